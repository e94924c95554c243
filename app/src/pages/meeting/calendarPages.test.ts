/*
 * Checks the calendar's page arithmetic with plain dates, without rendering anything. Tables of
 * cases pin the first day, last day and length of a page, the day the arrows lead to, and the
 * edges of the range on offer. One test instead walks through each day of a sixteen-month span, to
 * show that days sharing a page agree on the day standing for it. Dates are compared as yyyy-MM-dd
 * text in local time.
 */
import { addDays, eachDayOfInterval, format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import {
  FIRST_DAY,
  LAST_DAY,
  dayLabel,
  isInRange,
  pageDays,
  pageFocus,
  pageOf,
  type CalendarFormat,
} from './calendarPages';

/**
 * The time part matters: a date-only string would be parsed as UTC and could fall on the previous
 * day in local time.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
const shown = (date: Date | null) => (date === null ? null : format(date, 'yyyy-MM-dd'));

describe('pageDays', () => {
  // Month pages vary in length: 1 March 2025 is a Saturday, so its page takes in six days of
  // February and needs 42 cells, while February 2026 starts on a Sunday and fills exactly four
  // rows.
  it.each<[CalendarFormat, string, string, string, number]>([
    ['month', '2025-03-15', '2025-02-23', '2025-04-05', 42],
    ['month', '2026-02-10', '2026-02-01', '2026-02-28', 28],
    ['week', '2025-03-15', '2025-03-09', '2025-03-15', 7],
    ['week', '2025-03-16', '2025-03-16', '2025-03-22', 7],
    // Two-week pages run from the first week of 2020 (from Sunday 29 December 2019) on.
    ['twoWeeks', '2019-12-29', '2019-12-29', '2020-01-11', 14],
    ['twoWeeks', '2020-01-11', '2019-12-29', '2020-01-11', 14],
    ['twoWeeks', '2020-01-12', '2020-01-12', '2020-01-25', 14],
    ['twoWeeks', '2025-03-02', '2025-03-02', '2025-03-15', 14],
    ['twoWeeks', '2025-03-15', '2025-03-02', '2025-03-15', 14],
    ['twoWeeks', '2025-03-16', '2025-03-16', '2025-03-29', 14],
  ])('%s around %s: %s to %s', (fmt, focused, first, last, count) => {
    const days = pageDays(fmt, day(focused));
    expect([shown(days[0] ?? null), shown(days.at(-1) ?? null), days.length]).toEqual([
      first,
      last,
      count,
    ]);
  });
});

describe('pageOf', () => {
  const days = eachDayOfInterval({ start: day('2019-12-01'), end: day('2021-03-31') });
  it.each<CalendarFormat>(['month', 'twoWeeks', 'week'])(
    '%s: one day per page, standing for the same days',
    (fmt) => {
      for (const focused of days) {
        const page = pageOf(fmt, focused);
        const drawn = pageDays(fmt, focused).map(shown);
        // The second argument to expect is the failure message, so a broken case names the day it
        // happened on.
        expect(pageDays(fmt, page).map(shown), shown(focused) ?? '').toEqual(drawn);
        // Every day that focuses the same page gives the same day: for a month, its days.
        const same =
          fmt === 'month'
            ? [new Date(focused.getFullYear(), focused.getMonth(), 1)]
            : pageDays(fmt, focused);
        // A month page also draws days of its neighbours, which belong to other pages when
        // focused, so only the first of the month is compared there.
        for (const other of [page, ...same]) {
          expect(shown(pageOf(fmt, other)), shown(other) ?? '').toBe(shown(page));
        }
      }
    },
  );
});

describe('pageFocus', () => {
  // Going back from 8 January 2020 gives the week of 29 December 2019, which still holds days of
  // the range, so the focus is raised to 1 January. One more step back ends on 28 December and
  // gives null.
  it.each<[CalendarFormat, string, -1 | 1, string | null]>([
    ['month', '2025-03-15', 1, '2025-04-01'],
    ['month', '2025-03-31', -1, '2025-02-01'],
    ['month', '2025-12-01', 1, '2026-01-01'],
    ['month', '2030-12-31', 1, null],
    ['month', '2020-01-01', -1, null],
    ['month', '2030-11-30', 1, '2030-12-01'],
    ['week', '2025-03-15', 1, '2025-03-16'],
    ['week', '2025-03-15', -1, '2025-03-02'],
    ['week', '2020-01-08', -1, '2020-01-01'],
    ['week', '2020-01-01', -1, null],
    ['week', '2030-12-29', 1, null],
    ['twoWeeks', '2025-03-15', 1, '2025-03-16'],
    ['twoWeeks', '2025-03-15', -1, '2025-02-16'],
    ['twoWeeks', '2020-01-15', -1, '2020-01-01'],
  ])('%s from %s by %i: %s', (fmt, focused, step, next) => {
    expect(shown(pageFocus(fmt, day(focused), step))).toBe(next);
  });
});

describe('isInRange', () => {
  // The last second of the final day still counts, because the upper bound is the midnight after
  // it.
  it.each<[string, boolean]>([
    ['2019-12-31T23:59:59', false],
    ['2020-01-01T00:00:00', true],
    ['2030-12-31T23:59:59', true],
    ['2031-01-01T00:00:00', false],
  ])('%s: %s', (text, inRange) => {
    expect(isInRange(new Date(text))).toBe(inRange);
  });
});

describe('dayLabel', () => {
  it("reads every day the calendar can draw as date-fns' Korean long date does", () => {
    const days = eachDayOfInterval({ start: addDays(FIRST_DAY, -7), end: addDays(LAST_DAY, 7) });
    // Collecting the mismatches, rather than asserting day by day, makes a failure list the
    // differing dates together.
    const differing = days.filter((d) => dayLabel(d) !== format(d, 'PPPP', { locale: ko }));
    expect(differing).toEqual([]);
    expect(dayLabel(new Date(2027, 0, 1, 15, 30))).toBe('2027년 1월 1일 금요일');
  });
});
