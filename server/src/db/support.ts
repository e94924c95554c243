/** Customer support: a user's inquiries and the answers of the support staff. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { storedInstant } from '../dates';
import { oneOf } from '../schemas/common';
import type { PushMessage } from '../schemas/push';
import { enqueuePush } from './pushOutbox';
import { decodeRow } from './rows';
import { prepared, preparedColumn } from './statements';

export const INQUIRY_TYPES = ['general', 'technical', 'billing', 'feature', 'bug'] as const;
export type InquiryType = (typeof INQUIRY_TYPES)[number];

export const INQUIRY_PRIORITIES = ['low', 'normal', 'high'] as const;
export type InquiryPriority = (typeof INQUIRY_PRIORITIES)[number];

export const INQUIRY_STATUSES = ['pending', 'answered', 'closed'] as const;
export type InquiryStatus = (typeof INQUIRY_STATUSES)[number];

export function isInquiryStatus(value: string): value is InquiryStatus {
  return (INQUIRY_STATUSES as readonly string[]).includes(value);
}

const InquiryRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.String(),
  user_email: Type.String(),
  user_name: Type.String(),
  inquiry_type: oneOf(INQUIRY_TYPES),
  title: Type.String(),
  content: Type.String(),
  status: oneOf(INQUIRY_STATUSES),
  priority: oneOf(INQUIRY_PRIORITIES),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** An inquiry as stored; dates are stored instants. */
export type Inquiry = Static<typeof InquiryRow>;

