/** Colour band of the remaining membership period. */
export type RemainingDaysBand = 'green' | 'orange' | 'red';

export interface RemainingDaysDisplay {
  readonly text: string;
  readonly band: RemainingDaysBand;
}

/** The CSS colour of each band (Material green, orange and red). */
export const REMAINING_DAYS_COLOURS: Readonly<Record<RemainingDaysBand, string>> = {
  green: 'var(--qv-green-500)',
  orange: 'var(--qv-orange-500)',
  red: 'var(--qv-red-500)',
};

/**
 * What the dashboard shows for the remaining days: "만료됨" below one day, else "N일 남음";
 * green from 31 days, orange from 8 to 30, red for 7 or fewer (so "만료됨" is red).
 */
export function remainingDaysDisplay(days: number): RemainingDaysDisplay {
  const text = days < 1 ? '만료됨' : `${String(days)}일 남음`;
  const band: RemainingDaysBand = days >= 31 ? 'green' : days >= 8 ? 'orange' : 'red';
  return { text, band };
}
