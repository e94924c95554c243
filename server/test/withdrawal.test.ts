/*
 * Closes accounts through the withdraw endpoint and checks what goes, what stays and what is
 * remembered. One group works on two users with identical kinds of data, so that deleting too much
 * shows as clearly as deleting too little. The other searches the raw bytes of the data folder for
 * the closed account's values, since rows that SQL no longer returns can still lie in the database
 * files. The feedback that outlives the account must not identify the person.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { storedFilePath } from '../src/fileStore';
import { USER_MESSAGES } from '../src/routes/user';
import { COMMENT_KEPT, WITHDRAWAL_MESSAGES, anonymousComment } from '../src/routes/withdrawal';
import {
  FORM_HEADERS,
  PASSWORD,
  bearer,
  formBody,
  login,
  signUp,
  signedIn,
  signupFields,
  tokenOf,
} from './accounts';
import { cardBody, newItem, saveCard, uploadComplete, uploadItems } from './cards';
import { createInquiry, inquiryBody } from './inquiries';
import { makeMeeting, meetingApi } from './meetingFixtures';
import { QUICK_THROTTLE, build, tempDir } from './helper';
import { filePath, operator, sourceFiles } from './operatorRun';

const WRONG = { success: false, message: WITHDRAWAL_MESSAGES.wrongPassword };

/**
 * Without fields this is a valid withdrawal of alice; a test overrides just what it is about. The
 * token must belong to the account named by userId.
 */
function withdraw(
  app: FastifyInstance,
  token: string,
  fields: Partial<Record<'userId' | 'password' | 'reason' | 'comment', string>> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/api/user/withdraw',
    headers: bearer(token),
    payload: { userId: 'alice', password: PASSWORD, reason: '기타', comment: '', ...fields },
  });
}

/**
 * Returns the first column of the first row, whatever it is; one test reads a comment text through
 * it.
 */
function count(app: FastifyInstance, sql: string, ...params: string[]): unknown {
  return app.db
    .prepare(sql)
    .pluck()
    .get(...params);
}

/** The store keys of a user's own and administrator template files, as the replies name them. */
async function fileKeys(app: FastifyInstance, userId: string, token: string): Promise<string[]> {
  // The two endpoints wrap their lists differently: own templates arrive under message,
  // administrator templates under data. Own files come first in the result, an order the tests
  // rely on when they take the first key.
  const own = await app.inject({
    method: 'GET',
    url: `/api/app/GetMessageList?userId=${userId}`,
    headers: bearer(token),
  });
  const admin = await app.inject({
    method: 'GET',
    url: `/api/admin/templates?userId=${userId}`,
    headers: bearer(token),
  });
  const urls: string[] = [
    ...own.json().message.flatMap((t: { files: { url: string }[] }) => t.files),
    ...admin.json().data.flatMap((t: { files: { url: string }[] }) => t.files),
  ].map((f: { url: string }) => f.url);
  // Cuts the leading /files/ off the path, which leaves the key that storedFilePath and the file
  // route take.
  return urls.map((url) => filePath(url).slice('/files/'.length));
}

/** alice and bobby, each with an own and an administrator template with a file, and a backup. */
async function twoUsersWithData() {
  const dataDir = tempDir();
  const app = await build({ dataDir });
  const tokens: Record<string, string> = {};
  for (const userId of ['alice', 'bobby']) {
    tokens[userId] = await signedIn(app, userId);
    // The own template gets the picture and the PDF, the administrator template the picture again.
    // That makes three stored files per user, from two sources.
    const files = sourceFiles({ [`${userId}.png`]: `${userId} png`, 'guide.pdf': 'pdf' });
    // The operator tool works on the same data folder as the running app, which then has to serve
    // what the tool wrote.
    const own = operator(
      dataDir,
      ...['template', '--user', userId, '--title', 't', '--mms-title', 'm', '--message', 'b'],
      ...['--file', files[`${userId}.png`] ?? '', '--file', files['guide.pdf'] ?? ''],
    );
    const admin = operator(
      dataDir,
      ...['admin-template', '--user', userId, '--type', 'END_CALL', '--mms-title', 'm'],
      ...['--message', 'b', '--file', files[`${userId}.png`] ?? ''],
    );
    // Both exit codes are checked here, because a failed setup would leave nothing to delete and
    // let the deletion tests pass for no reason.
    expect([own.status, admin.status]).toEqual([0, 0]);
    const backup = await app.inject({
      method: 'PUT',
      url: `/api/app/SetBackUpInfo?userId=${userId}&jsonText=%7B%7D`,
      headers: bearer(tokens[userId] ?? ''),
    });
    expect(backup.statusCode).toBe(200);
  }
  return { app, dataDir, alice: tokens.alice ?? '', bobby: tokens.bobby ?? '' };
}

