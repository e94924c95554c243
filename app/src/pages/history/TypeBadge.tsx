import type { ReactNode } from 'react';
import { historyTypeLabel } from '../../models/sms';
import styles from './TypeBadge.module.css';

const TYPE_CLASS: Readonly<Record<string, string | undefined>> = {
  callback: styles.callback,
  missed_call: styles.missed,
};

/** "통화종료" in green, "부재중" in blue, any other type as its own text in grey. */
export function TypeBadge({ type }: { type: string }): ReactNode {
  return (
    <span
      className={`${styles.badge} ${TYPE_CLASS[type] ?? styles.other}`}
      data-testid="type-badge"
    >
      {historyTypeLabel(type)}
    </span>
  );
}

/** "발송 완료": every entry was sent; the record has no status of its own. */
export function SentBadge(): ReactNode {
  return <span className={`${styles.badge} ${styles.sent}`}>발송 완료</span>;
}
