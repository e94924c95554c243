import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { storedInstant } from '../dates';
import { decodeRow } from './rows';
import { endSessions } from './sessions';
import { prepared, preparedColumn } from './statements';

/** Subscription status: 0 not yet subscribed, 1 subscribed, 2 cancellation pending, 3 ended. */
export const SUBSCRIBE_STATUSES = ['0', '1', '2', '3'] as const;
export type SubscribeStatus = (typeof SUBSCRIBE_STATUSES)[number];

export function isSubscribeStatus(value: string): value is SubscribeStatus {
  return (SUBSCRIBE_STATUSES as readonly string[]).includes(value);
}

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** An account row as `SELECT *` reads it. */
export const UserRow = Type.Object({
  user_no: Type.Integer(),
  user_id: Type.String(),
  user_key: NullableText,
  password_hash: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  company: Type.String(),
  referrer: Type.String(),
  user_div: Type.String(),
  created_at: Type.String(),
  device_uuid: NullableText,
  push_token: NullableText,
  subscribe_sts: Type.Union(SUBSCRIBE_STATUSES.map((s) => Type.Literal(s))),
  subscribe_next_date: NullableText,
  start_date: NullableText,
  end_date: NullableText,
  aprv_yn: Type.String(),
  level: Type.String(),
});

/** An account row as stored; dates are stored instants (see `storedInstant`). */
export type User = Static<typeof UserRow>;

export interface NewUser {
  userId: string;
  passwordHash: string;
  name: string;
  email: string;
  phone: string;
  company: string;
  referrer: string;
  userDiv: string;
  pushToken: string | null;
  createdAt: Date;
}

/**
 * The form in which two account IDs are the same: Unicode compatibility forms folded (NFKC, so a
 * full-width "ｄｅｍｏ" is "demo") and letters in lower case.
 */
export function foldUserId(userId: string): string {
  return userId.normalize('NFKC').toLowerCase().normalize('NFKC');
}

/**
 * The stored ID of the account that `typed` names: the account with exactly that ID, else the
 * one whose ID folds alike. Undefined when there is none.
 */
export function resolveUserId(db: Database, typed: string): string | undefined {
  const exact: unknown = preparedColumn(db, 'SELECT user_id FROM users WHERE user_id = ?').get(
    typed,
  );
  if (typeof exact === 'string') return exact;
  const folded: unknown = preparedColumn(db, 'SELECT user_id FROM users WHERE user_key = ?').get(
    foldUserId(typed),
  );
  return typeof folded === 'string' ? folded : undefined;
}

/** The account that `typed` names (see `resolveUserId`), in one lookup. */
export function findUser(db: Database, typed: string): User | undefined {
  const row: unknown = prepared(
    db,
    `SELECT * FROM users WHERE user_id = @typed OR user_key = @key
     ORDER BY user_id = @typed DESC LIMIT 1`,
  ).get({ typed, key: foldUserId(typed) });
  return row === undefined ? undefined : decodeRow(UserRow, row);
}

/** Whether `typed` names an account, or a new account under it would clash with one. */
export function userExists(db: Database, typed: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM users WHERE user_id = ? OR user_key = ?').get(
      typed,
      foldUserId(typed),
    ) !== undefined
  );
}

/** Whether an error is SQLite refusing a second row with the same unique key. */
export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * Creates an account under a number above every number given before; returns it. Throws a
 * unique violation for an ID that is taken or folds like a taken one.
 */
export function insertUser(db: Database, user: NewUser): number {
  const result = prepared(
    db,
    `INSERT INTO users (user_no, user_id, user_key, password_hash, name, email, phone, company,
         referrer, user_div, created_at, push_token)
       VALUES ((SELECT value + 1 FROM counters WHERE name = 'user_no'), ?, ?, ?, ?, ?, ?, ?, ?,
         ?, ?, ?)`,
  ).run(
    user.userId,
    foldUserId(user.userId),
    user.passwordHash,
    user.name,
    user.email,
    user.phone,
    user.company,
    user.referrer,
    user.userDiv,
    storedInstant(user.createdAt),
    user.pushToken,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Binds the account to `uuid` when it is bound to no device yet. Returns the device the account
 * is bound to afterwards (undefined when there is no such account).
 */
export function bindDeviceIfUnbound(
  db: Database,
  userId: string,
  uuid: string,
): string | null | undefined {
  return db
    .transaction(() => {
      prepared(
        db,
        'UPDATE users SET device_uuid = ? WHERE user_id = ? AND device_uuid IS NULL',
      ).run(uuid, userId);
      const bound: unknown = preparedColumn(
        db,
        'SELECT device_uuid FROM users WHERE user_id = ?',
      ).get(userId);
      if (bound === undefined) return undefined;
      return typeof bound === 'string' ? bound : null;
    })
    .immediate();
}

/** Sets one nullable column of an account; false when there is no such account. */
function setColumn(
  db: Database,
  column: 'device_uuid' | 'push_token',
  userId: string,
  value: string,
) {
  return (
    prepared(db, `UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, userId).changes > 0
  );
}

/**
 * Binds the account to the device `uuid` and ends every other session of it (the phone it was
 * bound to before among them), keeping only the session whose token hash is `keep`; false when
 * there is no such account.
 */
export function rebindDevice(db: Database, userId: string, uuid: string, keep: string): boolean {
  return db
    .transaction(() => {
      if (!setColumn(db, 'device_uuid', userId, uuid)) return false;
      endSessions(db, userId, keep);
      return true;
    })
    .immediate();
}

export function setPushToken(db: Database, userId: string, token: string): boolean {
  return setColumn(db, 'push_token', userId, token);
}

/**
 * Moves the subscription from `from` to `to` in one step; false when the account is not in
 * `from` (or does not exist), so two requests racing cannot both succeed.
 */
export function changeSubscription(
  db: Database,
  userId: string,
  from: SubscribeStatus,
  to: SubscribeStatus,
): boolean {
  return (
    prepared(db, 'UPDATE users SET subscribe_sts = ? WHERE user_id = ? AND subscribe_sts = ?').run(
      to,
      userId,
      from,
    ).changes > 0
  );
}

/** A membership change; dates left undefined stay as they are, null clears them. */
export interface MembershipChange {
  status: SubscribeStatus;
  startDate?: Date | null;
  endDate?: Date | null;
  nextDate?: Date | null;
}

/** Sets an account's membership; false when there is no such account. */
export function setMembership(db: Database, userId: string, change: MembershipChange): boolean {
  const stored = (date: Date | null | undefined) =>
    date === undefined ? undefined : date === null ? null : storedInstant(date);
  const dates = {
    start_date: stored(change.startDate),
    end_date: stored(change.endDate),
    subscribe_next_date: stored(change.nextDate),
  };
  const sets = ['subscribe_sts = @status'];
  const params: Record<string, string | null> = { status: change.status, userId };
  for (const [column, value] of Object.entries(dates)) {
    if (value === undefined) continue;
    sets.push(`${column} = @${column}`);
    params[column] = value;
  }
  return (
    prepared(db, `UPDATE users SET ${sets.join(', ')} WHERE user_id = @userId`).run(params)
      .changes > 0
  );
}
