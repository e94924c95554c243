/**
 * Meetings of a user with their participants, and their reminders: which are due, recording them
 * in the outbox together with the sent flag, and reading the outbox.
 */
import { Type } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { decodeRow } from './rows';
import { prepared, preparedColumn } from './statements';

export interface MeetingParticipantRecord {
  name: string;
  phoneNumber: string;
  isFromContacts: boolean;
}

/** A meeting in the client's form; times are epoch milliseconds. */
export interface MeetingRecord {
  id: string;
  title: string;
  content: string;
  startDateTime: number;
  endDateTime: number;
  participants: MeetingParticipantRecord[];
  useCustomMessage: boolean;
  customMessage: string | null;
  notificationMinutesBefore: number;
  isNotificationSent: boolean;
}

/** One reminder text recorded for one participant. */
export interface OutboxEntry {
  id: number;
  userId: string;
  meetingId: string;
  meetingTitle: string;
  meetingStart: number;
  name: string;
  phoneNumber: string;
  message: string;
  createdAt: number;
}

/** A meeting whose reminder has just been recorded. */
export interface RecordedReminder {
  userId: string;
  meetingId: string;
  /** How many participants it was recorded for. */
  recipients: number;
}

const MINUTE_MS = 60_000;

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

const MeetingRow = Type.Object({
  meeting_id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  start_at: Type.Integer(),
  end_at: Type.Integer(),
  use_custom_message: Flag,
  custom_message: Type.Union([Type.String(), Type.Null()]),
  minutes_before: Type.Integer(),
  notification_sent: Flag,
});

const ParticipantRow = Type.Object({
  meeting_id: Type.String(),
  name: Type.String(),
  phone_number: Type.String(),
  is_from_contacts: Flag,
});

const StoredReminderRow = Type.Object({
  remind_at: Type.Union([Type.Integer(), Type.Null()]),
  notification_sent: Flag,
});

const DueRow = Type.Object({ user_id: Type.String(), meeting_id: Type.String() });

const OutboxRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.String(),
  meeting_id: Type.String(),
  meeting_title: Type.String(),
  meeting_start: Type.Integer(),
  name: Type.String(),
  phone_number: Type.String(),
  message: Type.String(),
  created_at: Type.Integer(),
});

/** When the meeting's reminder is due, as the stored `remind_at` computes it; null for none. */
export function reminderAt(
  meeting: Pick<MeetingRecord, 'startDateTime' | 'notificationMinutesBefore'>,
): number | null {
  const minutes = meeting.notificationMinutesBefore;
  return minutes > 0 ? meeting.startDateTime - minutes * MINUTE_MS : null;
}

/** The text a reminder sends: the custom message when it is on and not blank, else the content. */
export function reminderText(
  meeting: Pick<MeetingRecord, 'content' | 'useCustomMessage' | 'customMessage'>,
): string {
  const { useCustomMessage, customMessage, content } = meeting;
  return useCustomMessage && customMessage !== null && customMessage.trim() !== ''
    ? customMessage
    : content;
}

/** Which meetings a read takes; both filters bind the owner first. */
const FILTERS = {
  startingBetween: 'm.user_id = ? AND m.start_at BETWEEN ? AND ?',
  byId: 'm.user_id = ? AND m.meeting_id = ?',
} as const;

