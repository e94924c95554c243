/*
 * Covers message templates from the operator's command that adds them to the HTTP routes that list
 * them and serve their files. The app and the operator calls are given the same dataDir, which is
 * how a template added by command shows up in a running server's replies. File addresses are taken
 * from those replies and then requested without a token, so the listing and the file route are
 * tested against each other. The common library needs no operator: build fills it from
 * COMMON_LIBRARY.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { COMMON_LIBRARY } from '../src/db/commonLibrary';
import { seedCommonTemplates } from '../src/db/seed';
import { MESSAGES } from '../src/errorReplies';
import { storedFilePath } from '../src/fileStore';
import { MESSAGE_MESSAGES } from '../src/routes/message';
import { bearer, signedIn } from './accounts';
import { build, tempDir } from './helper';
import { filePath, operator, sourceFiles } from './operatorRun';

/**
 * The last part is 43 base64url characters, the unpadded length of 32 bytes: 256 bits at 6 per
 * character, rounded up.
 */
const FILE_URL = /^https:\/\/quorvale.test\/files\/u\d+\/[A-Za-z0-9_-]{43}$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PDF = Buffer.from('%PDF-1.4 menu');

/**
 * Without a token no authorization header is sent at all, which is how the file tests ask without
 * a session.
 */
function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token === undefined ? {} : bearer(token) });
}

/** alice with two own templates (the first with a picture and a document) and a dataDir. */
async function aliceWithTemplates() {
  const dataDir = tempDir();
  // The account has to exist before the operator calls below, which name alice as the owner.
  const app = await build({ dataDir });
  const token = await signedIn(app, 'alice');
  const files = sourceFiles({ 'photo.png': PNG, '메뉴 안내.pdf': PDF });
  // The order of the --file options matters: the picture becomes files[0] and the document
  // files[1], and later tests pick them by that index.
  const first = operator(
    dataDir,
    'template',
    '--user',
    'alice',
    '--title',
    '봄 할인',
    '--mms-title',
    '[봄맞이] 할인 안내',
    '--message',
    '전 메뉴 10% 할인\n4월 말까지',
    '--file',
    files['photo.png'] ?? '',
    '--file',
    files['메뉴 안내.pdf'] ?? '',
  );
  const second = operator(
    dataDir,
    ...['template', '--user', 'alice', '--title', '기본', '--mms-title', '', '--message', '감사'],
  );
  // Checking the exit codes here makes a failed setup show up as such, not as a puzzling empty
  // list in some test.
  expect([first.status, second.status]).toEqual([0, 0]);
  return { app, dataDir, token };
}

describe('GET /api/app/GetMessageList', () => {
  it('lists the own templates in order with absolute file addresses', async () => {
    const { app, token } = await aliceWithTemplates();
    const res = await get(app, '/api/app/GetMessageList?userId=alice', token);
    expect(res.statusCode).toBe(200);
    // In this route success is the word 'success' and the list sits under message; the admin route
    // uses a boolean and data. The client relies on both shapes, so they can't be unified on one
    // side alone.
    expect(res.json()).toEqual({
      success: 'success',
      message: [
        {
          mmsTitle: '[봄맞이] 할인 안내',
          title: '봄 할인',
          message: '전 메뉴 10% 할인\n4월 말까지',
          files: [
            { url: expect.stringMatching(FILE_URL), fileName: 'photo.png' },
            { url: expect.stringMatching(FILE_URL), fileName: '메뉴 안내.pdf' },
          ],
        },
        { mmsTitle: '', title: '기본', message: '감사', files: [] },
      ],
    });
  });

  // The two routes word an empty result differently, so each row carries its own expected body.
  it.each([
    ['GetMessageList', '/api/app/GetMessageList?userId=bobby', { success: 'success', message: [] }],
    ['admin templates', '/api/admin/templates?userId=bobby', { success: true, data: [] }],
  ])("%s shows another user's templates to nobody else", async (_name, url, empty) => {
    const { app } = await aliceWithTemplates();
    const bobby = await signedIn(app, 'bobby');
    expect((await get(app, url, bobby)).json()).toEqual(empty);
  });
});

describe('GET /api/admin/templates', () => {
  it('lists the administrator templates with their type and files', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const token = await signedIn(app, 'alice');
    const files = sourceFiles({ 'intro.mp4': 'video bytes' });
    // Returns the exit code, so each call can be checked on its own for 0.
    const add = (...argv: string[]) =>
      operator(dataDir, 'admin-template', '--user', 'alice', ...argv).status;
    expect(
      add(
        ...['--type', 'END_CALL', '--mms-title', '통화 감사', '--message', '감사합니다'],
        ...['--file', files['intro.mp4'] ?? ''],
      ),
    ).toBe(0);
    expect(add('--type', 'MISSED_CALL', '--mms-title', '부재중', '--message', '곧 연락')).toBe(0);
    const res = await get(app, '/api/admin/templates?userId=alice', token);
    // toEqual also fixes the order: templates appear as they were added, and one without files has
    // an empty list, not a missing field.
    expect(res.json()).toEqual({
      success: true,
      data: [
        {
          id: expect.any(Number),
          templateType: 'END_CALL',
          mmsTitle: '통화 감사',
          message: '감사합니다',
          files: [{ url: expect.stringMatching(FILE_URL), fileName: 'intro.mp4' }],
        },
        {
          id: expect.any(Number),
          templateType: 'MISSED_CALL',
          mmsTitle: '부재중',
          message: '곧 연락',
          files: [],
        },
      ],
    });
  });
});

