/**
 * Files kept on disk for templates, under DATA_DIR/files.
 *
 * A file's key is "u<user number>/<32 random bytes, base64url>": the server chooses it, never the
 * file's name. The client downloads template files with a plain GET that carries no session, so
 * the address itself is the credential (a capability URL): 256 random bits cannot be guessed, and
 * the key is only ever handed to the owner's session.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, constants, copyFileSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { PRIVATE_FILE_MODE, privateFolder } from './privateFiles';

export const FILES_FOLDER = 'files';

const KEY = /^u[0-9]{1,18}\/[A-Za-z0-9_-]{43}$/;

/** Whether a text has the form of a file key (says nothing about the file existing). */
export function isFileKey(key: string): boolean {
  return KEY.test(key);
}

/** A new random key under the prefix of user number `userNo`. */
export function newFileKey(userNo: number): string {
  return `u${String(userNo)}/${randomBytes(32).toString('base64url')}`;
}

/** Where the file of `key` lives; refuses anything that is not a key, so no path escapes. */
export function storedFilePath(dataDir: string, key: string): string {
  if (!isFileKey(key)) throw new Error('not a file key');
  return join(dataDir, FILES_FOLDER, key);
}

/** The address a client downloads the file of `key` from. */
export function fileUrl(origin: string, key: string): string {
  return `${origin}/files/${key}`;
}

/** The key of an address made by `fileUrl`, whatever its origin; none for any other address. */
export function fileKeyOfUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    return undefined;
  }
  const key = path.startsWith('/files/') ? path.slice('/files/'.length) : '';
  return isFileKey(key) ? key : undefined;
}

const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.avi': 'video/x-msvideo',
  '.mov': 'video/quicktime',
  '.wmv': 'video/x-ms-wmv',
  '.flv': 'video/x-flv',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
};

const DOCUMENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.txt': 'text/plain; charset=utf-8',
};

function extension(fileName: string): string {
  return extname(fileName).toLowerCase();
}

/** Whether the client treats the file as media (it downloads only those). */
export function isMediaFile(fileName: string): boolean {
  return Object.hasOwn(MEDIA_TYPES, extension(fileName));
}

/** The type a file is served with, by its name's extension; unknown ones as plain bytes. */
export function contentTypeOf(fileName: string): string {
  const ext = extension(fileName);
  return MEDIA_TYPES[ext] ?? DOCUMENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The Content-Disposition of a served file: media inline, everything else as a download, so a
 * document never renders in the server's origin. The name goes as RFC 6266 `filename*` with a
 * plain-ASCII fallback.
 */
export function contentDisposition(fileName: string): string {
  const kind = isMediaFile(fileName) ? 'inline' : 'attachment';
  const ascii = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** One file copied into the store. */
export interface StoredCopy {
  key: string;
  fileName: string;
  contentType: string;
  size: number;
}

/**
 * Copies the regular file at `sourcePath` into the store under a new key of user `userNo`.
 * Throws when the source is missing or not a regular file.
 */
export function copyIntoStore(dataDir: string, userNo: number, sourcePath: string): StoredCopy {
  const stats = statSync(sourcePath);
  if (!stats.isFile()) throw new Error(`not a regular file: ${sourcePath}`);
  const fileName = basename(sourcePath);
  const key = newFileKey(userNo);
  const target = storedFilePath(dataDir, key);
  privateFolder(dirname(target));
  copyFileSync(sourcePath, target, constants.COPYFILE_EXCL);
  chmodSync(target, PRIVATE_FILE_MODE);
  return { key, fileName, contentType: contentTypeOf(fileName), size: stats.size };
}

/** Deletes the stored files of `keys`; returns the keys whose file could not be removed. */
export function removeStoredFiles(dataDir: string, keys: readonly string[]): string[] {
  const failed: string[] = [];
  for (const key of keys) {
    try {
      rmSync(storedFilePath(dataDir, key), { force: true });
    } catch {
      failed.push(key);
    }
  }
  return failed;
}
