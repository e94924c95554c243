/**
 * Presigned upload addresses, in the manner of S3's: the server picks the file key, and the
 * address carries the content type it allows and its expiry, signed with HMAC-SHA256 under the
 * upload secret. The PUT to it carries no session: the signature is the credential.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isFileKey } from './fileStore';

/** How long an upload address stays good. */
export const UPLOAD_LINK_TTL_MS = 5 * 60 * 1000;

/** Largest file accepted. */
export const UPLOAD_MAX_BYTES = 30 * 1024 * 1024;

/** The content types the client sends for its files (its own names for two video types). */
export const UPLOAD_CONTENT_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/mov',
  'video/avi',
  'application/octet-stream',
];

/**
 * What one address allows: a PUT of `contentType` to `key` until `expires` (epoch seconds), for
 * the account `userId` whose prefix the key is under.
 */
export interface UploadGrant {
  key: string;
  userId: string;
  contentType: string;
  expires: number;
}

function signature(secret: string, grant: UploadGrant): Buffer {
  return createHmac('sha256', secret)
    .update(
      ['PUT', grant.key, grant.userId, grant.contentType, String(grant.expires)].join('\n'),
      'utf8',
    )
    .digest();
}

/** The path and query of the address for `grant`. */
export function uploadPath(secret: string, grant: UploadGrant): string {
  const query = new URLSearchParams({
    type: grant.contentType,
    expires: String(grant.expires),
    signature: signature(secret, grant).toString('base64url'),
  });
  return `/uploads/${grant.key}?${query.toString()}`;
}

/** A grant that expires `UPLOAD_LINK_TTL_MS` after `nowMs`. */
export function newGrant(
  key: string,
  userId: string,
  contentType: string,
  nowMs: number,
): UploadGrant {
  return { key, userId, contentType, expires: Math.floor((nowMs + UPLOAD_LINK_TTL_MS) / 1000) };
}

export type LinkCheck =
  { ok: true; grant: UploadGrant } | { ok: false; reason: 'invalid' | 'expired' };

function single(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null || !(name in query)) return undefined;
  const value: unknown = Reflect.get(query, name);
  return typeof value === 'string' ? value : undefined;
}

/** The user number whose prefix a file key is under. */
function keyOwnerNo(key: string): number {
  return Number(key.slice(1, key.indexOf('/')));
}

/**
 * Checks the address a PUT came to: a key of the store's form under the prefix of an existing
 * account, the three query values once each, a signature over exactly them and the account, and
 * an expiry not passed. Says nothing of the body.
 */
export function checkUploadLink(
  secret: string,
  key: string,
  query: unknown,
  nowMs: number,
  accountOf: (userNo: number) => string | undefined,
): LinkCheck {
  const contentType = single(query, 'type');
  const expiresText = single(query, 'expires');
  const given = single(query, 'signature');
  if (
    !isFileKey(key) ||
    contentType === undefined ||
    expiresText === undefined ||
    given === undefined ||
    !/^[0-9]{1,12}$/.test(expiresText) ||
    !/^[A-Za-z0-9_-]{43}$/.test(given)
  ) {
    return { ok: false, reason: 'invalid' };
  }
  const userId = accountOf(keyOwnerNo(key));
  if (userId === undefined) return { ok: false, reason: 'invalid' };
  const grant = { key, userId, contentType, expires: Number(expiresText) };
  const expected = signature(secret, grant);
  const actual = Buffer.from(given, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  if (nowMs >= grant.expires * 1000) return { ok: false, reason: 'expired' };
  return { ok: true, grant };
}
