/*
 * Keeps one settings text per user and gives it back. The PUT route measures the new text and the
 * one it replaces, checks the storage quota and writes, all in one transaction inside
 * `app.dbWrite`. The GET route reads the same `backups` row. Both answer HTTP 200 when there is
 * nothing to restore or no room, so the outcome is in `success`.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { storedInstant } from '../dates';
import { fitsQuota, quotaMessage } from '../db/storage';
import { Envelope, closedObject, text } from '../schemas/common';
import { USER_ID_MAX, UserIdQuery } from '../schemas/user';
import { prepared, preparedColumn } from '../db/statements';

/** Largest settings text kept by a backup. */
export const BACKUP_MAX = 1024 * 1024;

export const SETTING_MESSAGES = {
  backedUp: '백업이 완료되었습니다.',
  noBackup: '백업된 설정이 없습니다.',
} as const;

/**
 * The text travels in the query string. It may be empty, as only `userId` has a minimum length.
 */
const BackupQuery = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  jsonText: text(BACKUP_MAX),
});

/** The restore reply marks success with the texts "success" and "fail". */
const RestoreReply = closedObject({
  success: Type.Union([Type.Literal('success'), Type.Literal('fail')]),
  message: text(BACKUP_MAX),
});

/** Backup and restore of the callback settings text, kept exactly as sent. */
export const settingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/api/app/SetBackUpInfo',
    {
      preValidation: app.requireUser,
      config: app.rateLimited('backup'),
      schema: { querystring: BackupQuery, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, jsonText } = request.query;
      const at = storedInstant(new Date(app.auth.now()));
      const saved = await app.dbWrite(() =>
        app.db
          .transaction(() => {
            // The new text replaces the old one, so only the difference counts.
            const old: unknown = preparedColumn(
              app.db,
              'SELECT LENGTH(CAST(settings AS BLOB)) FROM backups WHERE user_id = ?',
            ).get(userId);
            // Without an earlier backup there is no row and nothing is freed. The query casts to
            // BLOB so that LENGTH counts bytes, like `size` below: "가" is one character but three
            // bytes.
            const freed = typeof old === 'number' ? old : 0;
            const size = Buffer.byteLength(jsonText, 'utf8');
            // Returning false ends the transaction with nothing written, so the earlier backup
            // stays as it was. Replacing 300 bytes with 500 passes 500 as the size and 300 as
            // freed.
            if (!fitsQuota(app.db, userId, app.storageQuotaBytes, size, freed)) return false;
            prepared(
              app.db,
              `INSERT INTO backups (user_id, settings, updated_at) VALUES (?, ?, ?)
                 ON CONFLICT (user_id) DO UPDATE SET settings = excluded.settings,
                   updated_at = excluded.updated_at`,
            ).run(userId, jsonText, at);
            return true;
          })
          .immediate(),
      );
      return saved
        ? { success: true, message: SETTING_MESSAGES.backedUp }
        : { success: false, message: quotaMessage(app.storageQuotaBytes) };
    },
  );

  app.get(
    '/api/app/GetBackUpInfo',
    {
      preValidation: app.requireUser,
      schema: { querystring: UserIdQuery, response: { 200: RestoreReply } },
    },
    async (request) => {
      const settings: unknown = preparedColumn(
        app.db,
        'SELECT settings FROM backups WHERE user_id = ?',
      ).get(request.query.userId);
      // A backup of empty text is still a string and restores as a success; only a missing row
      // gives "fail".
      return typeof settings === 'string'
        ? { success: 'success' as const, message: settings }
        : { success: 'fail' as const, message: SETTING_MESSAGES.noBackup };
    },
  );
};
