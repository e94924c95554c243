import { isSameDay } from 'date-fns';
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

/** The meetings that start on the calendar day of `day`, in list order (the day's markers). */
export function _getEventsForDay(meetings: readonly Meeting[], day: Date): Meeting[] {
  return meetings.filter((meeting) => isSameDay(meeting.startDateTime, day));
}

/** The day list: the meetings of the selected day, earliest start first; none without a day. */
export function meetingsOfDay(meetings: readonly Meeting[], selected: Date | null): Meeting[] {
  if (selected === null) return [];
  return _getEventsForDay(meetings, selected).sort(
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
  const inMonth = meetings.filter((meeting) => {
    const at = meeting.startDateTime.getTime();
    return at > start.getTime() - 1000 && at < end.getTime() + 1000;
  });
  const at = now.getTime();
  return {
    total: inMonth.length,
    upcoming: inMonth.filter((meeting) => meeting.startDateTime.getTime() > at).length,
    past: inMonth.filter((meeting) => meeting.startDateTime.getTime() < at).length,
  };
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
