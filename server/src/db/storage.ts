import type { Database } from 'better-sqlite3';
import { preparedColumn } from './statements';

const MIB = 1024 * 1024;

/** What one account may keep on the server: its backup, template files and card files. */
export const STORAGE_QUOTA_BYTES = 200 * MIB;

/** The refusal of a write that would take an account over its quota. */
export function quotaMessage(quotaBytes: number): string {
  return `저장 공간이 부족합니다. (계정당 최대 ${String(Math.floor(quotaBytes / MIB))}MB)`;
}

/** Bytes the account `userId` keeps: backup text, own and administrator template files, card files. */
export function storageUsed(db: Database, userId: string): number {
  const used: unknown = preparedColumn(
    db,
    `SELECT
         COALESCE((SELECT SUM(LENGTH(CAST(settings AS BLOB))) FROM backups WHERE user_id = @u), 0)
         + COALESCE((SELECT SUM(f.size) FROM template_files f
                     JOIN own_templates t ON f.own_template_id = t.id WHERE t.user_id = @u), 0)
         + COALESCE((SELECT SUM(f.size) FROM template_files f
                     JOIN admin_templates t ON f.admin_template_id = t.id WHERE t.user_id = @u), 0)
         + COALESCE((SELECT SUM(size) FROM card_files WHERE user_id = @u), 0)`,
  ).get({ u: userId });
  return typeof used === 'number' ? used : 0;
}

/** Whether the account may keep `added` more bytes (`freed` of its own going at the same time). */
export function fitsQuota(
  db: Database,
  userId: string,
  quotaBytes: number,
  added: number,
  freed = 0,
): boolean {
  return storageUsed(db, userId) - freed + added <= quotaBytes;
}
