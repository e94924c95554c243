import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from './decode';

/**
 * The meeting records, in the one JSON form used on the wire and in the device copy under
 * `meetings` of the settings record. Reading is strict: a value of another JSON type than the
 * field's (a numeric id, a start with a fraction or given as text, a participant that is not an
 * object) fails the whole read with a `RecordDecodeError`.
 */

/** The reminder lead time of a meeting that names none. */
export const DEFAULT_NOTIFICATION_MINUTES = 10;

/** The largest instant a date can hold, in milliseconds either side of the epoch. */
const INSTANT_LIMIT = 8_640_000_000_000_000;

/** Milliseconds since the epoch as a whole number a date can hold; absent or null is the epoch. */
const instant = z.nullish(z.int().check(z.gte(-INSTANT_LIMIT), z.lte(INSTANT_LIMIT)));

const participantSchema = z.object({
  name: nullableText,
  phoneNumber: nullableText,
  isFromContacts: nullableBoolean,
});

const meetingSchema = z.object({
  id: nullableText,
  title: nullableText,
  content: nullableText,
  startDateTime: instant,
  endDateTime: instant,
  participants: z.nullish(z.array(participantSchema)),
  useCustomMessage: nullableBoolean,
  customMessage: nullableText,
  notificationMinutesBefore: z.nullish(z.int()),
  isNotificationSent: nullableBoolean,
});

export interface MeetingParticipantJson {
  name: string;
  phoneNumber: string;
  isFromContacts: boolean;
}

export interface MeetingJson {
  id: string;
  title: string;
  content: string;
  startDateTime: number;
  endDateTime: number;
  participants: MeetingParticipantJson[];
  useCustomMessage: boolean;
  customMessage: string | null;
  notificationMinutesBefore: number;
  isNotificationSent: boolean;
}

/** One person invited to a meeting; participants of a meeting differ by their phone text. */
export class MeetingParticipant {
  readonly name: string;
  /** As typed, or as stored in the phone's contacts. */
  readonly phoneNumber: string;
  /** Picked from the contacts (true) or typed in (false). */
  readonly isFromContacts: boolean;

  constructor(fields: MeetingParticipantJson) {
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.isFromContacts = fields.isFromContacts;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeetingParticipant {
    return participantOf(decodeRecord('MeetingParticipant', participantSchema, json));
  }

  toJson(): MeetingParticipantJson {
    return { name: this.name, phoneNumber: this.phoneNumber, isFromContacts: this.isFromContacts };
  }
}

function participantOf(decoded: z.infer<typeof participantSchema>): MeetingParticipant {
  return new MeetingParticipant({
    name: decoded.name ?? '',
    phoneNumber: decoded.phoneNumber ?? '',
    isFromContacts: decoded.isFromContacts ?? false,
  });
}

export interface MeetingFields {
  id: string;
  title: string;
  content: string;
  startDateTime: Date;
  endDateTime: Date;
  participants: readonly MeetingParticipant[];
  useCustomMessage: boolean;
  customMessage: string | null;
  notificationMinutesBefore: number;
  isNotificationSent: boolean;
}

/** One meeting: what, when, who, and the reminder before it. */
export class Meeting {
  /** The time of creation in milliseconds since the epoch, as decimal text. */
  readonly id: string;
  readonly title: string;
  /** The description; also the reminder text unless a custom message is used. */
  readonly content: string;
  readonly startDateTime: Date;
  readonly endDateTime: Date;
  readonly participants: readonly MeetingParticipant[];
  readonly useCustomMessage: boolean;
  readonly customMessage: string | null;
  /** Reminder lead time in minutes; 0 means no reminder. */
  readonly notificationMinutesBefore: number;
  /** Set by the server once the reminder went out; the client only keeps it. */
  readonly isNotificationSent: boolean;

  constructor(fields: MeetingFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.startDateTime = new Date(fields.startDateTime.getTime());
    this.endDateTime = new Date(fields.endDateTime.getTime());
    this.participants = Object.freeze([...fields.participants]);
    this.useCustomMessage = fields.useCustomMessage;
    this.customMessage = fields.customMessage;
    this.notificationMinutesBefore = fields.notificationMinutesBefore;
    this.isNotificationSent = fields.isNotificationSent;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` naming the first value of the wrong type. */
  static fromJson(json: unknown): Meeting {
    return meetingOf(decodeRecord('Meeting', meetingSchema, json));
  }

  /** All ten keys, always, in their order; instants as whole milliseconds since the epoch. */
  toJson(): MeetingJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      startDateTime: Math.floor(this.startDateTime.getTime()),
      endDateTime: Math.floor(this.endDateTime.getTime()),
      participants: this.participants.map((participant) => participant.toJson()),
      useCustomMessage: this.useCustomMessage,
      customMessage: this.customMessage,
      notificationMinutesBefore: this.notificationMinutesBefore,
      isNotificationSent: this.isNotificationSent,
    };
  }
}

function meetingOf(decoded: z.infer<typeof meetingSchema>): Meeting {
  return new Meeting({
    id: decoded.id ?? '',
    title: decoded.title ?? '',
    content: decoded.content ?? '',
    startDateTime: new Date(decoded.startDateTime ?? 0),
    endDateTime: new Date(decoded.endDateTime ?? 0),
    participants: (decoded.participants ?? []).map(participantOf),
    useCustomMessage: decoded.useCustomMessage ?? false,
    customMessage: decoded.customMessage ?? null,
    notificationMinutesBefore: decoded.notificationMinutesBefore ?? DEFAULT_NOTIFICATION_MINUTES,
    isNotificationSent: decoded.isNotificationSent ?? false,
  });
}

/**
 * A JSON list of meetings; anything but a list, or one element that does not read, fails the
 * whole list (the error names the element's position).
 */
export function meetingListFromJson(value: unknown): Meeting[] {
  return decodeRecord('Meeting', z.array(meetingSchema), value).map(meetingOf);
}