const AnswerRow = Type.Object({
  id: Type.Integer(),
  inquiry_id: Type.Integer(),
  admin_name: Type.Union([Type.String(), Type.Null()]),
  content: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** An answer as stored. */
export type Answer = Static<typeof AnswerRow>;

const INQUIRY_COLUMNS = `id, user_id, user_email, user_name, inquiry_type, title, content, status,
  priority, created_at, updated_at`;

function inquiryById(db: Database, id: number): Inquiry | undefined {
  const raw: unknown = prepared(db, `SELECT ${INQUIRY_COLUMNS} FROM inquiries WHERE id = ?`).get(
    id,
  );
  return raw === undefined ? undefined : decodeRow(InquiryRow, raw);
}

export interface NewInquiry {
  userId: string;
  userEmail: string;
  userName: string;
  inquiryType: InquiryType;
  title: string;
  content: string;
  priority: InquiryPriority;
}

/** How many inquiries one account may open in a sliding window. */
export interface InquiryLimit {
  max: number;
  windowMs: number;
}

/**
 * Records a new pending inquiry, unless the user already opened `limit.max` inquiries in the
 * window before `at` (then undefined). Counting and inserting share one write transaction, so
 * requests running side by side cannot slip past the limit.
 */
export function openInquiry(
  db: Database,
  inquiry: NewInquiry,
  at: Date,
  limit: InquiryLimit,
): Inquiry | undefined {
  return db
    .transaction(() => {
      const since = storedInstant(new Date(at.getTime() - limit.windowMs));
      const recent: unknown = preparedColumn(
        db,
        'SELECT COUNT(*) FROM inquiries WHERE user_id = ? AND created_at > ?',
      ).get(inquiry.userId, since);
      if (typeof recent !== 'number' || recent >= limit.max) return undefined;
      const now = storedInstant(at);
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO inquiries (user_id, user_email, user_name, inquiry_type, title, content,
             priority, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        inquiry.userId,
        inquiry.userEmail,
        inquiry.userName,
        inquiry.inquiryType,
        inquiry.title,
        inquiry.content,
        inquiry.priority,
        now,
        now,
      );
      return inquiryById(db, Number(lastInsertRowid));
    })
    .immediate();
}

/** One page of the user's inquiries, newest first, and how many the user has in all. */
export function userInquiries(
  db: Database,
  userId: string,
  page: { number: number; size: number },
): { inquiries: Inquiry[]; totalCount: number } {
  return db.transaction(() => {
    const total: unknown = preparedColumn(
      db,
      'SELECT COUNT(*) FROM inquiries WHERE user_id = ?',
    ).get(userId);
    const rows: unknown[] = prepared(
      db,
      `SELECT ${INQUIRY_COLUMNS} FROM inquiries WHERE user_id = ? ORDER BY id DESC
         LIMIT ? OFFSET ?`,
    ).all(userId, page.size, (page.number - 1) * page.size);
    return {
      inquiries: rows.map((raw) => decodeRow(InquiryRow, raw)),
      totalCount: typeof total === 'number' ? total : 0,
    };
  })();
}

/** The inquiry `id` when it belongs to `userId`. */
export function findUserInquiry(db: Database, id: number, userId: string): Inquiry | undefined {
  const inquiry = inquiryById(db, id);
  return inquiry?.user_id === userId ? inquiry : undefined;
}

/** The answers of an inquiry, oldest first. */
export function inquiryAnswers(db: Database, inquiryId: number): Answer[] {
  const rows: unknown[] = prepared(
    db,
    `SELECT id, inquiry_id, admin_name, content, created_at, updated_at FROM inquiry_answers
       WHERE inquiry_id = ? ORDER BY id`,
  ).all(inquiryId);
  return rows.map((raw) => decodeRow(AnswerRow, raw));
}

/** An inquiry as the operator sees it in a list: with the number of its answers. */
export interface ListedInquiry extends Inquiry {
  answerCount: number;
}

const ListedRow = Type.Composite([InquiryRow, Type.Object({ answer_count: Type.Integer() })]);

/** The inquiries with one of `statuses`, oldest first. */
export function inquiriesWithStatus(
  db: Database,
  statuses: readonly InquiryStatus[],
): ListedInquiry[] {
  const rows: unknown[] = prepared(
    db,
    `SELECT ${INQUIRY_COLUMNS},
         (SELECT COUNT(*) FROM inquiry_answers a WHERE a.inquiry_id = i.id) AS answer_count
       FROM inquiries i WHERE status IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(JSON.stringify(statuses));
  return rows.map((raw) => {
    const { answer_count, ...inquiry } = decodeRow(ListedRow, raw);
    return { ...inquiry, answerCount: answer_count };
  });
}

/** The push that tells the user an inquiry was answered (an announcement). */
export function answerPush(inquiry: Inquiry, answerId: number): PushMessage {
  const title = '문의 답변 안내';
  const body = `문의하신 "${inquiry.title}"에 답변이 등록되었습니다.`;
  return {
    messageId: `inquiry-answer-${String(answerId)}`,
    data: { type: 'announcement', title, body },
    notification: { title, body },
  };
}

export interface NewAnswer {
  inquiryId: number;
  content: string;
  /** The answering staff member; null signs the answer as the support team. */
  adminName: string | null;
}

/**
 * Records an answer, marks the inquiry answered and leaves the user's push in the outbox, all in
 * one transaction. Undefined when there is no such inquiry.
 */
export function answerInquiry(
  db: Database,
  answer: NewAnswer,
  at: Date,
): { answerId: number; inquiry: Inquiry } | undefined {
  return db
    .transaction(() => {
      const inquiry = inquiryById(db, answer.inquiryId);
      if (inquiry === undefined) return undefined;
      const now = storedInstant(at);
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO inquiry_answers (inquiry_id, admin_name, content, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(inquiry.id, answer.adminName, answer.content, now, now);
      const answerId = Number(lastInsertRowid);
      prepared(db, "UPDATE inquiries SET status = 'answered', updated_at = ? WHERE id = ?").run(
        now,
        inquiry.id,
      );
      enqueuePush(db, inquiry.user_id, answerPush(inquiry, answerId), at);
      return { answerId, inquiry: { ...inquiry, status: 'answered' as const, updated_at: now } };
    })
    .immediate();
}

/** Marks an inquiry closed; returns it as it was before, or undefined when there is none. */
export function closeInquiry(db: Database, id: number, at: Date): Inquiry | undefined {
  return db
    .transaction(() => {
      const inquiry = inquiryById(db, id);
      if (inquiry === undefined) return undefined;
      prepared(db, "UPDATE inquiries SET status = 'closed', updated_at = ? WHERE id = ?").run(
        storedInstant(at),
        id,
      );
      return inquiry;
    })
    .immediate();
}
