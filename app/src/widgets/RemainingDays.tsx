/*
 * Draws the remaining days as text in a matching colour. Both the wording and the tone come from
 * the membership model.
 */
import type { ReactNode } from 'react';
import { remainingDaysText, remainingDaysTone } from '../models/user/membership';
import styles from './RemainingDays.module.css';

/** The remaining membership days in the colour of their band. */
export function RemainingDays({
  days,
  form,
  className = '',
  'data-testid': testId,
}: {
  days: number;
  form: 'short' | 'long';
  className?: string;
  'data-testid'?: string;
}): ReactNode {
  // The tone is also the key into the CSS module, so each tone needs a class of the same name
  // there.
  const tone = remainingDaysTone(days);
  return (
    <span className={`${styles[tone]} ${className}`} data-tone={tone} data-testid={testId}>
      {remainingDaysText(days, form)}
    </span>
  );
}
