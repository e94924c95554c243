/*
 * Drives a card's photo uploads over HTTP, from the presigned address through the PUT of the bytes
 * to the completion call that ties stored files to the card. The refusal tests change one thing
 * about a valid address or request and expect a particular status and message. Several tests also
 * look at the data folder and the card_files table, so a refusal that left something behind would
 * fail. Time comes from a manual clock, which lets addresses expire without waiting.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { FILES_FOLDER, storedFilePath } from '../src/fileStore';
import { CARD_MESSAGES } from '../src/routes/businessCard';
import { UPLOAD_MESSAGES } from '../src/routes/uploads';
import { UPLOAD_LINK_TTL_MS, UPLOAD_MAX_BYTES } from '../src/uploadLinks';
import { manualClock, signedIn } from './accounts';
import {
  cardBody,
  lookup,
  newItem,
  pathOf,
  presign,
  putFile,
  savedCard,
  uploadComplete,
  uploadItems,
} from './cards';
import { PUBLIC_ORIGIN, build, tempDir } from './helper';
import { filePath } from './operatorRun';

/**
 * Group 1 is the store key: the owner's number after "u", a slash, and a 43-character name. keyOf
 * relies on that group, so the two have to change together.
 */
const FILE_URL = /^https:\/\/quorvale.test\/files\/(u\d+\/[A-Za-z0-9_-]{43})$/;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** alice (with a card) and bobby on a data folder the test can look into. */
async function setUp() {
  // The app reads its time from this clock, so advancing it ages the addresses already handed out.
  const clock = manualClock();
  const dataDir = tempDir();
  const app = await build({ dataDir, now: clock.now });
  const alice = await signedIn(app, 'alice');
  const bobby = await signedIn(app, 'bobby');
  const card = await savedCard(app, alice, cardBody('alice'));
  return { app, dataDir, clock, alice, bobby, card };
}

