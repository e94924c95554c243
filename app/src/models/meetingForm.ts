import { addDays, addHours, format, startOfDay } from 'date-fns';
import type { TimeOfDay } from './callbackSettings/CallbackSettings';
import { nameOrNoName } from './exclusion';
import { DEFAULT_NOTIFICATION_MINUTES, Meeting, MeetingParticipant } from './meeting';

/**
 * Rules of the meeting form: its starting state for a new or an edited meeting, the pickers'
 * effects, the reminder lead time, validation, the meeting it builds, and the participant list
 * with its contact picker.
 */

/** The lead times the minutes mode offers by name; any other value opens in time mode. */
export const PRESET_MINUTES: readonly number[] = [5, 10, 15, 30, 60];
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 60;
export const SLIDER_STEP = 5;
/** How far ahead the date picker reaches, in days from today. */
export const DATE_PICKER_DAYS = 365;

export interface MeetingFormState {
  title: string;
  description: string;
  customText: string;
  /** The meeting's day; its time of day is taken from the start time when saving. */
  date: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  /** A start time was picked in this form: the end is then one hour after the start. */
  startPicked: boolean;
  participants: readonly MeetingParticipant[];
  useCustomMessage: boolean;
  /** The slider's value (minutes mode), kept while time mode is on. */
  reminderMinutes: number;
  timeMode: boolean;
  /** The clock time of the reminder in time mode; null until one is set. */
  reminderTime: TimeOfDay | null;
}

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** `time` on the calendar day of `date`, in local time. */
export function atTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** The form for a new meeting on `date`, or for editing `meeting`; `now` is the opening moment. */
export function initialFormState(
  meeting: Meeting | undefined,
  date: Date,
  now: Date,
): MeetingFormState {
  if (meeting === undefined) {
    return {
      title: '',
      description: '',
      customText: '',
      date,
      startTime: timeOf(now),
      endTime: timeOf(now),
      startPicked: false,
      participants: [],
      useCustomMessage: false,
      reminderMinutes: DEFAULT_NOTIFICATION_MINUTES,
      timeMode: false,
      reminderTime: null,
    };
  }
  const minutes = meeting.notificationMinutesBefore;
  return {
    title: meeting.title,
    description: meeting.content,
    customText: meeting.customMessage ?? '',
    date: meeting.startDateTime,
    startTime: timeOf(meeting.startDateTime),
    endTime: timeOf(meeting.endDateTime),
    startPicked: false,
    participants: [...meeting.participants],
    useCustomMessage: meeting.useCustomMessage,
    reminderMinutes: minutes,
    timeMode: !PRESET_MINUTES.includes(minutes),
    reminderTime: timeOf(new Date(meeting.startDateTime.getTime() - minutes * 60_000)),
  };
}

/** A picked start time; the end follows one hour later (past midnight on the next day). */
export function withStartTime(state: MeetingFormState, time: TimeOfDay): MeetingFormState {
  return {
    ...state,
    startTime: time,
    endTime: { hour: (time.hour + 1) % 24, minute: time.minute },
    startPicked: true,
  };
}

/** The slider moved: whole minutes. */
export function withSliderMinutes(state: MeetingFormState, value: number): MeetingFormState {
  return { ...state, reminderMinutes: Math.round(value) };
}

/** Where the slider shows the minutes: a value beyond its ends (from an edit) at the nearest end. */
export function sliderPosition(minutes: number): number {
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, minutes));
}

/**
 * The lead time that is saved. Minutes mode, and time mode without a reminder time: the slider's
 * minutes. Time mode with a reminder time: the whole minutes from the reminder time to the start,
 * both on the form's date; 0 when the reminder is at or after the start.
 */
export function _calculateNotificationMinutesBefore(state: MeetingFormState): number {
  if (!state.timeMode || state.reminderTime === null) return state.reminderMinutes;
  const start = atTime(state.date, state.startTime).getTime();
  const reminder = atTime(state.date, state.reminderTime).getTime();
  return reminder >= start ? 0 : Math.floor((start - reminder) / 60_000);
}

export interface FormErrors {
  title?: string;
  description?: string;
  customText?: string;
}

export function validateForm(state: MeetingFormState): FormErrors {
  const errors: FormErrors = {};
  if (state.title.trim() === '') errors.title = '제목을 입력해주세요';
  if (state.description.trim() === '') errors.description = '내용을 입력해주세요';
  if (state.useCustomMessage && state.customText.trim() === '') {
    errors.customText = '메시지를 입력해주세요';
  }
  return errors;
}

