/**
 * Pushes waiting for the running server. The operator tool works in its own process, away from
 * the server's open push streams, so it leaves its pushes here; the server takes them out and
 * sends each to the push token the user has at that moment.
 */
import { Type } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { storedInstant } from '../dates';
import type { PushMessage } from '../schemas/push';
import { decodeRow } from './rows';
import { prepared } from './statements';

/** Leaves a push for `userId`, within the caller's transaction if there is one. */
export function enqueuePush(db: Database, userId: string, message: PushMessage, at: Date): void {
  prepared(db, 'INSERT INTO push_outbox (user_id, message, created_at) VALUES (?, ?, ?)').run(
    userId,
    JSON.stringify(message),
    storedInstant(at),
  );
}

const QueuedRow = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  push_token: Type.Union([Type.String(), Type.Null()]),
});

/** A push taken from the outbox: the message as stored and where it goes (null: nowhere). */
export interface QueuedPush {
  pushToken: string | null;
  message: string;
}

/**
 * Takes every waiting push out of the outbox, oldest first. Each is taken once: a push whose
 * user has no open stream is not kept for later.
 */
export function takeQueuedPushes(db: Database): QueuedPush[] {
  // A cheap read first, so an empty outbox never opens a write transaction.
  if (prepared(db, 'SELECT 1 FROM push_outbox LIMIT 1').get() === undefined) return [];
  return db
    .transaction(() => {
      const rows: unknown[] = prepared(
        db,
        `SELECT o.id, o.message, u.push_token FROM push_outbox o
           JOIN users u ON u.user_id = o.user_id ORDER BY o.id`,
      ).all();
      const queued = rows.map((raw) => decodeRow(QueuedRow, raw));
      const last = queued.at(-1);
      if (last !== undefined) prepared(db, 'DELETE FROM push_outbox WHERE id <= ?').run(last.id);
      return queued.map((row) => ({ pushToken: row.push_token, message: row.message }));
    })
    .immediate();
}
