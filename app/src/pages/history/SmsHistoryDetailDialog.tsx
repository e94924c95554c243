/*
 * Shows one history entry on a page of its own: the type badge in the header, then a list of
 * labelled facts, then the message text. Everything comes from the `entry` passed in; nothing is
 * fetched and no state is kept. Closing pops the page without a result.
 */
import type { ReactNode } from 'react';
import { MdClose } from 'react-icons/md';
import { formattedDate, type SmsHistory } from '../../models/sms';
import { usePage } from '../../shell/navigator';
import { IconButton } from '../../widgets/ui/IconButton';
import { TypeBadge } from './TypeBadge';
import styles from './SmsHistoryDetailDialog.module.css';

export interface SmsHistoryDetailDialogProps {
  entry: SmsHistory;
}

/** One sent message in full: to whom and when it went, and its whole text. */
export function SmsHistoryDetailDialog({ entry }: SmsHistoryDetailDialogProps): ReactNode {
  const { pop } = usePage();
  // Each pair becomes one `dt`/`dd` row, in this order. The label is also the React key, so no two
  // rows may share one. The status is fixed text, not read from the entry.
  const rows: readonly [string, string][] = [
    ['수신자', entry.recipient],
    ['발송일시', formattedDate(entry)],
    ['발송 상태', '발송 완료'],
  ];
  // The `aria-labelledby` values point at the heading ids below, so an id and its reference must
  // change together. The ids are constants: two of these dialogs mounted at once would repeat them
  // in the document.
  return (
    <div className={styles.page} role="dialog" aria-labelledby="history-detail-title">
      <header className={styles.header}>
        <IconButton label="닫기" icon={<MdClose />} onClick={() => pop()} />
        <TypeBadge type={entry.type} />
        <h1 id="history-detail-title" className={styles.title}>
          메시지 상세 내용
        </h1>
      </header>
      <div className={styles.body}>
        <section className={styles.section} aria-labelledby="history-detail-info">
          <h2 id="history-detail-info" className={styles.sectionTitle}>
            발송 정보
          </h2>
          <dl className={styles.rows}>
            {rows.map(([label, value]) => (
              <div key={label} className={styles.row}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section className={styles.section} aria-labelledby="history-detail-content">
          <h2 id="history-detail-content" className={styles.sectionTitle}>
            메시지 내용
          </h2>
          <p className={styles.content} data-testid="history-content">
            {entry.content}
          </p>
        </section>
      </div>
    </div>
  );
}