describe('POST /api/user/withdraw', () => {
  it('refuses a wrong password and keeps everything', async () => {
    const { app, dataDir, alice } = await twoUsersWithData();
    const keys = await fileKeys(app, 'alice', alice);
    const res = await withdraw(app, alice, { password: 'not the password' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(WRONG);
    // Reading the list again with the same token also shows that the refused attempt did not end
    // the session.
    expect(await fileKeys(app, 'alice', alice)).toEqual(keys);
    expect(keys.map((key) => existsSync(storedFilePath(dataDir, key)))).toEqual([true, true, true]);
    expect(count(app, 'SELECT COUNT(*) FROM withdrawal_feedback')).toBe(0);
  });

  it('counts wrong passwords with the failed logins', async () => {
    const { app, alice } = await twoUsersWithData();
    // Uses up the allowed failures through the withdraw endpoint alone. After that even the right
    // password is throttled, here and at login, so neither route offers extra guesses.
    for (let i = 0; i < QUICK_THROTTLE.pairFailures; i += 1) {
      expect((await withdraw(app, alice, { password: `guess ${String(i)}` })).json()).toEqual(
        WRONG,
      );
    }
    const throttled = { success: false, message: USER_MESSAGES.throttled };
    expect((await withdraw(app, alice)).json()).toEqual(throttled);
    expect((await login(app, 'alice')).json()).toEqual({
      status: false,
      message: USER_MESSAGES.throttled,
    });
  });

  it('deletes the account, its templates, files, backup and sessions, and nothing of others', async () => {
    const { app, dataDir, alice, bobby } = await twoUsersWithData();
    // A second login gives alice two live sessions, and closing the account has to end both, not
    // just the one that made the request.
    const secondSession = await tokenOf(await login(app, 'alice'));
    const aliceKeys = await fileKeys(app, 'alice', alice);
    const bobbyKeys = await fileKeys(app, 'bobby', bobby);

    const res = await withdraw(app, alice, {
      reason: '  서비스 불만족 ',
      comment: ' 너무 비싸요\n',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: WITHDRAWAL_MESSAGES.done });

    for (const token of [alice, secondSession]) {
      const profile = await app.inject({
        method: 'GET',
        url: '/api/user/profile?userId=alice',
        headers: bearer(token),
      });
      expect(profile.statusCode).toBe(401);
    }
    // A closed account answers like a wrong password, so login does not tell that it ever existed.
    expect((await login(app, 'alice')).json()).toEqual({
      status: false,
      message: USER_MESSAGES.wrongCredentials,
    });
    const check = await app.inject({ method: 'GET', url: '/api/user/check?userId=alice' });
    expect(check.json()).toEqual({ exists: false });
    // template_files is counted without a user filter: the rows left must be exactly bobby's
    // three.
    expect({
      own: count(app, 'SELECT COUNT(*) FROM own_templates WHERE user_id = ?', 'alice'),
      admin: count(app, 'SELECT COUNT(*) FROM admin_templates WHERE user_id = ?', 'alice'),
      backups: count(app, 'SELECT COUNT(*) FROM backups WHERE user_id = ?', 'alice'),
      sessions: count(app, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', 'alice'),
      files: count(app, 'SELECT COUNT(*) FROM template_files'),
    }).toEqual({ own: 0, admin: 0, backups: 0, sessions: 0, files: bobbyKeys.length });
    expect(aliceKeys.map((key) => existsSync(storedFilePath(dataDir, key)))).toEqual([
      false,
      false,
      false,
    ]);
    for (const key of aliceKeys) {
      expect((await app.inject({ method: 'GET', url: `/files/${key}` })).statusCode).toBe(404);
    }

    expect(await fileKeys(app, 'bobby', bobby)).toEqual(bobbyKeys);
    // The first key is the picture of bobby's own template, hence the expected text.
    const bobbyFile = await app.inject({ method: 'GET', url: `/files/${bobbyKeys[0] ?? ''}` });
    expect(bobbyFile.body).toBe('bobby png');

    const feedback = app.db.prepare('SELECT * FROM withdrawal_feedback').all();
    // Comparing whole rows fixes the columns as well, so a later column that links feedback to a
    // user would fail here. Reason and comment are stored trimmed.
    expect(feedback).toEqual([
      { id: 1, reason: '서비스 불만족', comment: '너무 비싸요', created_at: expect.any(String) },
    ]);
    expect(JSON.stringify(feedback)).not.toContain('alice');
  });

  it('keeps only the first part of a very long comment', async () => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    // COMMENT_KEPT counts characters, not bytes; each 가 takes three bytes in UTF-8, and exactly
    // COMMENT_KEPT of them must remain.
    const res = await withdraw(app, token, { comment: '가'.repeat(COMMENT_KEPT + 500) });
    expect(res.json()).toMatchObject({ success: true });
    expect(count(app, 'SELECT comment FROM withdrawal_feedback')).toBe('가'.repeat(COMMENT_KEPT));
  });
});

/** Every file under `dir`, with its bytes. */
function filesUnder(dir: string): { path: string; bytes: Buffer }[] {
  // Takes whatever lies in the folder, so the database, its WAL and the stored files are all
  // searched.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path, bytes: readFileSync(path) };
    });
}

