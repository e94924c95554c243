/*
 * Exercises the calendar rules over small lists built from local dates: month bounds, grouping by
 * day, the monthly summary, timing and list changes. A list is grouped once by `meetingsByDay`,
 * and the day look-ups then read that map through the same `dayKey`. The moment 'now' is passed in
 * everywhere, so no result depends on the clock. Much of the data sits on the edges of days,
 * months and years, where an off-by-one would show.
 */
import { isSameDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Meeting } from './meeting';
import {
  _getEventsForDay,
  _getMonthlyMeetingStats,
  dayKey,
  meetingTiming,
  meetingsByDay,
  meetingsOfDay,
  monthBounds,
  monthKey,
  removeMeeting,
  replaceMeeting,
} from './meetingCalendar';

/** A meeting starting at a local time; months count from 1. */
function meetingAt(
  id: string,
  [year, month, day, hour = 0, minute = 0, second = 0]: number[],
  title = id,
): Meeting {
  // The parts are read as local time, just as `dayKey` and `monthBounds` use local getters, so a
  // meeting lands on the day written in the test. The month drops by one because `Date` counts
  // from 0.
  const start = new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute, second);
  // Going through `fromJson` lets the fields these tests do not use take their defaults.
  return Meeting.fromJson({
    id,
    title,
    startDateTime: start.getTime(),
    endDateTime: start.getTime(),
  });
}

const ids = (meetings: readonly Meeting[]) => meetings.map((meeting) => meeting.id);

describe('monthBounds', () => {
  // The end is built as day 0 of the following month, which `Date` turns into the last day of this
  // one. For December that is month 12, day 0 of 2030, which rolls back to 31 December 2030; in
  // 2024 the February row gives the 29th.
  it.each<[string, Date, Date, Date]>([
    [
      'mid-month',
      new Date(2025, 2, 15, 12),
      new Date(2025, 2, 1),
      new Date(2025, 2, 31, 23, 59, 59),
    ],
    ['first moment', new Date(2025, 3, 1), new Date(2025, 3, 1), new Date(2025, 3, 30, 23, 59, 59)],
    [
      'leap February',
      new Date(2024, 1, 10),
      new Date(2024, 1, 1),
      new Date(2024, 1, 29, 23, 59, 59),
    ],
    [
      'February',
      new Date(2025, 1, 28, 23, 59),
      new Date(2025, 1, 1),
      new Date(2025, 1, 28, 23, 59, 59),
    ],
    [
      'December',
      new Date(2030, 11, 31, 23),
      new Date(2030, 11, 1),
      new Date(2030, 11, 31, 23, 59, 59),
    ],
  ])('%s', (_name, day, start, end) => {
    expect(monthBounds(day)).toEqual({ start, end });
  });
});

describe('_getMonthlyMeetingStats', () => {
  const loaded = [
    meetingAt('1 Mar', [2025, 3, 1, 9]),
    meetingAt('20 Mar', [2025, 3, 20, 10]),
    meetingAt('2 Apr', [2025, 4, 2, 10]),
  ];

  // The month comes from `now`, not from the list, so a May list counts nothing in March. The edge
  // row checks the strict limits one second outside the month: 28 February 23:59:59 equals the
  // lower limit and 1 April 00:00:00 the upper one, so both drop out. A start exactly at `now`
  // adds to the total only, so upcoming and past need not add up to it.
  it.each<[string, Meeting[], Date, object]>([
    ['15 March 12:00', loaded, new Date(2025, 2, 15, 12), { total: 2, upcoming: 1, past: 1 }],
    [
      'a May list while today is in March',
      [meetingAt('May', [2025, 5, 5, 10])],
      new Date(2025, 2, 15, 12),
      { total: 0, upcoming: 0, past: 0 },
    ],
    [
      'a meeting starting exactly now',
      [meetingAt('now', [2025, 3, 15, 12])],
      new Date(2025, 2, 15, 12),
      { total: 1, upcoming: 0, past: 0 },
    ],
    [
      'the month edges',
      [
        meetingAt('first', [2025, 3, 1, 0, 0, 0]),
        meetingAt('last', [2025, 3, 31, 23, 59, 59]),
        meetingAt('before', [2025, 2, 28, 23, 59, 59]),
        meetingAt('after', [2025, 4, 1, 0, 0, 0]),
      ],
      new Date(2025, 2, 15, 12),
      { total: 2, upcoming: 1, past: 1 },
    ],
  ])('%s', (_name, meetings, now, stats) => {
    expect(_getMonthlyMeetingStats(meetings, now)).toEqual(stats);
  });
});

