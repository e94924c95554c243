import type { Database } from 'better-sqlite3';
import { storedInstant } from '../dates';
import { userCardFileKeys } from './businessCards';
import { userTemplateFileKeys } from './templates';
import { foldUserId } from './users';
import { prepared, preparedColumn } from './statements';

/** What a closing account leaves behind: why, without saying whose. */
export interface WithdrawalFeedback {
  reason: string;
  comment: string;
  at: Date;
}

/** The stored files that belonged to a deleted account, to be removed from disk. */
export interface DeletedAccount {
  userNo: number;
  fileKeys: string[];
}

/**
 * Deletes the account `userId` with everything that belongs to it and records the feedback, in
 * one transaction. Undefined when there is no such account (nothing is recorded then).
 */
export function withdrawAccount(
  db: Database,
  userId: string,
  feedback: WithdrawalFeedback,
): DeletedAccount | undefined {
  return db
    .transaction(() => {
      const userNo: unknown = preparedColumn(db, 'SELECT user_no FROM users WHERE user_id = ?').get(
        userId,
      );
      if (typeof userNo !== 'number') return undefined;
      const fileKeys = [...userTemplateFileKeys(db, userId), ...userCardFileKeys(db, userId)];
      // ON DELETE CASCADE from the account row takes its sessions (so every login ends), backups,
      // own and administrator templates and their file records, the business card and its file
      // records. Tables added later for an account's data (meetings, inquiries …) must reference
      // users the same way.
      prepared(db, 'DELETE FROM users WHERE user_id = ?').run(userId);
      // Throttling records name the folded ID and are not tied to the account row.
      prepared(db, 'DELETE FROM login_failures WHERE user_id = ?').run(foldUserId(userId));
      prepared(
        db,
        'INSERT INTO withdrawal_feedback (reason, comment, created_at) VALUES (?, ?, ?)',
      ).run(feedback.reason, feedback.comment, storedInstant(feedback.at));
      return { userNo, fileKeys };
    })
    .immediate();
}
