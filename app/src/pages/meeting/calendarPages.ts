import {
  addDays,
  addMonths,
  addWeeks,
  differenceInCalendarWeeks,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/**
 * The pages of the meeting calendar: which days a page shows in each format, where the arrows
 * lead and which days can be chosen. Weeks start on Sunday. Two-week pages are laid out from the
 * first week of the range on, so tapping a day never shifts the page under the finger.
 */

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The first and last day the calendar offers. */
export const FIRST_DAY = new Date(2020, 0, 1);
export const LAST_DAY = new Date(2030, 11, 31);

/** The format the switch button leads to, and the label it shows for it. */
export const NEXT_FORMAT: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};
export const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = {
  month: '월간',
  twoWeeks: '2주',
  week: '주간',
};

/** The weekday names from Sunday, as the calendar's header and its day labels show them. */
export const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** A day as the calendar reads it out: "2027년 1월 1일 금요일". */
export function dayLabel(day: Date): string {
  const weekday = WEEKDAYS[day.getDay()] ?? '';
  return `${day.getFullYear()}년 ${day.getMonth() + 1}월 ${day.getDate()}일 ${weekday}요일`;
}

const WEEK = { weekStartsOn: 0 } as const;
const FIRST_WEEK = startOfWeek(FIRST_DAY, WEEK);

/** The first day drawn on the page that shows `focused`. */
function pageStart(format: CalendarFormat, focused: Date): Date {
  if (format === 'month') return startOfWeek(startOfMonth(focused), WEEK);
  if (format === 'week') return startOfWeek(focused, WEEK);
  const weeks = differenceInCalendarWeeks(focused, FIRST_WEEK, WEEK);
  return addWeeks(FIRST_WEEK, Math.floor(weeks / 2) * 2);
}

/**
 * The day that stands for the page showing `focused`, the same for every day the page is focused
 * on: the first of the month, or the first day drawn on a week page.
 */
export function pageOf(format: CalendarFormat, focused: Date): Date {
  return format === 'month' ? startOfMonth(focused) : pageStart(format, focused);
}

/** Every day drawn on the page that shows `focused`, in rows of seven from Sunday. */
export function pageDays(format: CalendarFormat, focused: Date): Date[] {
  const start = pageStart(format, focused);
  if (format === 'month') {
    return eachDayOfInterval({ start, end: endOfWeek(endOfMonth(focused), WEEK) });
  }
  return Array.from({ length: format === 'week' ? 7 : 14 }, (_, i) => addDays(start, i));
}

/** A day the calendar offers: 1 January 2020 to 31 December 2030. */
const AFTER_LAST_DAY = addDays(LAST_DAY, 1);

export function isInRange(day: Date): boolean {
  return day >= FIRST_DAY && day < AFTER_LAST_DAY;
}

/**
 * The focused day of the page before (`step` −1) or after (+1) the one that shows `focused`:
 * the first day of the month, or the first day of the week page (never before the first day of
 * the range). Null when that page holds no day of the range (for a month: when the month lies
 * outside it).
 */
export function pageFocus(format: CalendarFormat, focused: Date, step: -1 | 1): Date | null {
  const target =
    format === 'month'
      ? startOfMonth(addMonths(focused, step))
      : addWeeks(pageStart(format, focused), (format === 'week' ? 1 : 2) * step);
  const offered = format === 'month' ? isInRange(target) : pageDays(format, target).some(isInRange);
  if (!offered) return null;
  return target < FIRST_DAY ? FIRST_DAY : target;
}
