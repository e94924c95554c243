/*
 * Pins down the rules of the sending schedule with tables of cases: the 12-hour display, the
 * repair of a window after one end is picked, whether a minute falls inside it, the day list and
 * the summary lines. Table rows pair inputs with the exact expected result, so another edge case
 * is usually one more row. The schedule functions return new values and leave their inputs alone,
 * which lets the cases share the day constants. The summary cases build on defaultSchedule(), so
 * changing those defaults breaks them too.
 */
import { describe, expect, it } from 'vitest';
import { defaultSchedule, type TimeOfDay } from './callbackSettings/CallbackSettings';
import {
  _formatTime,
  ALL_DAYS,
  daysAfterWeekendBlock,
  isInSendingWindow,
  scheduleSummary,
  toggleDay,
  withPickedEnd,
  withPickedStart,
  WEEKDAYS,
} from './schedule';

const at = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });

describe('_formatTime', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must show as 12, with 오전 or 오후 decided by whether
  // the hour is below 12. Minutes are padded to two digits, the hour is not.
  it.each([
    [at(9), '오전 9:00'],
    [at(0, 5), '오전 12:05'],
    [at(11, 59), '오전 11:59'],
    [at(12, 30), '오후 12:30'],
    [at(13), '오후 1:00'],
    [at(22), '오후 10:00'],
    [at(23, 7), '오후 11:07'],
  ])('%j → %s', (time, shown) => {
    expect(_formatTime(time)).toBe(shown);
  });
});

describe('start/end adjustment after a pick', () => {
  // A pick at or after the end moves the end to one hour past the pick. For 23:30 the new hour is
  // (23 + 1) % 24 = 0, so the end 00:30 lies before the start and the window crosses midnight.
  it.each<[string, [TimeOfDay, TimeOfDay], TimeOfDay, [TimeOfDay, TimeOfDay]]>([
    ['start before the end stays alone', [at(9), at(22)], at(8, 30), [at(8, 30), at(22)]],
    ['start equal to the end pushes it an hour', [at(9), at(22)], at(22), [at(22), at(23)]],
    ['start after the end keeps its minute', [at(9), at(22)], at(22, 45), [at(22, 45), at(23, 45)]],
    ['start 23:30 wraps the end to 00:30', [at(9), at(22)], at(23, 30), [at(23, 30), at(0, 30)]],
  ])('%s', (_name, [startTime, endTime], picked, [start, end]) => {
    expect(withPickedStart({ startTime, endTime }, picked)).toEqual({
      startTime: start,
      endTime: end,
    });
  });

  // The mirror case: a pick at or before the start moves the start. For 00:15 the hour is (0 + 23)
  // % 24 = 23, which avoids a negative hour.
  it.each<[string, [TimeOfDay, TimeOfDay], TimeOfDay, [TimeOfDay, TimeOfDay]]>([
    ['end after the start stays alone', [at(9), at(22)], at(18), [at(9), at(18)]],
    ['end 08:00 before the start 09:00 pulls it to 07:00', [at(9), at(22)], at(8), [at(7), at(8)]],
    [
      'end equal to the start pulls it an hour',
      [at(9, 30), at(22)],
      at(9, 30),
      [at(8, 30), at(9, 30)],
    ],
    ['end 00:15 wraps the start to 23:15', [at(9), at(22)], at(0, 15), [at(23, 15), at(0, 15)]],
  ])('%s', (_name, [startTime, endTime], picked, [start, end]) => {
    expect(withPickedEnd({ startTime, endTime }, picked)).toEqual({
      startTime: start,
      endTime: end,
    });
  });
});

describe('isInSendingWindow', () => {
  const minute = (hour: number, m = 0) => hour * 60 + m;
  // For 22:00 to 06:00 the bounds are 1320 and 360, and meeting either one is enough: 1410 passes
  // the first, 359 the second, 720 neither. Equal bounds would need m >= 600 and m < 600 at once.
  it.each<[string, [TimeOfDay, TimeOfDay], number, boolean]>([
    ['start minute is inside', [at(9), at(18)], minute(9), true],
    ['last minute is inside', [at(9), at(18)], minute(17, 59), true],
    ['end minute is outside', [at(9), at(18)], minute(18), false],
    ['before the start', [at(9), at(18)], minute(8, 59), false],
    ['crossing midnight: late evening', [at(22), at(6)], minute(23, 30), true],
    ['crossing midnight: early morning', [at(22), at(6)], minute(5, 59), true],
    ['crossing midnight: end minute', [at(22), at(6)], minute(6), false],
    ['crossing midnight: midday', [at(22), at(6)], minute(12), false],
    ['crossing midnight: midnight', [at(22), at(6)], minute(0), true],
    ['equal start and end holds nothing', [at(10), at(10)], minute(10), false],
  ])('%s', (_name, [startTime, endTime], m, inside) => {
    expect(isInSendingWindow({ startTime, endTime }, m)).toBe(inside);
  });
});

describe('days', () => {
  it('keeps the selection order: deselecting 월 and selecting it again', () => {
    // Day 1 leaves the front of the list and is then appended, so the order is that of selection,
    // not of the week.
    const days = toggleDay(toggleDay(WEEKDAYS, 1), 1);
    expect(days).toEqual([2, 3, 4, 5, 1]);
    expect(scheduleSummary({ ...defaultSchedule(), selectedDays: days })[1]).toBe(
      '• 발송 요일: 화, 수, 목, 금, 월',
    );
  });

  it.each<[string, readonly number[], boolean, number[]]>([
    ['block on after "전체" leaves the weekdays', ALL_DAYS, true, [1, 2, 3, 4, 5]],
    ['block on keeps the order of the rest', [6, 3, 7, 1], true, [3, 1]],
    ['block off adds nothing back', [1, 2], false, [1, 2]],
  ])('weekend block: %s', (_name, days, on, expected) => {
    expect(daysAfterWeekendBlock(days, on)).toEqual(expected);
  });
});

describe('scheduleSummary', () => {
  // Each change is spread over the defaults, so setting weekendBlock alone yields both blocks. The
  // day line stays even when no day is selected, while the block line disappears when neither
  // block is on.
  it.each<[string, Partial<ReturnType<typeof defaultSchedule>>, string[]]>([
    [
      'defaults',
      {},
      [
        '• 발송 시간: 오전 9:00 ~ 오후 10:00',
        '• 발송 요일: 월, 화, 수, 목, 금',
        '• 차단 설정: 공휴일 발송 차단',
      ],
    ],
    [
      'both blocks',
      { weekendBlock: true, startTime: at(0, 5), endTime: at(12, 30) },
      [
        '• 발송 시간: 오전 12:05 ~ 오후 12:30',
        '• 발송 요일: 월, 화, 수, 목, 금',
        '• 차단 설정: 공휴일, 주말 발송 차단',
      ],
    ],
    [
      'no block, weekend days by hand',
      { holidayBlock: false, selectedDays: [7, 6] },
      ['• 발송 시간: 오전 9:00 ~ 오후 10:00', '• 발송 요일: 일, 토'],
    ],
    [
      'only the weekend block',
      { holidayBlock: false, weekendBlock: true, selectedDays: [] },
      ['• 발송 시간: 오전 9:00 ~ 오후 10:00', '• 발송 요일: ', '• 차단 설정: 주말 발송 차단'],
    ],
  ])('%s', (_name, change, lines) => {
    expect(scheduleSummary({ ...defaultSchedule(), ...change })).toEqual(lines);
  });
});
