import { rmdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { withdrawAccount } from '../db/withdrawal';
import { FILES_FOLDER, removeStoredFiles } from '../fileStore';
import { Envelope, closedObject, text } from '../schemas/common';
import { USER_ID_MAX } from '../schemas/user';
import { USER_MESSAGES, passwordRefusal } from './user';

export const WITHDRAWAL_MESSAGES = {
  done: '회원탈퇴가 완료되었습니다.',
  wrongPassword: USER_MESSAGES.wrongPassword,
} as const;

/** How much of the reason and the comment is kept. */
export const REASON_KEPT = 100;
export const COMMENT_KEPT = 2000;

/** Longer texts are accepted and cut, so a long optional comment never blocks closing. */
const WithdrawBody = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  password: text(1000),
  reason: text(1000),
  comment: text(20000),
});

/** The text trimmed and cut to `max` characters as a person counts them. */
function kept(value: string, max: number): string {
  return [...value.trim()].slice(0, max).join('').trim();
}

const EMAIL_ADDRESS = /[^\s@]+@[^\s@]+/gu;
/** Eight or more digits, with the spaces, dots, dashes and brackets phone numbers are written with. */
const PHONE_NUMBER = /\+?(?:[0-9][\s().-]*){7,}[0-9]/gu;

/**
 * A feedback text (the comment, and the reason, which the client picks from a list but a
 * request may fill freely) without what could name its writer: e-mail addresses, phone numbers
 * and the account's own ID, name, e-mail, phone and company wherever they appear.
 */
export function anonymousComment(comment: string, own: readonly string[]): string {
  let text = comment.replace(EMAIL_ADDRESS, '[삭제됨]').replace(PHONE_NUMBER, '[삭제됨]');
  for (const value of own) {
    const trimmed = value.trim();
    if ([...trimmed].length >= 2) text = text.split(trimmed).join('[삭제됨]');
  }
  return text;
}

export interface WithdrawalRoutesOptions {
  /** Folder whose `files` subfolder holds the account's stored files. */
  dataDir: string;
}

/** Closing an account: the password again, then everything of the account goes. */
export const withdrawalRoutes: FastifyPluginAsyncTypebox<WithdrawalRoutesOptions> = async (
  app,
  options,
) => {
  app.post(
    '/api/user/withdraw',
    {
      preValidation: app.requireUser,
      schema: { body: WithdrawBody, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, password, reason, comment } = request.body;
      // Password guesses here count with those of the login.
      const check = await app.auth.checkLogin(userId, request.ip, password);
      if (check.result !== 'ok') return passwordRefusal(check.result);
      const { user } = check;
      const own = [user.user_id, user.name, user.email, user.phone, user.company];
      const deleted = await app.dbWrite(() =>
        withdrawAccount(app.db, user.user_id, {
          reason: anonymousComment(kept(reason, REASON_KEPT), own),
          comment: anonymousComment(kept(comment, COMMENT_KEPT), own),
          at: new Date(app.auth.now()),
        }),
      );
      // Only when another request closed the account meanwhile.
      if (deleted === undefined) return { success: false, message: USER_MESSAGES.noUser };
      // Deleted rows are overwritten in the database; the log file holding them goes too.
      app.eraseDeletedData();
      // The rows are gone for good; a file that cannot be removed now is only reported.
      const failed = removeStoredFiles(options.dataDir, deleted.fileKeys);
      if (failed.length > 0) {
        request.log.error({ count: failed.length }, 'files of a closed account not removed');
      }
      try {
        rmdirSync(join(options.dataDir, FILES_FOLDER, `u${String(deleted.userNo)}`));
      } catch {
        // Not there, or still holding files: left as it is.
      }
      return { success: true, message: WITHDRAWAL_MESSAGES.done };
    },
  );
};