describe('the meetings of a day', () => {
  // Deliberately out of time order, with 09:30 ahead of 00:00, so that list order and start order
  // give different answers.
  const meetings = [
    meetingAt('09:30', [2025, 3, 20, 9, 30]),
    meetingAt('day before 23:59', [2025, 3, 19, 23, 59]),
    meetingAt('00:00', [2025, 3, 20, 0, 0]),
    meetingAt('next day 00:00', [2025, 3, 21, 0, 0]),
    meetingAt('other year', [2024, 3, 20, 9]),
    meetingAt('23:59', [2025, 3, 20, 23, 59]),
  ];
  // Shared by the tests below, so none of them may see it changed by another.
  const byDay = meetingsByDay(meetings);

  it('lists the selected day by start time, earliest first', () => {
    // The selected moment is 15:00, but only its calendar day counts, so meetings before that hour
    // are listed too.
    expect(ids(meetingsOfDay(byDay, new Date(2025, 2, 20, 15)))).toEqual([
      '00:00',
      '09:30',
      '23:59',
    ]);
  });

  it('marks a day with its meetings in list order', () => {
    expect(ids(_getEventsForDay(byDay, new Date(2025, 2, 20)))).toEqual([
      '09:30',
      '00:00',
      '23:59',
    ]);
  });

  it('lists nothing without a selected day', () => {
    expect(meetingsOfDay(byDay, null)).toEqual([]);
  });

  it('leaves the grouped list as it was when the day list is sorted', () => {
    // The result is dropped on purpose. `sort` works in place, so without the copy inside
    // `meetingsOfDay` this call would reorder the grouped list and the markers read next.
    meetingsOfDay(byDay, new Date(2025, 2, 20));
    expect(ids(_getEventsForDay(byDay, new Date(2025, 2, 20)))).toEqual([
      '09:30',
      '00:00',
      '23:59',
    ]);
  });

  it('finds the same meetings for a day as comparing each start with the day', () => {
    // Moments where a packed day number could go wrong: the last millisecond of a day, a leap day,
    // a change of year, both sides of the epoch and the largest date there is. The pair 10 January
    // and 1 October 2026 would collide if month and day were joined without padding (1 and 10, 10
    // and 1).
    const instants = [
      new Date(2025, 2, 20, 0, 0, 0, 0),
      new Date(2025, 2, 20, 23, 59, 59, 999),
      new Date(2025, 2, 21, 0, 0, 0, 0),
      new Date(2024, 1, 29, 12),
      new Date(2024, 2, 1, 0, 0, 0, 1),
      new Date(2025, 11, 31, 23, 59, 59, 999),
      new Date(2026, 0, 1),
      new Date(2026, 0, 10),
      new Date(2026, 9, 1),
      new Date(0),
      new Date(-1),
      new Date(-86_400_000 * 400),
      new Date(8_640_000_000_000_000),
    ];
    const list = instants.map((at, i) =>
      Meeting.fromJson({ id: String(i), startDateTime: at.getTime(), endDateTime: at.getTime() }),
    );
    const grouped = meetingsByDay(list);
    // The three added days have no meeting, so the empty answer is compared as well.
    const days = [...instants, new Date(2025, 2, 22), new Date(1970, 0, 2), new Date(2030, 11, 31)];
    for (const day of days) {
      // `isSameDay` is the independent yardstick. Fixed lists would not do, because instants 0 and
      // -1 share a day in Seoul but not in UTC. The second argument names the day when a
      // comparison fails.
      expect(ids(_getEventsForDay(grouped, day)), day.toISOString()).toEqual(
        ids(list.filter((meeting) => isSameDay(meeting.startDateTime, day))),
      );
    }
  });

  // Year, month and day take separate decimal places: 2025 × 10000 + 3 × 100 + 20 = 20250320. The
  // time of day plays no part.
  it.each<[string, Date, number]>([
    ['a day', new Date(2025, 2, 20, 15), 20250320],
    ['the first moment of a year', new Date(2026, 0, 1), 20260101],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), 20251231],
    ['a leap day', new Date(2024, 1, 29), 20240229],
  ])('keys %s by its local date', (_, day, key) => {
    expect(dayKey(day)).toBe(key);
  });

  // November's index 10 becomes 11 and December's 11 becomes 12, so the last moment of 2025 gives
  // 2025 × 100 + 12 = 202512 and the next month jumps to 202601. Keys are for comparing, not for
  // counting months.
  it.each<[string, Date, number]>([
    ['the first moment of a month', new Date(2025, 2, 1), 202503],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), 202512],
    ['the first moment of a year', new Date(2026, 0, 1), 202601],
    ['a leap day', new Date(2024, 1, 29, 12), 202402],
  ])('keys the month of %s by its local date', (_, day, key) => {
    expect(monthKey(day)).toBe(key);
  });
});

describe('meetingTiming', () => {
  const meeting = meetingAt('m', [2025, 3, 20, 10]);
  // Only the start is compared, to the millisecond: one second after 10:00 the meeting is already
  // 'past', whatever its end.
  it.each<[Date, string]>([
    [new Date(2025, 2, 20, 9, 59), 'upcoming'],
    [new Date(2025, 2, 20, 10), 'now'],
    [new Date(2025, 2, 20, 10, 0, 1), 'past'],
  ])('at %s it is %s', (now, timing) => {
    expect(meetingTiming(meeting, now)).toBe(timing);
  });
});

describe('list changes', () => {
  // The id 'a' appears twice because edit and delete treat duplicates differently: an edit touches
  // the first copy, a delete drops them all.
  const list = [
    meetingAt('a', [2025, 3, 1]),
    meetingAt('b', [2025, 3, 2]),
    meetingAt('a', [2025, 3, 3]),
  ];

  it('an edit replaces only the first meeting with its id', () => {
    const edited = meetingAt('a', [2025, 3, 9], '수정됨');
    // The title defaults to the id, so the third row still reading 'a' shows that the second copy
    // was left alone.
    expect(replaceMeeting(list, edited).map((m) => [m.id, m.title])).toEqual([
      ['a', '수정됨'],
      ['b', 'b'],
      ['a', 'a'],
    ]);
  });

  it('an edit of an id no longer listed changes nothing', () => {
    // Equal in content, though `replaceMeeting` returns a fresh array here too.
    expect(replaceMeeting(list, meetingAt('z', [2025, 3, 9]))).toEqual(list);
  });

  it('a delete removes every copy of the id', () => {
    expect(ids(removeMeeting(list, 'a'))).toEqual(['b']);
  });
});
