/*
 * Draws a controlled day picker: it stores no selection, so the chips change only when the parent
 * passes the new array back as days. A chip tap sends the result of toggleDay, while a preset
 * button replaces the whole selection.
 */
import type { ReactNode } from 'react';
import { ALL_DAYS, DAY_NAMES, toggleDay, WEEKDAYS } from '../../models/schedule';
import { Button } from '../../widgets/ui/Button';
import { Chip } from '../../widgets/ui/Chip';
import styles from './DaySelector.module.css';

/** The day chips 월 to 일 (toggling in selection order) and the buttons "평일만" and "전체". */
export function DaySelector({
  days,
  onChange,
}: {
  days: readonly number[];
  /**
   * Gets the complete new selection, not the tapped day; the presets pass fresh copies of the
   * shared constants.
   */
  onChange: (days: number[]) => void;
}): ReactNode {
  return (
    <div className={styles.selector}>
      <div className={styles.chips}>
        {ALL_DAYS.map((day) => (
          <Chip
            key={day}
            label={DAY_NAMES[day]}
            selected={days.includes(day)}
            className={day >= 6 ? styles.weekend : undefined}
            onSelect={() => onChange(toggleDay(days, day))}
          />
        ))}
      </div>
      <div className={styles.presets}>
        <Button variant="outlined" onClick={() => onChange([...WEEKDAYS])}>
          평일만
        </Button>
        <Button variant="outlined" onClick={() => onChange([...ALL_DAYS])}>
          전체
        </Button>
      </div>
    </div>
  );
}
