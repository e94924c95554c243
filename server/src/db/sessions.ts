import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

/**
 * Ends every session of the account `userId`, except the one whose token hash is `except`.
 * Returns how many ended.
 */
export function endSessions(db: Database, userId: string, except?: string): number {
  return prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
    userId,
    except ?? null,
  ).changes;
}
