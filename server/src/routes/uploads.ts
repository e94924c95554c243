/*
 * Takes card photos in three steps. The first call checks the declared files and returns one
 * signed upload address for each. A PUT to such an address carries no session check: the signed
 * link itself yields a grant naming the key, the account and the content type, and the bytes are
 * stored and recorded under it. The completion call then turns a list of file addresses into the
 * card's files and deletes from disk those the card drops. Quota is checked at the first step and
 * again, with the real size, at the PUT.
 */
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cardFiles, cardOfUser, ownUploads, recordUpload, setCardFiles } from '../db/businessCards';
import type { ListedFile } from '../db/businessCards';
import { fitsQuota, quotaMessage } from '../db/storage';
import { findUser } from '../db/users';
import { MESSAGES } from '../errorReplies';
import {
  fileKeyOfUrl,
  fileUrl,
  isFileKey,
  newFileKey,
  removeStoredFiles,
  storedFilePath,
} from '../fileStore';
import {
  MAIN_PHOTOS_MAX,
  PresignBody,
  PresignReply,
  SUB_PHOTOS_MAX,
  UploadCompleteBody,
  UploadCompleteReply,
} from '../schemas/businessCard';
import type { AttachmentIn } from '../schemas/businessCard';
import {
  UPLOAD_CONTENT_TYPES,
  UPLOAD_MAX_BYTES,
  checkUploadLink,
  newGrant,
  uploadPath,
} from '../uploadLinks';
import type { UploadGrant } from '../uploadLinks';
import { PRIVATE_FILE_MODE, privateFolder } from '../privateFiles';
import { CARD_MESSAGES, attachmentsJson } from './businessCard';
import { preparedColumn } from '../db/statements';

/**
 * The byte limit in units of 1024 * 1024, as text for the messages, so the shown limit follows the
 * constant.
 */
const MAX_MB = String(UPLOAD_MAX_BYTES / (1024 * 1024));

export const UPLOAD_MESSAGES = {
  presigned: '업로드 주소를 발급했습니다.',
  completed: '파일 업로드가 완료되었습니다.',
  stored: '파일이 저장되었습니다.',
  badType: (name: string) => `올릴 수 없는 파일 형식입니다: ${name}`,
  tooLargeFile: (name: string) => `파일이 너무 큽니다 (최대 ${MAX_MB}MB): ${name}`,
  tooMany: `메인 사진은 ${String(MAIN_PHOTOS_MAX)}개, 서브 사진은 ${String(SUB_PHOTOS_MAX)}개까지 올릴 수 있습니다.`,
  invalidLink: '업로드 주소가 올바르지 않습니다.',
  expiredLink: '업로드 주소의 유효 시간이 지났습니다. 다시 저장해주세요.',
  wrongType: '업로드 주소에 정해진 파일 형식과 다릅니다.',
  tooLarge: `파일이 너무 큽니다. (최대 ${MAX_MB}MB)`,
  empty: '빈 파일은 올릴 수 없습니다.',
} as const;

type Item = Static<typeof AttachmentIn>;

/** Whether a list holds more main or sub photos than a card can. */
function tooMany(items: readonly { fileTyp: Item['fileTyp'] }[]): boolean {
  // Only these two kinds have a limit here; an item of another kind is not counted.
  const count = (typ: Item['fileTyp']) => items.filter((item) => item.fileTyp === typ).length;
  return count('PROFILE_MAIN') > MAIN_PHOTOS_MAX || count('PROFILE_SUB') > SUB_PHOTOS_MAX;
}

/** The name a file is kept under: the last segment of what the client calls it. */
function keptName(name: string | null | undefined): string {
  // "album/photo.png" is kept as "photo.png". A missing name, or one ending in a slash such as
  // "album/", leaves nothing and becomes "file". The name is for display; the stored file is found
  // by its key.
  const last = (name ?? '').split('/').pop()?.trim() ?? '';
  return last === '' ? 'file' : last;
}

export interface UploadRoutesOptions {
  /** Folder whose `files` subfolder holds the stored files. */
  dataDir: string;
}

/**
 * Card photo uploads: presigned addresses for new files, the PUT that stores one, and the
 * completion call that makes a list of the user's files the card's.
 */
