/*
 * Checks how requests behave while a second SQLite connection holds the write lock on the app's
 * database. The lock is taken first, requests are sent and timed while it is held, and the elapsed
 * time shows whether they waited. The app runs in the same process as the timer that releases the
 * lock, so a wait that blocked the event loop would hold up the release too. Covered are a wait
 * that ends in time, one that runs out, and a table of writes that must all outlast a short hold.
 */
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { SESSION_TOUCH_MS } from '../src/plugins/auth';
import { DATABASE_FILE } from '../src/plugins/database';
import {
  DEVICE_B,
  FORM_HEADERS,
  PASSWORD,
  bearer,
  formBody,
  login,
  manualClock,
  signedIn,
  signupFields,
  tokenOf,
} from './accounts';
import { cardBody, newItem, pathOf, presign, saveCard } from './cards';
import { build, tempDir } from './helper';
import { inquiryBody } from './inquiries';
import { makeMeeting } from './meetingFixtures';

/**
 * Another process's write transaction on the app's database (as the operator tool or a backup
 * job holds one), committed after `ms`.
 */
function holdWriteLock(dataDir: string, ms: number): Promise<void> {
  // SQLite locks apply between connections, so a second one on the same file is enough to stand
  // for another process.
  const outside = new Sqlite(join(dataDir, DATABASE_FILE));
  // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for the first write, and this
  // transaction makes none.
  outside.exec('BEGIN IMMEDIATE');
  // Everything before this line has run synchronously, so the lock is already held when the caller
  // gets the promise. Awaiting the promise means waiting for the release.
  return sleep(ms).then(() => {
    outside.exec('COMMIT');
    outside.close();
  });
}

/**
 * Takes a function rather than a promise, so that the clock starts before the request is sent.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}

/**
 * Signs both users in before any lock is taken, because a login is itself a write and would wait.
 * `dataDir` is returned so that the test can lock the same database file.
 */
async function aliceAndBobby(options: { busyWaitMs?: number } = {}) {
  const dataDir = tempDir();
  const clock = manualClock();
  const app = await build({ dataDir, now: clock.now, ...options });
  const alice = await signedIn(app, 'alice');
  const bobby = await signedIn(app, 'bobby');
  return { app, dataDir, clock, alice, bobby };
}

const backup = (app: FastifyInstance, token: string, text: string) =>
  app.inject({
    method: 'PUT',
    url: `/api/app/SetBackUpInfo?userId=alice&jsonText=${encodeURIComponent(text)}`,
    headers: bearer(token),
  });

