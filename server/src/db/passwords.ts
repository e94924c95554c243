import type { Database } from 'better-sqlite3';
import { endSessions } from './sessions';
import { prepared } from './statements';

/**
 * Gives the account `userId` a new password hash and ends every one of its sessions, in one
 * transaction: after a password change every device has to log in again. Returns how many
 * sessions ended, or undefined when there is no such account.
 */
export function replacePassword(
  db: Database,
  userId: string,
  passwordHash: string,
): number | undefined {
  return db
    .transaction(() => {
      const changed = prepared(db, 'UPDATE users SET password_hash = ? WHERE user_id = ?').run(
        passwordHash,
        userId,
      ).changes;
      if (changed === 0) return undefined;
      return endSessions(db, userId);
    })
    .immediate();
}
