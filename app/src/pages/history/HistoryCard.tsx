import { memo, type KeyboardEvent, type ReactNode } from 'react';
import { formattedDate, type SmsHistory } from '../../models/sms';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { SentBadge, TypeBadge } from './TypeBadge';
import { useLongPress } from './useLongPress';
import styles from './HistoryCard.module.css';

/**
 * One sent message: its type, date, recipient and status. Outside selection mode a tap opens the
 * detail and a long press starts selection; in selection mode a tap toggles the entry. The
 * callbacks take the entry, so that a list can hand every card the same ones and a card is drawn
 * again only when its own entry, mode or selection changes.
 */
export const HistoryCard = memo(function HistoryCard({
  entry,
  selectionMode,
  selected,
  onTap: onTapEntry,
  onLongPress,
}: {
  entry: SmsHistory;
  selectionMode: boolean;
  selected: boolean;
  onTap: (entry: SmsHistory) => void;
  onLongPress: (entry: SmsHistory) => void;
}): ReactNode {
  const { handlers, wasLongPress } = useLongPress(() => {
    if (!selectionMode) onLongPress(entry);
  });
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
          <span className={styles.phoneIcon} aria-hidden />
          <span className={styles.recipient}>{entry.recipient}</span>
        </div>
        <div className={styles.bottomRow}>
          <SentBadge />
          {!selectionMode && (
            <span className={styles.more}>
              내용 보기
              <span className={styles.chevronIcon} aria-hidden />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
