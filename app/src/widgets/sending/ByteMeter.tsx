/*
 * Turns a message into its billed kind, byte labels and warnings. The counter from useCharBytes
 * comes first: while it is null a placeholder is drawn, and afterwards measureMessage makes one
 * measure from the text, media count and counter, which feeds all the labels and warnings.
 */
import { memo, type ReactNode } from 'react';
import { MdWarningAmber } from 'react-icons/md';
import type { MessageText } from '../../models/sending/advertising';
import { kindLabel, measureMessage, titleLabel } from '../../models/sending/byteMeter';
import { useCharBytes } from './useCharBytes';
import styles from './ByteMeter.module.css';

/**
 * The message as the carrier bills it: "SMS 46/90바이트", "LMS 812/2,000바이트" or "MMS", the
 * subject's bytes where the kind has one, and what may be cut or garbled on the way.
 */
export const ByteMeter = memo(function ByteMeter({
  text,
  mediaCount,
  className,
}: {
  text: MessageText;
  mediaCount: number;
  className?: string;
}): ReactNode {
  const charBytes = useCharBytes();
  // Both branches keep the outer class and test id, so the caller's className applies before the
  // counter arrives too.
  if (charBytes === null) {
    return (
      <div className={`${styles.meter} ${className ?? ''}`} data-testid="byte-meter">
        <span className={styles.pending}>바이트 계산 중…</span>
      </div>
    );
  }
  const measure = measureMessage(text, mediaCount, charBytes);
  const title = titleLabel(measure);
  // One warning of whatever sort colours the kind label. Each warning's text is also its React
  // key, so the texts must differ.
  const over = measure.warnings.length > 0;
  return (
    <div className={`${styles.meter} ${className ?? ''}`} data-testid="byte-meter">
      <div className={styles.labels}>
        <span
          className={`${styles.kind} ${over ? styles.kindWarning : ''}`}
          data-testid="byte-kind"
        >
          {kindLabel(measure)}
        </span>
        {title !== null && (
          <span className={styles.title} data-testid="byte-title">
            {title}
          </span>
        )}
      </div>
      {measure.warnings.map((warning) => (
        <p key={warning} className={styles.warning} role="status">
          <MdWarningAmber aria-hidden className={styles.warningIcon} />
          {warning}
        </p>
      ))}
    </div>
  );
});
