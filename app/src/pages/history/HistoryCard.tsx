import { memo, type KeyboardEvent, type ReactNode } from 'react';
import { formattedDate, type SmsHistory } from '../../models/sms';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { SentBadge, TypeBadge } from './TypeBadge';
import styles from './HistoryCard.module.css';

/**
 * Material "phone" and "chevron right", drawn in the text colour. Plain elements made once: a
 * card mounts them without an icon component, and they need no image of their own.
 */
function icon(path: string, className?: string): ReactNode {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
const PHONE_ICON = icon(
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
  styles.phoneIcon,
);
const CHEVRON_ICON = icon('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');

/**
 * One sent message: its type, date, recipient and status. Outside selection mode a tap opens the
 * detail; in selection mode a tap toggles the entry. The callback takes the entry, so that a list
 * can hand every card the same one and a card is drawn again only when its own entry, mode or
 * selection changes. Long presses are taken by the list around the cards (`useLongPress`), which
 * finds the entry by the card's `data-entry-id`.
 */
export const HistoryCard = memo(function HistoryCard({
  entry,
  selectionMode,
  selected,
  onTap: onTapEntry,
}: {
  entry: SmsHistory;
  selectionMode: boolean;
  selected: boolean;
  onTap: (entry: SmsHistory) => void;
}): ReactNode {
  const date = formattedDate(entry);
  const onTap = (): void => onTapEntry(entry);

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
      data-entry-id={entry.id}
      role={selectionMode ? undefined : 'button'}
      tabIndex={selectionMode ? undefined : 0}
      onKeyDown={selectionMode ? undefined : onKeyDown}
      onClick={onTap}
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
        <div className={styles.line}>
          <TypeBadge type={entry.type} />
          <span className={styles.date}>{date}</span>
        </div>
        <div className={styles.line}>
          {PHONE_ICON}
          <span className={styles.recipient}>{entry.recipient}</span>
        </div>
        <div className={styles.line}>
          <SentBadge />
          {!selectionMode && (
            <span className={styles.more}>
              내용 보기
              {CHEVRON_ICON}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
