/**
 * Meetings as the client writes them, on the wire and in its device copy. The texts and the
 * participant list have loose caps here: the limits a user can run into (a long title, many
 * participants) are checked by the routes, which answer them with a Korean reason.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { MESSAGE_MAX, closedObject, text } from './common';
import { USER_ID_MAX } from './user';

/** The limits a meeting must keep. */
export const MEETING_LIMITS = {
  title: 200,
  content: 2000,
  customMessage: 2000,
  participants: 100,
  name: 100,
  phoneNumber: 50,
  /** Reminder lead time in minutes: at most a day, the most the meeting form can produce. */
  minutesBefore: 24 * 60,
} as const;

/** What a request may carry at all before the routes' limits are applied. */
const INPUT_TEXT_MAX = 100_000;
const INPUT_PARTICIPANTS_MAX = 1000;
/** A meeting id: the client's choice, the time of creation in milliseconds as decimal text. */
export const MEETING_ID_MAX = 64;
/** The largest instant a JavaScript date can hold, in milliseconds since the epoch. */
const INSTANT_MAX = 8_640_000_000_000_000;

const Instant = Type.Integer({ minimum: 0, maximum: INSTANT_MAX });

export const MeetingParticipant = closedObject({
  name: text(INPUT_TEXT_MAX),
  phoneNumber: text(INPUT_TEXT_MAX),
  isFromContacts: Type.Boolean(),
});

/** The ten keys of a meeting, all present, as the client's writer always sends them. */
export const Meeting = closedObject({
  id: text(MEETING_ID_MAX, { minLength: 1 }),
  title: text(INPUT_TEXT_MAX),
  content: text(INPUT_TEXT_MAX),
  startDateTime: Instant,
  endDateTime: Instant,
  participants: Type.Array(MeetingParticipant, { maxItems: INPUT_PARTICIPANTS_MAX }),
  useCustomMessage: Type.Boolean(),
  customMessage: Type.Union([text(INPUT_TEXT_MAX), Type.Null()]),
  notificationMinutesBefore: Type.Integer(),
  isNotificationSent: Type.Boolean(),
});

export type Meeting = Static<typeof Meeting>;

/** Month bounds as the calendar sends them: milliseconds since the epoch in decimal text. */
export const MeetingListQuery = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  startDate: text(30),
  endDate: text(30),
});

export const MeetingBody = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  meeting: Meeting,
});

export const MeetingDeleteBody = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  meetingId: text(MEETING_ID_MAX),
});

export const MeetingListReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: Type.Optional(Type.Array(Meeting)),
});