/** Every file under the store's folder. */
function storedFiles(dataDir: string): string[] {
  const root = join(dataDir, FILES_FOLDER);
  // The folder may not exist while nothing has been stored, and readdirSync would throw on a
  // missing path.
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function keyOf(url: string): string {
  // An address of another shape gives an empty key instead of an exception, so the mismatch shows
  // up in the caller's assertion.
  return FILE_URL.exec(url)?.[1] ?? '';
}

/**
 * Counts the whole table across users, so the expected 0 also rules out a row filed under the
 * wrong owner.
 */
function countRows(app: FastifyInstance): unknown {
  return app.db.prepare('SELECT COUNT(*) FROM card_files').pluck().get();
}

describe('presigned uploads', () => {
  it('hands out one signed address per new file and stores what is put there', async () => {
    const { app, alice } = await setUp();
    const items = [newItem('main.jpg', 'PROFILE_MAIN'), newItem('clip.mp4', 'PROFILE_SUB')];
    const res = await presign(app, alice, items);
    expect(res.json()).toEqual({
      success: true,
      message: UPLOAD_MESSAGES.presigned,
      data: [
        { uploadUrl: expect.any(String), filePath: expect.stringMatching(FILE_URL) },
        { uploadUrl: expect.any(String), filePath: expect.stringMatching(FILE_URL) },
      ],
    });
    const entries: { uploadUrl: string; filePath: string }[] = res.json().data;
    // Keys are prefixed with the numeric user_no, not the login ID, so the number has to be read
    // from the database first.
    const userNo = app.db
      .prepare("SELECT user_no FROM users WHERE user_id = 'alice'")
      .pluck()
      .get();
    for (const [i, entry] of entries.entries()) {
      const url = new URL(entry.uploadUrl);
      expect(url.origin).toBe(PUBLIC_ORIGIN);
      // The upload address and the final file address share one key, so the client knows where the
      // file will be served before it has sent any bytes.
      expect(url.pathname).toBe(`/uploads/${keyOf(entry.filePath)}`);
      expect(keyOf(entry.filePath).startsWith(`u${String(userNo)}/`)).toBe(true);
      expect(url.searchParams.get('type')).toBe(items[i]?.type);
    }
    const [first] = entries;
    if (first === undefined) throw new Error('no entry');
    const put = await putFile(app, first.uploadUrl, 'image/jpeg', JPEG);
    expect({ status: put.statusCode, body: put.json() }).toEqual({
      status: 200,
      body: { success: true, message: UPLOAD_MESSAGES.stored },
    });
    // No bearer token is sent here: the file address alone is enough to read the stored bytes.
    const served = await app.inject({ method: 'GET', url: filePath(first.filePath) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  it.each([
    {
      name: 'a type the card cannot show',
      items: [{ ...newItem('page.html', 'PROFILE_SUB'), type: 'text/html' }],
      message: UPLOAD_MESSAGES.badType('page.html'),
    },
    {
      name: 'an image declared as SVG',
      items: [{ ...newItem('logo.svg', 'PROFILE_MAIN'), type: 'image/svg+xml' }],
      message: UPLOAD_MESSAGES.badType('logo.svg'),
    },
    {
      name: 'a file over the size limit',
      items: [newItem('big.mp4', 'PROFILE_SUB', UPLOAD_MAX_BYTES + 1)],
      message: UPLOAD_MESSAGES.tooLargeFile('big.mp4'),
    },
    {
      name: 'two main photos',
      items: [newItem('a.jpg', 'PROFILE_MAIN'), newItem('b.jpg', 'PROFILE_MAIN')],
      message: UPLOAD_MESSAGES.tooMany,
    },
  ])('refuses $name with a message and no address', async ({ items, message }) => {
    const { app, alice } = await setUp();
    const res = await presign(app, alice, items);
    // These refusals come back as status 200 with success false, unlike the malformed requests in
    // the next test, which get 400. A client has to look at the body, not just the status.
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 200,
      body: { success: false, message },
    });
  });

  it('refuses a request without items or with an unknown file type', async () => {
    const { app, alice } = await setUp();
    // The first body is an empty list. In the second, the spread comes first so that the unknown
    // fileTyp replaces the valid one.
    for (const items of [[], [{ ...newItem('a.jpg', 'PROFILE_MAIN'), fileTyp: 'OTHER' }]]) {
      const res = await presign(app, alice, items);
      expect({ status: res.statusCode, body: res.json() }).toEqual({
        status: 400,
        body: { success: false, message: MESSAGES.badRequest },
      });
    }
  });

  /** One presigned address of alice's for a JPEG. */
  async function aliceAddress(app: FastifyInstance, alice: string) {
    // The address is signed at the clock's current time, so a test that needs an expired one must
    // advance the clock after this call.
    const res = await presign(app, alice, [newItem('main.jpg', 'PROFILE_MAIN')]);
    const [entry] = res.json().data;
    return new URL(entry.uploadUrl);
  }

  const withParam = (url: URL, name: string, value: string) => {
    // Works on a copy because URL objects are mutable, and set replaces the existing value instead
    // of adding a second parameter of the same name.
    const changed = new URL(url);
    changed.searchParams.set(name, value);
    return changed;
  };

  it.each([
    {
      name: 'an expired address',
      // The address itself is untouched. Waiting exactly UPLOAD_LINK_TTL_MS is enough, so the
      // boundary already counts as expired.
      change: (url: URL) => url,
      wait: UPLOAD_LINK_TTL_MS,
      status: 403,
      message: UPLOAD_MESSAGES.expiredLink,
    },
    {
      name: 'a tampered signature',
      change: (url: URL) => withParam(url, 'signature', 'A'.repeat(43)),
      status: 403,
      message: UPLOAD_MESSAGES.invalidLink,
    },
    {
      name: 'a later expiry than signed',
      // The signed expiry has passed by the time this is sent. The reply calls the address
      // invalid, not expired, which shows that the expiry is covered by the signature and cannot
      // be extended by editing the query.
      change: (url: URL) =>
        withParam(url, 'expires', String(Number(url.searchParams.get('expires')) + 3600)),
      wait: UPLOAD_LINK_TTL_MS,
      status: 403,
      message: UPLOAD_MESSAGES.invalidLink,
    },
    {
      name: 'another type than signed in the address',
      // Query and header agree on text/html here, so comparing the two would find nothing wrong;
      // the signature over the type is what has to refuse it.
      change: (url: URL) => withParam(url, 'type', 'text/html'),
      type: 'text/html',
      status: 403,
      message: UPLOAD_MESSAGES.invalidLink,
    },
    {
      name: 'another content type than presigned',
      // The address is still validly signed for image/jpeg and just the header differs, hence
      // wrongType and not invalidLink.
      change: (url: URL) => url,
      type: 'text/html',
      status: 403,
      message: UPLOAD_MESSAGES.wrongType,
    },
    {
      name: 'no content type',
      // The empty type makes the request below go out without a content-type header.
      change: (url: URL) => url,
      type: '',
      status: 403,
      message: UPLOAD_MESSAGES.wrongType,
    },
    {
      name: 'a key moved to another user prefix',
      // Raises the owner number and keeps the signature, so /uploads/u1/… becomes /uploads/u2/…. A
      // signature that left out the prefix would let one user write under another's.
      change: (url: URL) => {
        const moved = new URL(url);
        moved.pathname = url.pathname.replace(
          /\/u(\d+)\//,
          (_m, n) => `/u${String(Number(n) + 1)}/`,
        );
        return moved;
      },
      status: 403,
      message: UPLOAD_MESSAGES.invalidLink,
    },
    {
      name: 'another key under the same prefix',
      // Keeps the owner prefix and swaps the name for another of valid length and alphabet, so the
      // route still matches and the signature has to catch the change.
      change: (url: URL) => {
        const moved = new URL(url);
        moved.pathname = url.pathname.replace(/[A-Za-z0-9_-]{43}$/, 'B'.repeat(43));
        return moved;
      },
      status: 403,
      message: UPLOAD_MESSAGES.invalidLink,
    },
    {
      name: 'a path outside the store',
      // The slashes are percent-encoded so that the URL parser leaves the ".." parts in place;
      // plain ones would be resolved before the request was sent. The answer is a 404, so the
      // key's shape is refused as an unknown path, not as a bad signature.
      change: (url: URL) => new URL(`/uploads/u1/..%2F..%2Fsecrets.json${url.search}`, url),
      status: 404,
      message: MESSAGES.notFound,
    },
    {
      name: 'a body over the limit',
      // One byte over the limit, the smallest body that must be refused.
      change: (url: URL) => url,
      body: Buffer.alloc(UPLOAD_MAX_BYTES + 1),
      status: 413,
      message: UPLOAD_MESSAGES.tooLarge,
    },
    {
      name: 'an empty body',
      change: (url: URL) => url,
      body: Buffer.alloc(0),
      status: 400,
      message: UPLOAD_MESSAGES.empty,
    },
  ])('refuses $name and stores nothing', async (c) => {
    const { app, dataDir, clock, alice } = await setUp();
    const address = await aliceAddress(app, alice);
    // Has to come after the address is made; advancing first would shift the expiry along with the
    // clock.
    clock.advance(c.wait ?? 0);
    const url = c.change(address);
    // The ?? operator keeps the empty string of the "no content type" case, where || would put
    // image/jpeg back. The same holds for the payload below: an empty Buffer is not nullish and is
    // sent as it is.
    const type = c.type ?? 'image/jpeg';
    const res = await app.inject({
      method: 'PUT',
      url: pathOf(url.href),
      headers: type === '' ? {} : { 'content-type': type },
      payload: c.body ?? JPEG,
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: c.status,
      body: { success: false, message: c.message },
    });
    // storedFiles lists whatever lies under the store folder, so a half-written leftover fails the
    // test just as a finished file would.
    expect({ files: storedFiles(dataDir), rows: countRows(app) }).toEqual({ files: [], rows: 0 });
  });

  it('takes a chunked body over the limit as too large, with nothing stored', async () => {
    const { app, dataDir, alice } = await setUp();
    const address = await aliceAddress(app, alice);
    const { Readable } = await import('node:stream');
    // Thirty-one chunks of 1 MiB, sent as a stream with no declared length, so the size becomes
    // known only as the bytes arrive. The refusal carries the general MESSAGES.tooLarge, not the
    // upload route's own text.
    const chunks = Array.from({ length: 31 }, () => Buffer.alloc(1024 * 1024));
    const res = await app.inject({
      method: 'PUT',
      url: pathOf(address.href),
      headers: { 'content-type': 'image/jpeg', 'transfer-encoding': 'chunked' },
      payload: Readable.from(chunks),
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 413,
      body: { success: false, message: MESSAGES.tooLarge },
    });
    expect({ files: storedFiles(dataDir), rows: countRows(app) }).toEqual({ files: [], rows: 0 });
  });
});

describe('POST /api/file/upload-complete', () => {
  it('makes the listed files the card photos and deletes the files no longer listed', async () => {
    const { app, dataDir, alice, card } = await setUp();
    const [main, sub1, sub2] = await uploadItems(app, alice, [
      newItem('main.jpg', 'PROFILE_MAIN'),
      newItem('sub1.jpg', 'PROFILE_SUB'),
      newItem('sub2.png', 'PROFILE_SUB'),
    ]);
    if (main === undefined || sub1 === undefined || sub2 === undefined) throw new Error('upload');
    const first = await uploadComplete(app, alice, [main, sub1, sub2], card.urlKey, card.fileId);
    expect(first.json()).toMatchObject({
      success: true,
      message: UPLOAD_MESSAGES.completed,
      data: { fileId: card.fileId },
    });
    const stored = await lookup(app, alice, 'alice');
    // The order of the reported list sets seq, counted from 0 across main and sub photos together.
    // The sub photos keep that order in subPhotos.
    expect(stored.data).toMatchObject({
      mainPhoto: main.url,
      subPhotos: [sub1.url, sub2.url],
      files: [
        { ...main, id: expect.any(String), seq: 0, profileKey: 'alice-card' },
        { ...sub1, id: expect.any(String), seq: 1, profileKey: 'alice-card' },
        { ...sub2, id: expect.any(String), seq: 2, profileKey: 'alice-card' },
      ],
    });
    // The completion reply has to match what a fresh lookup returns, including ids and seq.
    expect(first.json().data.files).toEqual(stored.data.files);

    // The editor drops the first sub photo and reports the rest as loaded from the card.
    const [loadedMain, , loadedSub2] = stored.data.files;
    // These entries come from the lookup, so they carry id, seq and profileKey as well, and must
    // be accepted in that form. Their old seq values 0 and 2 are renumbered to 0 and 1.
    const second = await uploadComplete(app, alice, [loadedMain, loadedSub2], 'alice-card');
    expect(second.json()).toMatchObject({ success: true });
    const after = await lookup(app, alice, 'alice');
    expect(after.data).toMatchObject({ mainPhoto: main.url, subPhotos: [sub2.url] });
    expect(after.data.files.map((f: { seq: number }) => f.seq)).toEqual([0, 1]);
    const gone = keyOf(sub1.url);
    // A dropped photo has to disappear from the card, from the disk and from its public address;
    // the last check then finds just the two kept files.
    expect(existsSync(storedFilePath(dataDir, gone))).toBe(false);
    expect((await app.inject({ method: 'GET', url: filePath(sub1.url) })).statusCode).toBe(404);
    expect(storedFiles(dataDir)).toHaveLength(2);
  });

  it('leaves off addresses that are not stored files of the user, and drops unreported uploads', async () => {
    const { app, dataDir, alice, bobby } = await setUp();
    await savedCard(app, bobby, cardBody('bobby'));
    const [theirs] = await uploadItems(app, bobby, [newItem('b.jpg', 'PROFILE_MAIN')]);
    // Uploaded for alice but left out of the completion call below, which makes it an orphan that
    // the call has to delete.
    const [unreported] = await uploadItems(app, alice, [newItem('old.jpg', 'PROFILE_SUB')]);
    const [mine] = await uploadItems(app, alice, [newItem('mine.jpg', 'PROFILE_MAIN')]);
    if (theirs === undefined || unreported === undefined || mine === undefined) {
      throw new Error('upload');
    }
    // Three entries must be left off for different reasons: a file stored for bobby, an address on
    // another host, and an upload reported as failed. They are skipped without failing the
    // request, and alice's own file still becomes the main photo.
    const res = await uploadComplete(app, alice, [
      { ...theirs, fileTyp: 'PROFILE_SUB' },
      {
        ...newItem('x.jpg', 'PROFILE_SUB'),
        url: 'https://elsewhere.example/x.jpg',
        uploaded: true,
      },
      { ...newItem('failed.jpg', 'PROFILE_SUB'), uploaded: false },
      mine,
    ]);
    expect(res.json().data.files.map((f: { url: string }) => f.url)).toEqual([mine.url]);
    expect((await lookup(app, alice, 'alice')).data).toMatchObject({
      mainPhoto: mine.url,
      subPhotos: [],
    });
    expect(existsSync(storedFilePath(dataDir, keyOf(unreported.url)))).toBe(false);
    // Naming bobby's file in alice's list must neither attach it to her card nor delete it from
    // his.
    expect(existsSync(storedFilePath(dataDir, keyOf(theirs.url)))).toBe(true);
  });

  it('answers a user without a card, and too many photos, with a message', async () => {
    const { app, alice, bobby } = await setUp();
    // setUp saves a card for alice but none for bobby, so even an empty list is refused for him.
    expect((await uploadComplete(app, bobby, [])).json()).toEqual({
      success: false,
      message: CARD_MESSAGES.noCard,
    });
    const subs = await uploadItems(
      app,
      alice,
      ['1', '2', '3', '4', '5'].map((n) => newItem(`${n}.jpg`, 'PROFILE_SUB')),
    );
    // Uploaded separately from the first five, so six sub photos first come together in the
    // completion call. The limit therefore has to be checked there too, not just when addresses
    // are handed out.
    const [extra] = await uploadItems(app, alice, [newItem('6.jpg', 'PROFILE_SUB')]);
    const res = await uploadComplete(app, alice, [...subs, extra]);
    expect(res.json()).toEqual({ success: false, message: UPLOAD_MESSAGES.tooMany });
  });
});
