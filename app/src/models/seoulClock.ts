const SEOUL_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The wall clock in Seoul (UTC+9 all year, no daylight saving) at an instant. */
export interface SeoulClock {
  /** "YYYY-MM-DD" */
  date: string;
  year: number;
  /** 1 = Monday … 7 = Sunday */
  day: number;
  /** Minutes since midnight, 0–1439. */
  minute: number;
}

export function seoulClock(atMs: number): SeoulClock {
  const local = new Date(atMs + SEOUL_OFFSET_MS);
  return {
    date: local.toISOString().slice(0, 10),
    year: local.getUTCFullYear(),
    day: local.getUTCDay() === 0 ? 7 : local.getUTCDay(),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** How many of the instants fall on the same Seoul calendar day as `nowMs`. */
export function countOnSeoulDay(instants: Iterable<number>, nowMs: number): number {
  const today = seoulClock(nowMs).date;
  let count = 0;
  for (const atMs of instants) if (seoulClock(atMs).date === today) count++;
  return count;
}
