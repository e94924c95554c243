import { useRef, type ReactNode } from 'react';
import type { TimeOfDay } from '../../models/callbackSettings/CallbackSettings';
import { _formatTime, formatTime24 } from '../../models/schedule';
import styles from './TimeCard.module.css';

/** "09:30" from the platform's time input; null for an empty or unreadable value. */
function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * A time card: its title, an icon and the time in the 오전/오후 form. Tapping it opens the
 * platform's time picker at the shown time; a cancelled picker changes nothing.
 */
export function TimeCard({
  title,
  icon,
  colour,
  time,
  onPick,
}: {
  title: string;
  icon: ReactNode;
  /** CSS colour of the icon. */
  colour: string;
  time: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);

  function openPicker(): void {
    const element = input.current;
    if (element === null) return;
    try {
      element.showPicker();
    } catch {
      // A platform without a picker for this input still lets the user type the time.
      element.focus();
    }
  }

  return (
    <div className={styles.card}>
      <button type="button" className={styles.button} onClick={openPicker}>
        <span className={styles.icon} style={{ color: colour }} aria-hidden>
          {icon}
        </span>
        <span className={styles.title}>{title}</span>
        <span className={styles.time}>{_formatTime(time)}</span>
      </button>
      <input
        ref={input}
        className={styles.input}
        type="time"
        tabIndex={-1}
        aria-label={`${title} 선택`}
        value={formatTime24(time)}
        onChange={(event) => {
          const picked = parseTimeInput(event.target.value);
          if (picked !== null) onPick(picked);
        }}
      />
    </div>
  );
}