describe('GET /api/app/GetCommMessageList', () => {
  it.each(['CALLBACK', 'MISSED'] as const)('serves the %s library', async (type) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await get(app, `/api/app/GetCommMessageList?userId=alice&type=${type}`, token);
    const body: { success: string; message: Record<string, string>[] } = res.json();
    expect(body.success).toBe('success');
    const expected = COMMON_LIBRARY.filter((entry) => entry.type === type);
    // A floor of eight entries keeps the comparison below from passing with two empty lists, for
    // instance after a type was renamed.
    expect(expected.length).toBeGreaterThanOrEqual(8);
    // The order of COMMON_LIBRARY is the order of the reply, and an entry's key is sent as
    // templateId.
    expect(body.message).toEqual(
      expected.map((entry) => ({
        templateId: entry.key,
        icon: entry.icon,
        title: entry.title,
        mmsTitle: entry.mmsTitle,
        content: entry.content,
      })),
    );
  });

  it('keeps every library entry readable: unique key, icon, title, 2 to 5 lines', () => {
    // A Set drops duplicates, so its size falls below the array's length as soon as two entries
    // share a key.
    expect(new Set(COMMON_LIBRARY.map((entry) => entry.key)).size).toBe(COMMON_LIBRARY.length);
    for (const entry of COMMON_LIBRARY) {
      const lines = entry.content.split('\n');
      // Wrapping the result with the key makes a failure name the entry at fault; a bare false
      // would not.
      expect({ key: entry.key, lines: lines.length >= 2 && lines.length <= 5 }).toEqual({
        key: entry.key,
        lines: true,
      });
      // toContain looks for an element equal to '', so this refuses an empty icon or title and
      // also a blank line within the content.
      expect([entry.icon, entry.title, entry.mmsTitle, ...lines]).not.toContain('');
    }
  });

  // The type is matched with its case, so callback is not CALLBACK. Errors of this route keep its
  // string form, 'error' in place of 'success'.
  it.each(['callback', 'OTHER', ''])('refuses the type %j', async (type) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await get(app, `/api/app/GetCommMessageList?userId=alice&type=${type}`, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: 'error', message: MESSAGE_MESSAGES.unknownType });
  });

  it('seeds the library once per data folder', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir });
    const count = () => first.db.prepare('SELECT COUNT(*) FROM common_templates').pluck().get();
    expect(count()).toBe(COMMON_LIBRARY.length);
    // A second run inserts nothing and reports 0, which lets the server seed at every start
    // without doubling the library.
    expect(seedCommonTemplates(first.db)).toBe(0);
    // The first server is closed before another one opens the same data folder.
    await first.close();
    const again = await build({ dataDir });
    expect(again.db.prepare('SELECT COUNT(*) FROM common_templates').pluck().get()).toBe(
      COMMON_LIBRARY.length,
    );
  });
});

describe('GET /files/…', () => {
  // The picture may be shown in the page, the PDF is offered as a download. The plain filename is
  // limited to ASCII, so the five characters before .pdf, the space among them, turn into five
  // underscores; filename* carries the real name in percent-encoded UTF-8.
  it.each([
    {
      index: 0,
      body: PNG,
      type: 'image/png',
      disposition: `inline; filename="photo.png"; filename*=UTF-8''photo.png`,
    },
    {
      index: 1,
      body: PDF,
      type: 'application/pdf',
      disposition: `attachment; filename="_____.pdf"; filename*=UTF-8''${encodeURIComponent('메뉴 안내.pdf')}`,
    },
  ])('serves file $index of a reply without a session', async (c) => {
    const { app, token } = await aliceWithTemplates();
    const list = (await get(app, '/api/app/GetMessageList?userId=alice', token)).json();
    const res = await get(app, filePath(list.message[0].files[c.index].url));
    expect(res.statusCode).toBe(200);
    // The raw bytes are compared because decoding them as text would alter those that are not
    // valid UTF-8, such as 0x89.
    expect(res.rawPayload).toEqual(c.body);
    expect(res.headers).toMatchObject({
      'content-type': c.type,
      'content-length': String(c.body.length),
      'content-disposition': c.disposition,
      'x-content-type-options': 'nosniff',
    });
  });

  // The first key has the right form but was never issued; the others don't fit the form of a file
  // address. All get the same 404, so the reply doesn't reveal whether something exists at that
  // path. The addresses are functions so that the random key is made when its test runs.
  it.each([
    ['an unknown key', () => `/files/u1/${randomBytes(32).toString('base64url')}`],
    ['the database', () => '/files/quorvale.db'],
    ['the secrets', () => '/files/../secrets.json'],
    ['an escaped climb', () => '/files/u1/..%2F..%2Fquorvale.db'],
    ['a short key', () => '/files/u1/abc'],
  ])('answers 404 for %s', async (_name, url) => {
    const { app } = await aliceWithTemplates();
    const res = await get(app, url());
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.notFound });
  });

  it('answers 404 when a recorded file is gone from disk', async () => {
    const { app, dataDir, token } = await aliceWithTemplates();
    const list = (await get(app, '/api/app/GetMessageList?userId=alice', token)).json();
    const path = filePath(list.message[0].files[0].url);
    // storedFilePath wants the part after /files/, so the prefix is cut off. Only the file is
    // removed; its database record stays, and the route must turn the failed read into a 404
    // rather than a server error.
    rmSync(storedFilePath(dataDir, path.slice('/files/'.length)));
    expect((await get(app, path)).statusCode).toBe(404);
  });
});
