import type { SendingSchedule, TimeOfDay } from './callbackSettings/CallbackSettings';

/**
 * Rules of the weekly sending schedule shared by the schedule screen and the callback service:
 * the time display, the start/end adjustment after a pick, the day set and the sending window.
 */

/** Day names for day numbers 1 (Monday) to 7 (Sunday). */
export const DAY_NAMES: Readonly<Record<number, string>> = {
  1: '월',
  2: '화',
  3: '수',
  4: '목',
  5: '금',
  6: '토',
  7: '일',
};

export const WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];
export const ALL_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
const WEEKEND: readonly number[] = [6, 7];

const MINUTES_PER_DAY = 24 * 60;

export function minuteOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** "오전 9:00", "오전 12:05", "오후 12:30", "오후 10:00": a 12-hour clock with 오전/오후. */
export function _formatTime(time: TimeOfDay): string {
  const half = time.hour < 12 ? '오전' : '오후';
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${half} ${hour}:${String(time.minute).padStart(2, '0')}`;
}

/** "09:00": the 24-hour form the service uses in its reasons. */
export function formatTime24(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

export interface SendingWindow {
  startTime: TimeOfDay;
  endTime: TimeOfDay;
}

/**
 * A picked start time. When it is not earlier than the end, the end becomes the start plus one
 * hour with the same minute (23 wraps to 0), so the window then crosses midnight.
 */
export function withPickedStart(window: SendingWindow, picked: TimeOfDay): SendingWindow {
  if (minuteOfDay(picked) < minuteOfDay(window.endTime)) {
    return { startTime: picked, endTime: window.endTime };
  }
  return { startTime: picked, endTime: { hour: (picked.hour + 1) % 24, minute: picked.minute } };
}

/**
 * A picked end time. When it is not later than the start, the start becomes the end minus one
 * hour with the same minute (0 wraps to 23).
 */
export function withPickedEnd(window: SendingWindow, picked: TimeOfDay): SendingWindow {
  if (minuteOfDay(picked) > minuteOfDay(window.startTime)) {
    return { startTime: window.startTime, endTime: picked };
  }
  return { startTime: { hour: (picked.hour + 23) % 24, minute: picked.minute }, endTime: picked };
}

/**
 * Whether a minute of the day (0–1439) falls in the window: the start minute is inside, the end
 * minute is not. An end before the start crosses midnight (22:00–06:00 holds 23:30 and 05:59,
 * not 06:00); an end equal to the start is an empty window.
 */
export function isInSendingWindow(window: SendingWindow, minute: number): boolean {
  const start = minuteOfDay(window.startTime);
  const end = minuteOfDay(window.endTime);
  const m = ((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  if (start <= end) return m >= start && m < end;
  return m >= start || m < end;
}

/** A chip tapped: a selected day leaves the set, a new one goes to the end of the order. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Turning the weekend block on removes Saturday and Sunday; turning it off adds nothing back. */
export function daysAfterWeekendBlock(days: readonly number[], weekendBlock: boolean): number[] {
  return weekendBlock ? days.filter((d) => !WEEKEND.includes(d)) : [...days];
}

/** The lines of the summary card, in order. */
export function scheduleSummary(schedule: SendingSchedule): string[] {
  const lines = [
    `• 발송 시간: ${_formatTime(schedule.startTime)} ~ ${_formatTime(schedule.endTime)}`,
    `• 발송 요일: ${schedule.selectedDays.map((day) => DAY_NAMES[day] ?? String(day)).join(', ')}`,
  ];
  const blocks = [
    ...(schedule.holidayBlock ? ['공휴일'] : []),
    ...(schedule.weekendBlock ? ['주말'] : []),
  ];
  if (blocks.length > 0) lines.push(`• 차단 설정: ${blocks.join(', ')} 발송 차단`);
  return lines;
}
