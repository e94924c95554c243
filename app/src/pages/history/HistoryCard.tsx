import type { KeyboardEvent, ReactNode } from 'react';
import { MdChevronRight, MdPhone } from 'react-icons/md';
import { formattedDate, type SmsHistory } from '../../models/sms';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { SentBadge, TypeBadge } from './TypeBadge';
import { useLongPress } from './useLongPress';
import styles from './HistoryCard.module.css';

/**
 * One sent message: its type, date, recipient and status. Outside selection mode a tap opens the
 * detail and a long press starts selection; in selection mode a tap toggles the entry.
 */
export function HistoryCard({
  entry,
  selectionMode,
  selected,
  onTap,
  onLongPress,
}: {
  entry: SmsHistory;
  selectionMode: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}): ReactNode {
  const { handlers, wasLongPress } = useLongPress(() => {
    if (!selectionMode) onLongPress();
  });
  const date = formattedDate(entry);

  function onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  }

  return (
    <div
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      data-testid="history-entry"
      role={selectionMode ? undefined : 'button'}
      tabIndex={selectionMode ? undefined : 0}
      onKeyDown={selectionMode ? undefined : onKeyDown}
      onClick={() => {
        if (!wasLongPress()) onTap();
      }}
      {...handlers}
    >
      {selectionMode && (
        // The box toggles the entry itself; its click must not reach the card as a second tap.
        <span className={styles.check} onClick={(event) => event.stopPropagation()}>
          <Checkbox
            checked={selected}
            onCheckedChange={onTap}
            aria-label={`${entry.recipient} ${date}`}
          />
        </span>
      )}
      <div className={styles.main}>
        <div className={styles.topRow}>
          <TypeBadge type={entry.type} />
          <span className={styles.date}>{date}</span>
        </div>
        <div className={styles.recipientRow}>
          <MdPhone className={styles.phoneIcon} aria-hidden />
          <span className={styles.recipient}>{entry.recipient}</span>
        </div>
        <div className={styles.bottomRow}>
          <SentBadge />
          {!selectionMode && (
            <span className={styles.more}>
              내용 보기
              <MdChevronRight aria-hidden />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