export function hasErrors(errors: FormErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}

/**
 * The start and end of the meeting: the form's date at the start time; the end one hour after a
 * start picked in this form, else the form's date at the end time, moved to the next day when it
 * would lie before the start (a meeting that crosses midnight keeps its end after its start).
 */
export function meetingTimes(state: MeetingFormState): { start: Date; end: Date } {
  const start = atTime(state.date, state.startTime);
  if (state.startPicked) return { start, end: addHours(start, 1) };
  const end = atTime(state.date, state.endTime);
  return { start, end: end < start ? addDays(end, 1) : end };
}

/** The meeting the form closes with; an edit keeps its id and its reminder-sent flag. */
export function buildMeeting(
  state: MeetingFormState,
  edited: Meeting | undefined,
  now: Date,
): Meeting {
  const { start, end } = meetingTimes(state);
  return new Meeting({
    id: edited?.id ?? String(now.getTime()),
    title: state.title.trim(),
    content: state.description.trim(),
    startDateTime: start,
    endDateTime: end,
    participants: state.participants,
    useCustomMessage: state.useCustomMessage,
    customMessage: state.useCustomMessage ? state.customText.trim() : null,
    notificationMinutesBefore: _calculateNotificationMinutesBefore(state),
    isNotificationSent: edited?.isNotificationSent ?? false,
  });
}

// ---- date picker ----

export interface DatePickerBounds {
  first: Date;
  last: Date;
  /** The day the picker opens on: the form's date, or today when that lies in the past. */
  initial: Date;
}

export function datePickerBounds(date: Date, now: Date): DatePickerBounds {
  const first = startOfDay(now);
  const last = addDays(first, DATE_PICKER_DAYS);
  return { first, last, initial: date < first ? first : date };
}

/** "2025-03-07", as the form shows a date and the date input takes it. */
export function formatDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date input's "yyyy-MM-dd" as that local day; null for anything else. */
export function parseDateInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A picked date inside the picker's bounds; null for one outside them (typed by hand). */
export function pickedDate(value: string, bounds: DatePickerBounds): Date | null {
  const date = parseDateInput(value);
  return date === null || date < bounds.first || date > bounds.last ? null : date;
}

/** A time input's "HH:mm" (seconds ignored); null for anything else. */
export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

// ---- participants ----

/** The list with `participant` appended, unless one with exactly the same phone text is in it. */
export function addParticipant(
  participants: readonly MeetingParticipant[],
  participant: MeetingParticipant,
): MeetingParticipant[] {
  if (participants.some((p) => p.phoneNumber === participant.phoneNumber)) return [...participants];
  return [...participants, participant];
}

export interface PhoneContact {
  displayName: string;
  phones: readonly string[];
}

/** A chosen contact as a participant: its name ("이름 없음" when empty) and first number. */
export function participantFromContact(contact: PhoneContact): MeetingParticipant | null {
  const phone = contact.phones[0];
  if (phone === undefined) return null;
  return new MeetingParticipant({
    name: nameOrNoName(contact.displayName),
    phoneNumber: phone,
    isFromContacts: true,
  });
}

/** The chosen contacts appended in the order they were chosen, duplicates by phone left out. */
export function addContacts(
  participants: readonly MeetingParticipant[],
  chosen: readonly PhoneContact[],
): MeetingParticipant[] {
  return chosen.reduce<MeetingParticipant[]>(
    (list, contact) => {
      const participant = participantFromContact(contact);
      return participant === null ? list : addParticipant(list, participant);
    },
    [...participants],
  );
}

/**
 * The contact picker's search: every contact for an empty query, else those whose lower-case
 * display name contains the lower-case query.
 */
export function _filterContacts<T extends PhoneContact>(
  contacts: readonly T[],
  query: string,
): T[] {
  if (query === '') return [...contacts];
  const q = query.toLowerCase();
  return contacts.filter((contact) => contact.displayName.toLowerCase().includes(q));
}

/** A tap on a contact: in the choice it leaves it, else it joins at the end. */
export function toggleChoice<T>(chosen: readonly T[], item: T): T[] {
  return chosen.includes(item) ? chosen.filter((c) => c !== item) : [...chosen, item];
}
