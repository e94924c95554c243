/*
 * Checks the file layer that takes absolute paths inside one documents directory while the plugin
 * beneath it works with paths relative to that directory. An in-memory plugin shows what was
 * stored, under which relative path and in which form. The path helpers and the base64 conversion
 * are tested alone first, then `createDocumentFiles` as a whole, including its refusal of paths
 * that leave the directory.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import {
  base64ToBytes,
  bytesToBase64,
  createDocumentFiles,
  relativeTo,
  rootPath,
  type FilesystemAccess,
  type WriteEncoding,
} from './documentFiles';

/** An in-memory Filesystem plugin: one map of relative path to stored contents. */
function makePlugin(rootUri: string) {
  const stored = new Map<string, string | Blob>();
  const plugin: FilesystemAccess = {
    async getUri() {
      return { uri: rootUri };
    },
    // Keeps the contents exactly as handed over, so a test can tell whether base64 text or a
    // `Blob` arrived.
    async writeFile({ path, data }) {
      stored.set(path, data);
      return { uri: `${rootUri}/${path}` };
    },
    // A missing entry makes `readFile`, `stat` and `deleteFile` reject rather than answer with
    // something empty.
    async readFile({ path }) {
      const data = stored.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async stat({ path }) {
      if (!stored.has(path)) throw new Error('Entry does not exist.');
      const data = stored.get(path);
      // For base64 contents this is the length of the text, not of the bytes: 'AQID' counts 4 for
      // 3 bytes. Only a `Blob` gives the true size.
      const size = data instanceof Blob ? data.size : (data?.length ?? 0);
      return { name: path, type: 'file', size, mtime: 0, uri: path };
    },
    async deleteFile({ path }) {
      // `Map.delete` answers `false` when the key was not there.
      if (!stored.delete(path)) throw new Error('File does not exist.');
    },
  };
  return { plugin, stored };
}

describe('rootPath', () => {
  // The scheme and a trailing slash go, `%20` becomes a space, and a path without a scheme stays
  // as it is.
  it.each([
    ['file:///data/user/0/com.tessaro.quorvale/files', '/data/user/0/com.tessaro.quorvale/files'],
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///data/my%20app/files', '/data/my app/files'],
    ['/DATA', '/DATA'],
  ])('%s reads as %s', (uri, path) => {
    expect(rootPath(uri)).toBe(path);
  });
});

describe('relativeTo', () => {
  // `..hidden` is an ordinary name; only a segment that is exactly `..` climbs.
  it.each([
    ['/DATA/a.jpg', 'a.jpg'],
    ['/DATA/custom_template_files/메뉴 안내.png', 'custom_template_files/메뉴 안내.png'],
    ['/DATA/..hidden/x', '..hidden/x'],
  ])('takes %s as %s', (path, relative) => {
    expect(relativeTo('/DATA', path)).toBe(relative);
  });

  // The directory itself is no file path, and `/DATAX` shares the prefix but not the segment.
  // `/DATA/./a.jpg` and `/DATA//a.jpg` would resolve to a place inside, yet are refused too: a
  // path has to be in plain form already.
  it.each([
    '/DATA',
    '/DATA/',
    '/DATAX/a.jpg',
    '/other/a.jpg',
    'DATA/a.jpg',
    '/DATA/../secret',
    '/DATA/a/../../secret',
    '/DATA/./a.jpg',
    '/DATA//a.jpg',
    '/DATA/a\\..\\b',
  ])('refuses %s', (path) => {
    expect(relativeTo('/DATA', path)).toBeNull();
  });
});

describe('base64', () => {
  // Covers no bytes at all, both ends of the byte range, and an array long enough to break an
  // encoder that passes every byte as an argument of one call. `%#` puts the case's index in the
  // title instead of its values.
  it.each([[[]], [[0, 1, 2, 250, 255]], [Array.from({ length: 70000 }, (_, i) => i % 256)]])(
    'round-trips %#',
    (values) => {
      const bytes = new Uint8Array(values);
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    },
  );
});

describe('createDocumentFiles', () => {
  const root = '/data/user/0/app/files';

  // Bytes 1, 2, 3 form the bits 000000 010000 001000 000011, that is 0, 16, 8, 3, which base64
  // writes as 'AQID'.
  it.each<[WriteEncoding, (stored: string | Blob | undefined) => boolean]>([
    ['base64', (stored) => stored === 'AQID'],
    ['blob', (stored) => stored instanceof Blob],
  ])('writes and reads back bytes with %s contents', async (encoding, storedAsExpected) => {
    const { plugin, stored } = makePlugin(`file://${root}`);
    const files = createDocumentFiles(plugin, encoding);
    const path = `${root}/admin_template_files/promo.jpg`;

    await files.writeFile(path, new Uint8Array([1, 2, 3]));

    // Looking the entry up by its relative path also shows that the root was cut off the absolute
    // one.
    expect(storedAsExpected(stored.get('admin_template_files/promo.jpg'))).toBe(true);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('writes a Blob as base64 text for the device', async () => {
    const { plugin, stored } = makePlugin(`file://${root}`);
    const files = createDocumentFiles(plugin, 'base64');

    await files.writeFile(`${root}/a.bin`, new Blob([new Uint8Array([255, 0])]));

    // 255 and 0 give the six-bit groups 63, 48 and 0, written '/', 'w' and 'A'; one '=' fills up
    // the group of four.
    expect(stored.get('a.bin')).toBe('/wA=');
  });

  it('answers the documents directory as a plain path', async () => {
    const { plugin } = makePlugin(`file://${root}`);
    expect(await createDocumentFiles(plugin, 'base64').documentsDirectory()).toBe(root);
  });

  it('answers the size of a stored file', async () => {
    const { plugin } = makePlugin(`file://${root}`);
    const files = createDocumentFiles(plugin, 'blob');
    // With `blob` contents the fake plugin reports the byte count, so the expected size equals the
    // array's length.
    await files.writeFile(`${root}/picked_media/a.jpg`, new Uint8Array(1234));
    expect(await files.size(`${root}/picked_media/a.jpg`)).toBe(1234);
  });

  it.each(['writeFile', 'readFile', 'size', 'remove'] as const)(
    '%s refuses a path that climbs out of the directory',
    async (operation) => {
      const { plugin, stored } = makePlugin(`file://${root}`);
      const files = createDocumentFiles(plugin, 'base64');
      // As text this begins with the root, so a bare prefix check would let it through; the `..`
      // leads to a sibling of `files`.
      const path = `${root}/../shared_prefs/CapacitorStorage.xml`;
      const run =
        operation === 'writeFile'
          ? files.writeFile(path, new Uint8Array([1]))
          : operation === 'readFile'
            ? files.readFile(path)
            : operation === 'size'
              ? files.size(path)
              : files.remove(path);

      await expect(run).rejects.toBeInstanceOf(PlatformError);
      // For `writeFile` this shows that the refusal came before anything reached the plugin's
      // store.
      expect(stored.size).toBe(0);
    },
  );

  // The first path climbs out and comes back in, the second never enters the directory. `exists`
  // answers `false` for both, where the other operations reject a path that climbs out.
  it.each([`${root}/../files/a.jpg`, '/data/user/0/app/app_flutter/a.jpg'])(
    'reports %s as missing instead of looking outside',
    async (path) => {
      const { plugin } = makePlugin(`file://${root}`);
      expect(await createDocumentFiles(plugin, 'base64').exists(path)).toBe(false);
    },
  );
});
