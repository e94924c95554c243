import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { storedFilePath } from '../src/fileStore';
import { USER_MESSAGES } from '../src/routes/user';
import { COMMENT_KEPT, WITHDRAWAL_MESSAGES } from '../src/routes/withdrawal';
import { PASSWORD, bearer, login, signedIn, tokenOf } from './accounts';
import { QUICK_THROTTLE, build, tempDir } from './helper';
import { filePath, operator, sourceFiles } from './operatorRun';

const WRONG = { success: false, message: WITHDRAWAL_MESSAGES.wrongPassword };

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

function count(app: FastifyInstance, sql: string, ...params: string[]): unknown {
  return app.db
    .prepare(sql)
    .pluck()
    .get(...params);
}

/** The store keys of a user's own and administrator template files, as the replies name them. */
async function fileKeys(app: FastifyInstance, userId: string, token: string): Promise<string[]> {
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
  return urls.map((url) => filePath(url).slice('/files/'.length));
}

/** alice and bobby, each with an own and an administrator template with a file, and a backup. */
async function twoUsersWithData() {
  const dataDir = tempDir();
  const app = await build({ dataDir });
  const tokens: Record<string, string> = {};
  for (const userId of ['alice', 'bobby']) {
    tokens[userId] = await signedIn(app, userId);
    const files = sourceFiles({ [`${userId}.png`]: `${userId} png`, 'guide.pdf': 'pdf' });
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
    expect(await fileKeys(app, 'alice', alice)).toEqual(keys);
    expect(keys.map((key) => existsSync(storedFilePath(dataDir, key)))).toEqual([true, true, true]);
    expect(count(app, 'SELECT COUNT(*) FROM withdrawal_feedback')).toBe(0);
  });

  it('counts wrong passwords with the failed logins', async () => {
    const { app, alice } = await twoUsersWithData();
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
    expect((await login(app, 'alice')).json()).toEqual({
      status: false,
      message: USER_MESSAGES.wrongCredentials,
    });
    const check = await app.inject({ method: 'GET', url: '/api/user/check?userId=alice' });
    expect(check.json()).toEqual({ exists: false });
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
    const bobbyFile = await app.inject({ method: 'GET', url: `/files/${bobbyKeys[0] ?? ''}` });
    expect(bobbyFile.body).toBe('bobby png');

    const feedback = app.db.prepare('SELECT * FROM withdrawal_feedback').all();
    expect(feedback).toEqual([
      { id: 1, reason: '서비스 불만족', comment: '너무 비싸요', created_at: expect.any(String) },
    ]);
    expect(JSON.stringify(feedback)).not.toContain('alice');
  });

  it('keeps only the first part of a very long comment', async () => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await withdraw(app, token, { comment: '가'.repeat(COMMENT_KEPT + 500) });
    expect(res.json()).toMatchObject({ success: true });
    expect(count(app, 'SELECT comment FROM withdrawal_feedback')).toBe('가'.repeat(COMMENT_KEPT));
  });
});