function readMeetings(
  db: Database,
  filter: keyof typeof FILTERS,
  params: readonly (string | number)[],
): MeetingRecord[] {
  const where = FILTERS[filter];
  const participants = new Map<string, MeetingParticipantRecord[]>();
  const participantRows: unknown[] = prepared(
    db,
    `SELECT p.meeting_id, p.name, p.phone_number, p.is_from_contacts
       FROM meeting_participants p
       JOIN meetings m ON m.user_id = p.user_id AND m.meeting_id = p.meeting_id
       WHERE ${where} ORDER BY p.meeting_id, p.position`,
  ).all(...params);
  for (const raw of participantRows) {
    const row = decodeRow(ParticipantRow, raw);
    const list = participants.get(row.meeting_id) ?? [];
    list.push({
      name: row.name,
      phoneNumber: row.phone_number,
      isFromContacts: row.is_from_contacts === 1,
    });
    participants.set(row.meeting_id, list);
  }
  const rows: unknown[] = prepared(
    db,
    `SELECT m.meeting_id, m.title, m.content, m.start_at, m.end_at, m.use_custom_message,
         m.custom_message, m.minutes_before, m.notification_sent
       FROM meetings m WHERE ${where} ORDER BY m.start_at, m.meeting_id`,
  ).all(...params);
  return rows.map((raw) => {
    const row = decodeRow(MeetingRow, raw);
    return {
      id: row.meeting_id,
      title: row.title,
      content: row.content,
      startDateTime: row.start_at,
      endDateTime: row.end_at,
      participants: participants.get(row.meeting_id) ?? [],
      useCustomMessage: row.use_custom_message === 1,
      customMessage: row.custom_message,
      notificationMinutesBefore: row.minutes_before,
      isNotificationSent: row.notification_sent === 1,
    };
  });
}

/** The user's meetings that start from `from` to `to`, both included, earliest first. */
export function meetingsStartingBetween(
  db: Database,
  userId: string,
  from: number,
  to: number,
): MeetingRecord[] {
  return readMeetings(db, 'startingBetween', [userId, from, to]);
}

