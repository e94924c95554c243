import { getHolidayPreset } from '@hyunbinseo/holidays-kr';
import type { HolidayCalendar } from './callRules';

/**
 * Korean public holidays (substitute and temporary holidays included) from the gazette data of
 * `@hyunbinseo/holidays-kr`, one lazily loaded table per year. A year the package has no data for
 * is left out of the calendar, so the holiday rule can say so instead of guessing.
 */
export async function loadHolidayCalendar(years: Iterable<number>): Promise<HolidayCalendar> {
  const calendar = new Map<number, ReadonlyMap<string, readonly string[]>>();
  for (const year of new Set(years)) {
    try {
      const preset = await getHolidayPreset(String(year));
      calendar.set(year, new Map(Object.entries(preset)));
    } catch {
      // No data for this year (or its table failed to load): the year stays unknown.
    }
  }
  return calendar;
}