export const uploadRoutes: FastifyPluginAsyncTypebox<UploadRoutesOptions> = async (
  app,
  options,
) => {
  app.post(
    '/api/file/request-uploadurl-multi',
    {
      preValidation: app.requireUser,
      config: app.rateLimited('upload'),
      schema: { body: PresignBody, response: { 200: PresignReply } },
    },
    async (request) => {
      // The body names no user, so the account comes from the session.
      const userId = request.authSession?.userId ?? '';
      const user = findUser(app.db, userId);
      if (user === undefined) return { success: false, message: CARD_MESSAGES.noCard };
      const items = request.body;
      if (tooMany(items)) return { success: false, message: UPLOAD_MESSAGES.tooMany };
      // One unsuitable item refuses the whole request, so the client never gets addresses for only
      // part of its list.
      for (const item of items) {
        const name = keptName(item.name);
        if (!UPLOAD_CONTENT_TYPES.includes(item.type ?? '')) {
          return { success: false, message: UPLOAD_MESSAGES.badType(name) };
        }
        if ((item.size ?? 0) > UPLOAD_MAX_BYTES) {
          return { success: false, message: UPLOAD_MESSAGES.tooLargeFile(name) };
        }
      }
      // An item without a size adds 0, so 3 MB, no size and 2 MB give 5 MB. This is an early
      // refusal that reserves nothing; the PUT measures the real bytes.
      const declared = items.reduce((sum, item) => sum + (item.size ?? 0), 0);
      if (!fitsQuota(app.db, userId, app.storageQuotaBytes, declared)) {
        return { success: false, message: quotaMessage(app.storageQuotaBytes) };
      }
      const origin = app.publicOrigin();
      const now = app.auth.now();
      return {
        success: true,
        message: UPLOAD_MESSAGES.presigned,
        data: items.map((item) => {
          // Each file gets a new key made from the account number. The content type goes into the
          // grant, which is why the PUT must send that same type. All the addresses share one
          // `now`.
          const grant = newGrant(newFileKey(user.user_no), userId, item.type ?? '', now);
          return {
            uploadUrl: `${origin}${uploadPath(app.secrets.uploadSecret, grant)}`,
            filePath: fileUrl(origin, grant.key),
          };
        }),
      };
    },
  );

  // A plugin scope of its own keeps the parser changes below away from the app's other routes,
  // which still need their JSON bodies parsed.
  await app.register(async (uploads) => {
    // Any content type reaches the handler as bytes; the address decides which one is allowed.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES },
      (_request, body, done) => {
        done(null, body);
      },
    );

    const refuse = (reply: FastifyReply, status: number, message: string) =>
      reply.code(status).send({ success: false, message });
    // Finds the user ID behind an account number for `checkUploadLink`. An account that no longer
    // exists gives undefined.
    const accountOf = (userNo: number) => {
      const userId: unknown = preparedColumn(
        app.db,
        'SELECT user_id FROM users WHERE user_no = ?',
      ).get(userNo);
      return typeof userId === 'string' ? userId : undefined;
    };
    // Carries the grant from the `onRequest` hook to the handler. Being weak, the map lets an
    // entry go together with its request, so nothing has to be removed by hand.
    const grants = new WeakMap<FastifyRequest, UploadGrant>();

    /** Checks the address and the declared body before any byte of the body is read. */
    async function checkBeforeBody(request: FastifyRequest, reply: FastifyReply) {
      // The key exactly as signed: the path as sent, not decoded.
      const key = request.url.split('?', 1)[0]?.slice('/uploads/'.length) ?? '';
      // From "/uploads/abc?x=1" the key is "abc". A path that is not even shaped like a key is
      // answered as not found, before any signature is checked.
      if (!isFileKey(key)) return refuse(reply, 404, MESSAGES.notFound);
      const now = app.auth.now();
      const link = checkUploadLink(app.secrets.uploadSecret, key, request.query, now, accountOf);
      if (!link.ok) {
        const message =
          link.reason === 'expired' ? UPLOAD_MESSAGES.expiredLink : UPLOAD_MESSAGES.invalidLink;
        return refuse(reply, 403, message);
      }
      // The whole header is compared. For a grant of "image/png", "IMAGE/PNG" matches after
      // lower-casing, but "image/png; q=1" does not, nor does a missing header.
      const type = request.headers['content-type']?.trim().toLowerCase();
      if (type !== link.grant.contentType) return refuse(reply, 403, UPLOAD_MESSAGES.wrongType);
      // A missing length counts as 0 and passes here. `bodyLimit` still stops a body that proves
      // too large while it is read.
      const length = Number(request.headers['content-length'] ?? '0');
      if (length > UPLOAD_MAX_BYTES) return refuse(reply, 413, UPLOAD_MESSAGES.tooLarge);
      // Set only after every check has passed, so a grant in the map means the request was
      // accepted.
      grants.set(request, link.grant);
      return undefined;
    }

    uploads.put(
      '/uploads/*',
      {
        onRequest: checkBeforeBody,
        bodyLimit: UPLOAD_MAX_BYTES,
        config: uploads.rateLimited('upload'),
      },
      async (request, reply) => {
        const grant = grants.get(request);
        if (grant === undefined) return refuse(reply, 403, UPLOAD_MESSAGES.invalidLink);
        const { body } = request;
        // An empty body is refused before anything touches the disk.
        if (!Buffer.isBuffer(body) || body.length === 0) {
          return refuse(reply, 400, UPLOAD_MESSAGES.empty);
        }
        const { key } = grant;
        const path = storedFilePath(options.dataDir, key);
        // `writeFileSync` creates no folders, so the key's folder is seen to first.
        privateFolder(dirname(path));
        // Written aside and moved into place, so a reader never sees half a file.
        const part = `${path}.${randomBytes(8).toString('hex')}.part`;
        let recorded: boolean;
        try {
          // The part file lies in the same folder as its target, so the move is a plain rename
          // within one file system. The `wx` flag makes the write fail rather than overwrite an
          // existing part file.
          writeFileSync(part, body, { flag: 'wx', mode: PRIVATE_FILE_MODE });
          renameSync(part, path);
          // The quota is checked and the file recorded in one step, so uploads side by side
          // cannot both take the last of it.
          recorded = await app.dbWrite(() =>
            app.db
              .transaction(() => {
                // Counts the bytes received, not the size declared when the address was requested.
                if (!fitsQuota(app.db, grant.userId, app.storageQuotaBytes, body.length)) {
                  return false;
                }
                recordUpload(app.db, {
                  userId: grant.userId,
                  key,
                  contentType: grant.contentType,
                  size: body.length,
                  at: new Date(app.auth.now()),
                });
                return true;
              })
              .immediate(),
          );
        } catch (error) {
          // `force` ignores a file that is not there, so both removals can run without knowing
          // which step failed. After the rename, for instance, the part file is already gone.
          rmSync(part, { force: true });
          rmSync(path, { force: true });
          throw error;
        }
        // False means the quota refused the file and no row was written, so the file already moved
        // into place has to go too.
        if (!recorded) {
          rmSync(path, { force: true });
          return refuse(reply, 413, quotaMessage(app.storageQuotaBytes));
        }
        return { success: true, message: UPLOAD_MESSAGES.stored };
      },
    );
  });

  app.post(
    '/api/file/upload-complete',
    {
      preValidation: app.requireUser,
      config: app.rateLimited('upload'),
      schema: { body: UploadCompleteBody, response: { 200: UploadCompleteReply } },
    },
    async (request) => {
      const userId = request.authSession?.userId ?? '';
      // Read before the list is handled: an account without a card has nothing to attach files to.
      const card = cardOfUser(app.db, userId);
      if (card === undefined) return { success: false, message: CARD_MESSAGES.noCard };
      const listed: ListedFile[] = [];
      const seen = new Set<string>();
      for (const item of request.body.files) {
        const key =
          item.url === undefined || item.url === null ? undefined : fileKeyOfUrl(item.url);
        // The first mention of a file wins. Keys a, b, a keep two entries, and the first a decides
        // the kind, name and flags. Addresses that hold no file key are skipped without an error.
        if (key === undefined || seen.has(key)) continue;
        seen.add(key);
        // Left-out settings get their defaults here: shown, not the thumbnail, no description.
        listed.push({
          key,
          fileTyp: item.fileTyp,
          fileName: keptName(item.name),
          etcData: item.etcData ?? null,
          isThumbnail: item.isThumbnail ?? false,
          expose: item.expose ?? true,
          description: item.desc ?? null,
        });
      }
      // Only the user's own stored files can be listed; any other address is left off.
      const own = ownUploads(
        app.db,
        userId,
        listed.map((file) => file.key),
      );
      // The photo limits are checked after this filter, so duplicates and addresses that are not
      // the user's do not count towards them.
      const files = listed.filter((file) => own.has(file.key));
      if (tooMany(files)) return { success: false, message: UPLOAD_MESSAGES.tooMany };
      // The database changes first, and the files it reports as removed are deleted afterwards. In
      // the other order, a failed write would leave the card listing files that are gone.
      const removed = await app.dbWrite(() => setCardFiles(app.db, userId, files));
      const failed = removeStoredFiles(options.dataDir, removed);
      // A file that could not be deleted does not fail the call, since the card's list is already
      // saved. Only the number of such files is logged.
      if (failed.length > 0) {
        request.log.error({ count: failed.length }, 'removed card files left on disk');
      }
      // The files are read again after the write, so the reply shows what is stored rather than
      // what was sent.
      return {
        success: true,
        message: UPLOAD_MESSAGES.completed,
        data: {
          fileId: card.fileGroup,
          files: attachmentsJson(card, cardFiles(app.db, userId), app.publicOrigin()),
        },
      };
    },
  );
};