function insertParticipants(db: Database, userId: string, meeting: MeetingRecord): void {
  const insert = prepared(
    db,
    `INSERT INTO meeting_participants
       (user_id, meeting_id, position, name, phone_number, is_from_contacts)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  meeting.participants.forEach((p, position) => {
    insert.run(userId, meeting.id, position, p.name, p.phoneNumber, p.isFromContacts ? 1 : 0);
  });
}

/** Adds a meeting with its participants; false (and nothing stored) when its id is taken. */
export function insertMeeting(db: Database, userId: string, meeting: MeetingRecord): boolean {
  return db
    .transaction(() => {
      const { changes } = prepared(
        db,
        `INSERT INTO meetings (user_id, meeting_id, title, content, start_at, end_at,
             use_custom_message, custom_message, minutes_before, notification_sent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, meeting_id) DO NOTHING`,
      ).run(
        userId,
        meeting.id,
        meeting.title,
        meeting.content,
        meeting.startDateTime,
        meeting.endDateTime,
        meeting.useCustomMessage ? 1 : 0,
        meeting.customMessage,
        meeting.notificationMinutesBefore,
        meeting.isNotificationSent ? 1 : 0,
      );
      if (changes === 0) return false;
      insertParticipants(db, userId, meeting);
      return true;
    })
    .immediate();
}

/**
 * Replaces the meeting with the same id, participants included; false when there is none.
 *
 * The sent flag is the one the client sends back, except that a reminder already sent for the
 * same moment stays sent: a client that loaded the meeting before its reminder went out still
 * sends "not sent", and that must not send the reminder a second time. When the start or the
 * lead time moves the reminder, the flag is the client's: "not sent" arms the new reminder.
 */
export function updateMeeting(db: Database, userId: string, meeting: MeetingRecord): boolean {
  return db
    .transaction(() => {
      const raw: unknown = prepared(
        db,
        'SELECT remind_at, notification_sent FROM meetings WHERE user_id = ? AND meeting_id = ?',
      ).get(userId, meeting.id);
      if (raw === undefined) return false;
      const stored = decodeRow(StoredReminderRow, raw);
      const sent =
        meeting.isNotificationSent ||
        (stored.notification_sent === 1 && stored.remind_at === reminderAt(meeting));
      prepared(
        db,
        `UPDATE meetings SET title = ?, content = ?, start_at = ?, end_at = ?,
           use_custom_message = ?, custom_message = ?, minutes_before = ?, notification_sent = ?
         WHERE user_id = ? AND meeting_id = ?`,
      ).run(
        meeting.title,
        meeting.content,
        meeting.startDateTime,
        meeting.endDateTime,
        meeting.useCustomMessage ? 1 : 0,
        meeting.customMessage,
        meeting.notificationMinutesBefore,
        sent ? 1 : 0,
        userId,
        meeting.id,
      );
      prepared(db, 'DELETE FROM meeting_participants WHERE user_id = ? AND meeting_id = ?').run(
        userId,
        meeting.id,
      );
      insertParticipants(db, userId, meeting);
      return true;
    })
    .immediate();
}

/** Deletes a meeting with its participants (its outbox rows stay); false when there is none. */
export function deleteMeeting(db: Database, userId: string, meetingId: string): boolean {
  return (
    prepared(db, 'DELETE FROM meetings WHERE user_id = ? AND meeting_id = ?').run(userId, meetingId)
      .changes > 0
  );
}

/**
 * Records every reminder due at `now` whose meeting has not started yet: the reminder text for
 * each participant in the outbox and the meeting's sent flag, all in one transaction, so a
 * reminder is recorded once or not at all. A reminder that came due while the server was down
 * is recorded now if its meeting is still ahead; one whose meeting has already started is left
 * unsent, as a reminder after the start would be wrong.
 */
export function recordDueReminders(db: Database, now: number): RecordedReminder[] {
  return db
    .transaction(() => {
      const due: unknown[] = prepared(
        db,
        `SELECT user_id, meeting_id FROM meetings
           WHERE notification_sent = 0 AND remind_at IS NOT NULL AND remind_at <= ? AND start_at > ?
           ORDER BY remind_at, user_id, meeting_id`,
      ).all(now, now);
      const markSent = prepared(
        db,
        'UPDATE meetings SET notification_sent = 1 WHERE user_id = ? AND meeting_id = ?',
      );
      const insertOutbox = prepared(
        db,
        `INSERT INTO meeting_reminder_outbox (user_id, meeting_id, meeting_title, meeting_start,
           name, phone_number, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const recorded: RecordedReminder[] = [];
      for (const raw of due) {
        const { user_id: userId, meeting_id: meetingId } = decodeRow(DueRow, raw);
        const [meeting] = readMeetings(db, 'byId', [userId, meetingId]);
        if (meeting === undefined) continue;
        const message = reminderText(meeting);
        for (const p of meeting.participants) {
          insertOutbox.run(
            userId,
            meetingId,
            meeting.title,
            meeting.startDateTime,
            p.name,
            p.phoneNumber,
            message,
            now,
          );
        }
        markSent.run(userId, meetingId);
        recorded.push({ userId, meetingId, recipients: meeting.participants.length });
      }
      return recorded;
    })
    .immediate();
}

/** When the next reminder still to be recorded is due (possibly already); undefined for none. */
export function nextReminderAt(db: Database, now: number): number | undefined {
  const next: unknown = preparedColumn(
    db,
    `SELECT MIN(remind_at) FROM meetings
       WHERE notification_sent = 0 AND remind_at IS NOT NULL AND start_at > ?`,
  ).get(now);
  return typeof next === 'number' ? next : undefined;
}

/** The recorded reminder texts, oldest first; of one user when `userId` is given. */
export function reminderOutbox(db: Database, userId?: string): OutboxEntry[] {
  const rows: unknown[] = prepared(
    db,
    `SELECT id, user_id, meeting_id, meeting_title, meeting_start, name, phone_number, message,
         created_at
       FROM meeting_reminder_outbox WHERE ? IS NULL OR user_id = ? ORDER BY id`,
  ).all(userId ?? null, userId ?? null);
  return rows.map((raw) => {
    const row = decodeRow(OutboxRow, raw);
    return {
      id: row.id,
      userId: row.user_id,
      meetingId: row.meeting_id,
      meetingTitle: row.meeting_title,
      meetingStart: row.meeting_start,
      name: row.name,
      phoneNumber: row.phone_number,
      message: row.message,
      createdAt: row.created_at,
    };
  });
}