describe('a database locked by another process', () => {
  it('delays a write by at most the hold, never with a 500, while other reads go on', async () => {
    const { app, dataDir, clock, alice, bobby } = await aliceAndBobby();
    // Bobby's session is due to be marked as used: that bookkeeping must not make him wait.
    clock.advance(SESSION_TOUCH_MS);
    const held = holdWriteLock(dataDir, 2000);
    // Both requests start together, so the read has to get through while the write is still
    // waiting.
    const [write, read] = await Promise.all([
      timed(() => backup(app, alice, '{"a":1}')),
      timed(() =>
        app.inject({
          method: 'GET',
          url: '/api/user/profile?userId=bobby',
          headers: bearer(bobby),
        }),
      ),
    ]);
    await held;
    expect(read.value.statusCode).toBe(200);
    // Far below the hold of 2000 ms, so the read cannot have waited for the lock.
    expect(read.ms).toBeLessThan(500);
    expect(write.value.json()).toEqual({ success: true, message: '백업이 완료되었습니다.' });
    // The lower bound, 100 ms under the hold, shows that the write really waited; the upper one
    // leaves 600 ms for noticing the release and answering.
    expect(write.ms).toBeGreaterThanOrEqual(1900);
    expect(write.ms).toBeLessThan(2600);
    // Reads the backup again, to show that the delayed write was stored and not merely
    // acknowledged.
    const restore = await app.inject({
      method: 'GET',
      url: '/api/app/GetBackUpInfo?userId=alice',
      headers: bearer(alice),
    });
    expect(restore.json()).toEqual({ success: 'success', message: '{"a":1}' });
  });

  it('answers 503 with the Korean message when the lock outlasts the wait', async () => {
    // The app may wait 200 ms but the lock lasts 700 ms, so it has to give up about half a second
    // before the release.
    const { app, dataDir, alice } = await aliceAndBobby({ busyWaitMs: 200 });
    const held = holdWriteLock(dataDir, 700);
    const res = await backup(app, alice, '{}');
    // Awaited before the assertions, so the outside connection is closed even when one of them
    // fails.
    await held;
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 503,
      body: { success: false, message: MESSAGES.busy },
    });
  });

  /** Every kind of write a request makes, each sent while another process holds the lock. */
  const WRITES: {
    name: string;
    /**
     * May send several requests; the time measured by the test covers all of them.
     */
    send: (app: FastifyInstance, token: string) => Promise<{ statusCode: number }>;
    /** The answer once the lock is free; 200 unless given. */
    status?: number;
  }[] = [
    {
      name: 'sign-up',
      send: (app) =>
        app.inject({
          method: 'POST',
          url: '/api/user/signup',
          headers: FORM_HEADERS,
          payload: formBody(signupFields('carol1')),
        }),
    },
    { name: 'login', send: (app) => login(app, 'alice') },
    {
      name: 'failed login',
      // A wrong password is listed as a write as well: its 401 must also come only after the lock
      // is released.
      send: (app) => login(app, 'alice', { password: 'wrong' }),
      status: 401,
    },
    {
      name: 'push token',
      send: (app, token) =>
        app.inject({
          method: 'PUT',
          url: '/api/user/setUserToken?userId=alice&token=t2',
          headers: bearer(token),
        }),
    },
    { name: 'backup', send: (app, token) => backup(app, token, '{"b":2}') },
    {
      name: 'subscription',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/billing/subscription/resume?userId=alice',
          headers: bearer(token),
          payload: {},
        }),
    },
    {
      name: 'meeting',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/meeting/createMeeting',
          headers: bearer(token),
          payload: { userId: 'alice', meeting: makeMeeting({ id: '42' }) },
        }),
    },
    {
      name: 'meeting deletion',
      // Each case builds a new app, so the meeting created by the case above is not in this
      // database; the deletion must still wait and answer 200.
      send: (app, token) =>
        app.inject({
          method: 'DELETE',
          url: '/api/meeting/deleteMeeting',
          headers: bearer(token),
          payload: { userId: 'alice', meetingId: '42' },
        }),
    },
    {
      name: 'inquiry',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/support/inquiry',
          headers: bearer(token),
          payload: inquiryBody('alice'),
        }),
    },
    {
      name: 'card',
      // Id 1 is the card the test saves beforehand, the first one in a new database.
      send: (app, token) => saveCard(app, token, cardBody('alice', { id: 1, name: '김철수' }), 1),
    },
    {
      name: 'upload',
      // The presign request runs under the lock too. The declared size of 3 matches the three
      // bytes of 'png' sent afterwards, and the PUT carries no bearer token.
      send: async (app, token) => {
        const entry = (await presign(app, token, [newItem('a.png', 'PROFILE_SUB', 3)])).json()
          .data[0];
        return app.inject({
          method: 'PUT',
          url: pathOf(entry.uploadUrl),
          headers: { 'content-type': 'image/png' },
          payload: Buffer.from('png'),
        });
      },
    },
    {
      name: 'upload completion',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/file/upload-complete',
          headers: bearer(token),
          payload: { profileKey: null, files: [], fileId: null },
        }),
    },
    {
      name: 'device rebind',
      // Both the login from the other device and the rebind that uses its token are sent under the
      // lock.
      send: async (app) => {
        const restricted = await tokenOf(await login(app, 'alice', { uuid: DEVICE_B }));
        return app.inject({
          method: 'PUT',
          url: `/api/user/setUserUUID?userId=alice&uuid=${DEVICE_B}`,
          headers: bearer(restricted),
        });
      },
    },
    {
      name: 'logout',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/user/logout',
          headers: bearer(token),
          payload: {},
        }),
    },
    {
      name: 'logout everywhere',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/user/logoutAll',
          headers: bearer(token),
          payload: { userId: 'alice', password: PASSWORD },
        }),
    },
    {
      name: 'withdrawal',
      send: (app, token) =>
        app.inject({
          method: 'POST',
          url: '/api/user/withdraw',
          headers: bearer(token),
          payload: { userId: 'alice', password: PASSWORD, reason: '기타', comment: '' },
        }),
    },
  ];

  it.each(WRITES)('$name waits for the lock and then answers', async ({ send, status = 200 }) => {
    const { app, dataDir, alice } = await aliceAndBobby();
    // Saved before the lock is taken, since the 'card' case updates this record.
    await saveCard(app, alice, cardBody('alice'));
    // A token of its own, so the preparation above keeps working whatever the write ends.
    const token = await tokenOf(await login(app, 'alice'));
    const hold = 300;
    const held = holdWriteLock(dataDir, hold);
    const { value: res, ms } = await timed(() => send(app, token));
    await held;
    expect(res.statusCode).toBe(status);
    // The 50 ms allow for timer inaccuracy: with a hold of 300 ms, an answer before 250 ms would
    // mean that the request did not wait for the lock.
    expect(ms).toBeGreaterThanOrEqual(hold - 50);
  });
});
