import type { Meeting } from './meeting';

/**
 * Rules of the meeting calendar over the loaded list: a month's bounds as the server is asked
 * for them, the meetings of a day, the monthly summary, a meeting's state at a moment, and the
 * list changes after a save or a delete. All dates are in the device's local time.
 */

export interface MonthBounds {
  /** The first day of the month at 00:00:00. */
  start: Date;
  /** The last day of the month at 23:59:59. */
  end: Date;
}

export function monthBounds(day: Date): MonthBounds {
  return {
    start: new Date(day.getFullYear(), day.getMonth(), 1, 0, 0, 0),
    end: new Date(day.getFullYear(), day.getMonth() + 1, 0, 23, 59, 59),
  };
}

/** The local calendar day of a moment as one number (year, month, day: 20250320). */
export function dayKey(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** The local calendar month of a moment as one number (year, month: 202503). */
export function monthKey(day: Date): number {
  return day.getFullYear() * 100 + day.getMonth() + 1;
}

/** The loaded list by the calendar day each meeting starts on (`dayKey`), in list order. */
export type MeetingsByDay = ReadonlyMap<number, readonly Meeting[]>;

/** Groups the list once, so that a day's markers and list are a look-up instead of a scan. */
export function meetingsByDay(meetings: readonly Meeting[]): MeetingsByDay {
  const days = new Map<number, Meeting[]>();
  for (const meeting of meetings) {
    const key = dayKey(meeting.startDateTime);
    // A start that is no moment at all falls on no day.
    if (Number.isNaN(key)) continue;
    const day = days.get(key);
    if (day === undefined) days.set(key, [meeting]);
    else day.push(meeting);
  }
  return days;
}

const NO_MEETINGS: readonly Meeting[] = Object.freeze([]);

/** The meetings that start on the calendar day of `day`, in list order (the day's markers). */
export function _getEventsForDay(byDay: MeetingsByDay, day: Date): readonly Meeting[] {
  return byDay.get(dayKey(day)) ?? NO_MEETINGS;
}

/** The day list: the meetings of the selected day, earliest start first; none without a day. */
export function meetingsOfDay(byDay: MeetingsByDay, selected: Date | null): Meeting[] {
  if (selected === null) return [];
  return [..._getEventsForDay(byDay, selected)].sort(
    (a, b) => a.startDateTime.getTime() - b.startDateTime.getTime(),
  );
}

export interface MonthlyStats {
  total: number;
  upcoming: number;
  past: number;
}

/**
 * The summary of the month of `now` over the loaded list (whatever month is on screen): the
 * meetings starting within the month's bounds, those starting after `now` and those before.
 * A meeting starting exactly at `now` counts in neither.
 */
export function _getMonthlyMeetingStats(meetings: readonly Meeting[], now: Date): MonthlyStats {
  const { start, end } = monthBounds(now);
  const from = start.getTime() - 1000;
  const to = end.getTime() + 1000;
  const at = now.getTime();
  const stats = { total: 0, upcoming: 0, past: 0 };
  // One pass over the list, drawn again with every change of the page.
  for (const meeting of meetings) {
    const startsAt = meeting.startDateTime.getTime();
    if (!(startsAt > from && startsAt < to)) continue;
    stats.total++;
    if (startsAt > at) stats.upcoming++;
    else if (startsAt < at) stats.past++;
  }
  return stats;
}

/** Where a meeting stands at `now`: it starts later, it started before, or it starts now. */
export type MeetingTiming = 'upcoming' | 'past' | 'now';

export function meetingTiming(meeting: Meeting, now: Date): MeetingTiming {
  const start = meeting.startDateTime.getTime();
  if (start > now.getTime()) return 'upcoming';
  if (start < now.getTime()) return 'past';
  return 'now';
}

/** An edited meeting in place of the first one with its id; the list as it was when none has. */
export function replaceMeeting(meetings: readonly Meeting[], edited: Meeting): Meeting[] {
  const index = meetings.findIndex((meeting) => meeting.id === edited.id);
  if (index < 0) return [...meetings];
  return meetings.map((meeting, i) => (i === index ? edited : meeting));
}

/** The list without any meeting of that id (a duplicated id loses every copy). */
export function removeMeeting(meetings: readonly Meeting[], id: string): Meeting[] {
  return meetings.filter((meeting) => meeting.id !== id);
}