/** The values of `values` that some file under `dir` holds, with where. */
function foundIn(dir: string, values: readonly string[]): string[] {
  // Matches raw UTF-8 bytes and reports one entry per value and file, so a value present in two
  // files appears twice.
  const files = filesUnder(dir);
  return values.flatMap((value) =>
    files
      .filter((file) => file.bytes.includes(Buffer.from(value, 'utf8')))
      .map((file) => `${value} in ${file.path.slice(dir.length)}`),
  );
}

describe('what a withdrawal leaves on disk', () => {
  it("no byte of the account's distinctive values stays anywhere in the data folder", async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    // The values are unusual on purpose: a common word could turn up in some file by chance and
    // fail the byte search.
    const own = {
      id: 'qx7hong',
      name: '홍길동고유',
      email: 'qx7.hong@mail.example',
      phone: '010-7373-9191',
      company: '고유상사큐엑스',
      referrer: '추천인큐엑스',
      pushToken: 'PUSHTOKEN-qx7-0123456789abcdef',
      backup: '{"qx7backup":"설정백업큐엑스"}',
      template: '템플릿본문큐엑스',
      templateFile: 'TEMPLATE-FILE-BYTES-qx7',
      cardWords: '명함소개큐엑스',
      meeting: '미팅제목큐엑스',
      participant: '참석자큐엑스',
      inquiry: '문의내용큐엑스',
    };
    // Signs up by hand, not through signedIn, so that the name, phone, company, referrer and push
    // token are the ones searched for later.
    const form = signupFields(own.id, {
      UserNam: own.name,
      Email: own.email,
      Cphone: own.phone,
      Domain: own.company,
      Cfm1: own.referrer,
      uuid: own.pushToken,
    });
    await app.inject({
      method: 'POST',
      url: '/api/user/signup',
      headers: FORM_HEADERS,
      payload: formBody(form),
    });
    const token = await tokenOf(await login(app, own.id));
    await signedIn(app, 'bobby');
    const files = sourceFiles({ 'menu.png': own.templateFile });
    const template = operator(
      dataDir,
      ...['template', '--user', own.id, '--title', own.template, '--mms-title', own.template],
      ...['--message', own.template, '--file', files['menu.png'] ?? ''],
    );
    expect(template.status).toBe(0);
    await app.inject({
      method: 'PUT',
      url: `/api/app/SetBackUpInfo?userId=${own.id}&jsonText=${encodeURIComponent(own.backup)}`,
      headers: bearer(token),
    });
    await saveCard(app, token, cardBody(own.id, { name: own.name, description: own.cardWords }));
    const uploaded = await uploadItems(app, token, [newItem('me.png', 'PROFILE_MAIN')]);
    await uploadComplete(app, token, uploaded);
    await meetingApi(app, own.id, token).create(
      makeMeeting({
        title: own.meeting,
        participants: [{ name: own.participant, phoneNumber: own.phone, isFromContacts: false }],
      }),
    );
    await createInquiry(app, token, inquiryBody(own.id, { content: own.inquiry }));
    const values = Object.values(own);
    // Copies committed WAL frames into the main database file, so the values lie there as well
    // before the withdrawal has to remove them.
    app.db.pragma('wal_checkpoint(PASSIVE)');
    // Shows that the search does find such values while the account exists; without this, the
    // empty result below would prove nothing.
    expect(foundIn(dataDir, values).length).toBeGreaterThanOrEqual(values.length);

    // The feedback repeats the account's own company, e-mail, phone and name, so these have to be
    // taken out before it is stored.
    const res = await withdraw(app, token, {
      userId: own.id,
      reason: `기타 (${own.company})`,
      comment: `연락 주세요 ${own.email}, ${own.phone} / ${own.name}`,
    });
    expect(res.json()).toEqual({ success: true, message: WITHDRAWAL_MESSAGES.done });
    // Deleting rows alone would not pass: SQLite can leave old content in free pages and in the
    // WAL until it is overwritten.
    expect(foundIn(dataDir, values)).toEqual([]);
    // Bobby's account is all there.
    expect(foundIn(dataDir, ['bobby@example.com'])).not.toEqual([]);
  });

  it.each([
    { comment: '가격이 비싸요', kept: '가격이 비싸요' },
    { comment: '메일 kim@example.com 으로', kept: '메일 [삭제됨] 으로' },
    { comment: '전화 010-1234-5678 또는 02 123 4567', kept: '전화 [삭제됨] 또는 [삭제됨]' },
    { comment: '+82 10 1234 5678로 연락', kept: '[삭제됨]로 연락' },
    { comment: '홍길동입니다. 3번 써봤어요', kept: '[삭제됨]입니다. 3번 써봤어요' },
  ])('keeps of the comment $comment only $kept', ({ comment, kept }) => {
    // The phone numbers and the e-mail address are not in the list, so they are recognised by
    // their form, while 홍길동 is removed because it is listed. A short number as in "3번" stays, and
    // so does a particle attached to a removed value, as in "[삭제됨]로".
    expect(anonymousComment(comment, ['alice', '홍길동', ''])).toBe(kept);
  });

  it("gives a new account under a closed one's ID a file prefix of its own", async () => {
    const app = await build();
    const first = await signedIn(app, 'alice');
    // Queries afresh on each call, since the row is deleted and created again in between.
    const number = () =>
      app.db.prepare("SELECT user_no FROM users WHERE user_id = 'alice'").pluck().get();
    const before = number();
    await withdraw(app, first);
    await signUp(app, signupFields('alice'));
    // Store keys begin with "u" and this number, so a reused one would put the new account under
    // the old prefix. Alice is the only user signed up here, the case in which plain SQLite rowids
    // would hand the same number out again.
    expect(number()).not.toBe(before);
  });
});
