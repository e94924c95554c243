/*
 * Drives login, session lifetime, device binding, throttling of failed logins and logout through
 * injected requests, with a fresh server for each test. The usual path is to sign up an account,
 * log in for a token and then use that token on another route, where 200 or 401 tells whether the
 * session still holds. Session ages and the throttle window are moved by a manual clock, so long
 * waits cost nothing; only the delay test measures real time. Some tests also read the database
 * directly, to see what was stored or left unchanged.
 */
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/plugins/database';
import {
  AUTH_MESSAGES,
  RESTRICTED_SESSION_MS,
  SESSION_IDLE_MS,
  SESSION_MAX_MS,
  SESSION_TOUCH_MS,
  loginDelayMs,
} from '../src/plugins/auth';
import { USER_MESSAGES } from '../src/routes/user';
import {
  DEVICE_A,
  DEVICE_B,
  PASSWORD,
  PUSH_TOKEN,
  bearer,
  login,
  manualClock,
  signUp,
  signupFields,
  tokenOf,
} from './accounts';
import { QUICK_THROTTLE, build, tempDir } from './helper';

/**
 * Login answers carry `status`, while the other routes, and a login request that is malformed,
 * answer with `success`.
 */
const WRONG = { status: false, message: USER_MESSAGES.wrongCredentials };
/**
 * Sent with 401 just like a wrong password, so the tests tell the two apart by message.
 */
const THROTTLED = { status: false, message: USER_MESSAGES.throttled };

const QUICK = QUICK_THROTTLE;

/**
 * Signs up an account but does not log in, so no device is bound until the test's first login. The
 * default clock is made anew for each call, so no two tests share one. A test that changes the
 * throttle has to pass an ID and a clock as well.
 */
async function withAccount(userId = 'kim01', clock = manualClock(), throttle = QUICK) {
  const app = await build({ now: clock.now, loginThrottleLimits: throttle });
  expect((await signUp(app, signupFields(userId))).statusCode).toBe(200);
  return { app, clock, userId };
}

/**
 * The usual probe for a full session: 200 while the token is good, 401 once it has ended or when
 * it is a restricted one.
 */
function profile(app: Awaited<ReturnType<typeof build>>, userId: string, token: string) {
  return app.inject({
    method: 'GET',
    url: `/api/user/profile?userId=${userId}`,
    headers: bearer(token),
  });
}

describe('POST /api/user/login', () => {
  it('binds the first device, accepts it again and hands out a new token each time', async () => {
    const { app, userId } = await withAccount();
    const first = await login(app, userId, { uuid: DEVICE_A });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      status: true,
      message: '로그인 성공',
      uuid: DEVICE_A,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const second = await login(app, userId, { uuid: DEVICE_A });
    expect(second.json()).toMatchObject({ status: true, uuid: DEVICE_A });
    const [a, b] = [await tokenOf(first), await tokenOf(second)];
    expect(a).not.toBe(b);
    // The first token still works after the second login: logging in again from the bound device
    // does not end earlier sessions.
    for (const token of [a, b]) expect((await profile(app, userId, token)).statusCode).toBe(200);
  });

  it('stores only a hash of the session token', async () => {
    const { app, userId } = await withAccount();
    const token = await tokenOf(await login(app, userId));
    // Takes every column of every session row, so the token would be found in whichever one held
    // it as text.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(token);
  });

  it('answers another device with the bound device and a token good only for rebinding', async () => {
    const { app, clock, userId } = await withAccount();
    await login(app, userId, { uuid: DEVICE_A });
    const other = await login(app, userId, { uuid: DEVICE_B });
    // The login succeeds, yet the answer names the bound device instead of the one sent. That
    // difference is how a client can tell that it holds a restricted token.
    expect(other.json()).toMatchObject({ status: true, uuid: DEVICE_A });
    const restricted = await tokenOf(other);

    expect((await profile(app, userId, restricted)).json()).toEqual({
      success: false,
      message: AUTH_MESSAGES.loginRequired,
    });
    const backup = await app.inject({
      method: 'PUT',
      url: `/api/app/SetBackUpInfo?userId=${userId}&jsonText=%7B%7D`,
      headers: bearer(restricted),
    });
    expect(backup.statusCode).toBe(401);

    // It cannot replace the push token: pushes of the account would go to the new phone.
    const token = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserToken?userId=${userId}&token=push-b`,
      headers: bearer(restricted),
    });
    expect(token.statusCode).toBe(401);
    // Reads the column as well as the status, to show that the refused request changed nothing.
    expect(app.db.prepare('SELECT push_token FROM users').pluck().get()).toBe(PUSH_TOKEN);
    const rebind = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_B}`,
      headers: bearer(restricted),
    });
    expect(rebind.json()).toMatchObject({ success: true });

    // After the reset the new device logs in normally; the old one is now the other device.
    expect((await login(app, userId, { uuid: DEVICE_B })).json()).toMatchObject({ uuid: DEVICE_B });
    // The old device is not locked out for good: it now gets the restricted login that the new one
    // had before.
    expect((await login(app, userId, { uuid: DEVICE_A })).json()).toMatchObject({ uuid: DEVICE_B });

    // The clock has stood still until here, so this puts the restricted token at exactly its full
    // lifetime, an age that already counts as expired.
    clock.advance(RESTRICTED_SESSION_MS);
    const late = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_A}`,
      headers: bearer(restricted),
    });
    expect(late.statusCode).toBe(401);
  });

  // Each entry of `wait` is a pause followed by one use of the session, and only the last answer
  // is judged. The cases sit on both sides of each limit. In the 90-day case no pause reaches the
  // 30 idle days, but 20+20+20+20+10 reaches the maximum age, which use does not extend; at 80
  // days the session is still good.
  it.each([
    {
      name: 'restricted, just before 10 minutes',
      restricted: true,
      wait: [RESTRICTED_SESSION_MS - 1],
      ok: true,
    },
    {
      name: 'restricted, at 10 minutes',
      restricted: true,
      wait: [RESTRICTED_SESSION_MS],
      ok: false,
    },
    {
      name: 'idle for just under 30 days',
      restricted: false,
      wait: [SESSION_IDLE_MS - 1],
      ok: true,
    },
    { name: 'idle for 30 days', restricted: false, wait: [SESSION_IDLE_MS], ok: false },
    {
      name: 'used every 20 days up to 90 days',
      restricted: false,
      wait: [20, 20, 20, 20, 10].map((days) => (days * SESSION_MAX_MS) / 90),
      ok: false,
    },
    {
      name: 'used every 20 days up to 80 days',
      restricted: false,
      wait: [20, 20, 20, 20].map((days) => (days * SESSION_MAX_MS) / 90),
      ok: true,
    },
  ])('a session $name is ok: $ok', async ({ restricted, wait, ok }) => {
    const { app, clock, userId } = await withAccount();
    await login(app, userId, { uuid: DEVICE_A });
    // The login before this one bound DEVICE_A, so logging in with DEVICE_B yields a restricted
    // token and with DEVICE_A a full one.
    const token = await tokenOf(
      await login(app, userId, { uuid: restricted ? DEVICE_B : DEVICE_A }),
    );
    // A restricted session can only rebind the device (to the one it is bound to here).
    const use = () =>
      app.inject({
        method: 'PUT',
        url: restricted
          ? `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_A}`
          : `/api/user/setUserToken?userId=${userId}&token=t`,
        headers: bearer(token),
      });
    let last = 0;
    // The uses in between matter: without them the idle time would add up to 80 days and the last
    // case would fail.
    for (const ms of wait) {
      clock.advance(ms);
      last = (await use()).statusCode;
    }
    expect(last).toBe(ok ? 200 : 401);
  });

  // A wrong password and an unknown ID get the same answer, so it does not reveal which IDs exist.
  // The look-alike IDs must not be folded into `kim01`, unlike the letter case and full-width
  // forms that a later test accepts.
  it.each([
    { name: 'a wrong password', userId: 'kim01', password: 'wrong-pw' },
    { name: 'an unknown ID', userId: 'nobody', password: 'secret pw 1' },
    { name: 'a look-alike ID in Cyrillic', userId: 'кim01', password: 'secret pw 1' },
    { name: 'the ID with a zero-width space', userId: 'kim\u200B01', password: 'secret pw 1' },
    { name: 'an empty password', userId: 'kim01', password: '' },
  ])('refuses $name with 401 and the one message', async ({ userId, password }) => {
    const { app } = await withAccount('kim01');
    const res = await login(app, userId, { password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(WRONG);
  });

  it('keeps the password as typed, surrounding spaces included', async () => {
    const app = await build();
    // Trimming at both sign-up and login would let the first attempt in; trimming at login alone
    // would refuse the second.
    await signUp(app, signupFields('space1', { Password: '  pw with spaces  ' }));
    expect((await login(app, 'space1', { password: 'pw with spaces' })).statusCode).toBe(401);
    expect((await login(app, 'space1', { password: '  pw with spaces  ' })).statusCode).toBe(200);
  });

  it.each([
    { name: 'in another case', typed: 'KIM01' },
    { name: 'in full-width letters', typed: 'ＫＩＭ０１' },
  ])('logs in with the ID $name, into the account as stored', async ({ typed }) => {
    const { app, userId } = await withAccount('kim01');
    const token = await tokenOf(await login(app, typed));
    // The profile is also requested under the ID as typed, so that route has to fold it the same
    // way as login does. Full-width letters need encoding to go into a URL.
    const res = await profile(app, encodeURIComponent(typed), token);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.userId).toBe(userId);
  });

  it('refuses one ID from one address after 10 failures there, and only there, for 15 minutes', async () => {
    const { app, clock, userId } = await withAccount();
    for (let i = 0; i < QUICK.pairFailures; i += 1) {
      expect((await login(app, userId, { password: `wrong-${String(i)}` })).json()).toEqual(WRONG);
    }
    // The password is right this time, so the refusal comes from the count of failures alone.
    const throttled = await login(app, userId);
    expect(throttled.statusCode).toBe(401);
    expect(throttled.json()).toEqual(THROTTLED);
    // The account's owner elsewhere is not locked out.
    expect((await login(app, userId, { remoteAddress: '10.9.9.9' })).statusCode).toBe(200);

    // The failures all happened at one instant of the manual clock, and at exactly the window's
    // length they no longer count.
    clock.advance(QUICK.windowMs);
    expect((await login(app, userId)).statusCode).toBe(200);
  });

  it('refuses an address after its failures over every ID reach the limit', async () => {
    // Every guess below names a different ID, so each pair of ID and address fails once and only
    // the address total of 12 can refuse. The guessed IDs were never signed up, so failures on
    // unknown IDs count as well.
    const throttle = { ...QUICK, addressFailures: 12 };
    const { app } = await withAccount('lee001', manualClock(), throttle);
    for (let i = 0; i < throttle.addressFailures; i += 1) {
      await login(app, `guess${String(i)}`, { remoteAddress: '10.0.0.1' });
    }
    expect((await login(app, 'lee001', { remoteAddress: '10.0.0.1' })).json()).toEqual(THROTTLED);
    expect((await login(app, 'lee001', { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
  });

  it('lets typos behind a shared address lock out only the one who made them', async () => {
    const app = await build({ loginThrottleLimits: QUICK });
    for (const id of ['park01', 'park02']) await signUp(app, signupFields(id));
    // Ten typos fill the count for park01 at this address. The address total has to be higher than
    // that, or park02 would be refused too.
    for (let i = 0; i < QUICK.pairFailures; i += 1) {
      await login(app, 'park01', { password: 'typo', remoteAddress: '10.0.0.1' });
    }
    expect((await login(app, 'park01', { remoteAddress: '10.0.0.1' })).json()).toEqual(THROTTLED);
    expect((await login(app, 'park02', { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it("lets a success forget its own address's failures but not another address's", async () => {
    const { app, userId } = await withAccount();
    const fail = (remoteAddress: string) =>
      login(app, userId, { password: 'wrong', remoteAddress });
    for (let i = 0; i < 9; i += 1) await fail('10.0.0.1');
    expect((await login(app, userId, { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
    await fail('10.0.0.1');
    expect((await login(app, userId, { remoteAddress: '10.0.0.1' })).json()).toEqual(THROTTLED);
    expect((await login(app, userId, { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
  });

  it('forgets the failures of an address after a success from it', async () => {
    const { app, userId } = await withAccount();
    // Nine failures before and nine after make 18, so the last login passes only because the
    // success between them cleared the first nine.
    for (let i = 0; i < 9; i += 1) await login(app, userId, { password: 'wrong' });
    expect((await login(app, userId)).statusCode).toBe(200);
    for (let i = 0; i < 9; i += 1) await login(app, userId, { password: 'wrong' });
    expect((await login(app, userId)).statusCode).toBe(200);
  });

  // The delay starts at the fifth failure with 250 ms and doubles with each further one: 250, 500,
  // 1000, 2000, 4000. The tenth would give 8000 and is capped at 5000.
  it.each([
    { failures: 0, ms: 0 },
    { failures: 4, ms: 0 },
    { failures: 5, ms: 250 },
    { failures: 6, ms: 500 },
    { failures: 8, ms: 2000 },
    { failures: 9, ms: 4000 },
    { failures: 10, ms: 5000 },
    { failures: 1000, ms: 5000 },
  ])('waits $ms ms before checking an ID that failed $failures times', ({ failures, ms }) => {
    expect(loginDelayMs(failures)).toBe(ms);
  });

  it('slows down, never refuses, the right password from a new address while others guess it', async () => {
    // After eight failures the doubling gives 40 * 2^3 = 320 ms, which the cap cuts to 160, so the
    // login below must take at least that long.
    const throttle = { ...QUICK, delayBaseMs: 40, delayMaxMs: 160 };
    const { app, userId } = await withAccount('kim01', manualClock(), throttle);
    for (let i = 0; i < 8; i += 1) {
      // Each guess comes from an address of its own, so no address nears a limit and only the
      // delay tied to the ID builds up.
      await login(app, userId, { password: 'guess', remoteAddress: `10.1.0.${String(i)}` });
    }
    // Real time, because the server truly waits; the manual clock does not move during this test.
    const started = Date.now();
    expect((await login(app, userId, { remoteAddress: '10.2.0.1' })).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(loginDelayMs(8, throttle));
  });

  it('counts no success: 200 logins side by side with the right password all succeed', async () => {
    const { app, userId } = await withAccount();
    // If attempts still in progress were left standing as failures, 200 at once would run far past
    // the limit of ten and some would be throttled.
    const replies = await Promise.all(Array.from({ length: 200 }, () => login(app, userId)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(200);
    expect(app.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
    // 200 password hashes: seconds on a busy machine.
  }, 30_000);

  it("counts nothing when the journeys' server turns the throttle off", async () => {
    const app = await build({ loginThrottle: false });
    await signUp(app, signupFields('lee001'));
    // Fifteen failures are more than the ten after which the throttled tests are refused, yet each
    // still gets the plain wrong-password answer.
    for (let i = 0; i < 15; i += 1) {
      expect((await login(app, 'lee001', { password: 'wrong' })).json()).toEqual(WRONG);
    }
    expect((await login(app, 'lee001')).statusCode).toBe(200);
    expect(app.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
  });

  it('cannot be raced past the limit by attempts running side by side', async () => {
    const { app, userId } = await withAccount();
    // If a failure were counted only after its password had been checked, all 15 could pass the
    // limit before the first was recorded. Exactly ten may be checked, and the other five are
    // throttled.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => login(app, userId, { password: 'wrong' })),
    );
    const messages = replies.map((r) => r.json().message);
    expect(messages.filter((m) => m === USER_MESSAGES.wrongCredentials)).toHaveLength(10);
    expect(messages.filter((m) => m === USER_MESSAGES.throttled)).toHaveLength(5);
  });

  it("writes a session's last use at most once a minute", async () => {
    const { app, clock, userId } = await withAccount();
    const token = await tokenOf(await login(app, userId));
    // The account has logged in once, so the single row read here is its session.
    const lastUse = () => app.db.prepare('SELECT last_used_at FROM sessions').pluck().get();
    const issued = lastUse();
    // One millisecond short of the interval, the use is accepted but not written. The interval
    // runs from the stored time, so the skipped use does not postpone the next write, which falls
    // due one millisecond later.
    clock.advance(SESSION_TOUCH_MS - 1);
    await profile(app, userId, token);
    expect(lastUse()).toBe(issued);
    clock.advance(1);
    await profile(app, userId, token);
    expect(lastUse()).toBe(clock.now());
  });

  it.each([
    { name: 'no device identifier', payload: { UserId: 'kim01', Password: 'x' } },
    { name: 'an empty device identifier', payload: { UserId: 'kim01', Password: 'x', uuid: '' } },
    {
      name: 'an object as password',
      payload: { UserId: 'kim01', Password: { a: 1 }, uuid: DEVICE_A },
    },
  ])('refuses $name as a bad request', async ({ payload }) => {
    // No account is created: these requests are refused for their shape with 400, where an unknown
    // ID in a well-formed request would get 401.
    const app = await build();
    const res = await app.inject({ method: 'POST', url: '/api/user/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('device rebinding', () => {
  it("ends every other session of the account, the old phone's above all", async () => {
    const { app, userId } = await withAccount();
    const oldPhone = await tokenOf(await login(app, userId, { uuid: DEVICE_A }));
    const oldTablet = await tokenOf(await login(app, userId, { uuid: DEVICE_A }));
    await signUp(app, signupFields('other1'));
    // The other account is bound to the same DEVICE_A. Its session has to survive, which shows
    // that rebinding ends sessions by account and not by device.
    const other = await tokenOf(await login(app, 'other1', { uuid: DEVICE_A }));
    const restricted = await tokenOf(await login(app, userId, { uuid: DEVICE_B }));
    const rebind = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_B}`,
      headers: bearer(restricted),
    });
    expect(rebind.json()).toEqual({ success: true, message: USER_MESSAGES.deviceChanged });
    // Gathered into one object, so a failure shows the state of all three sessions at once.
    expect({
      oldPhone: (await profile(app, userId, oldPhone)).statusCode,
      oldTablet: (await profile(app, userId, oldTablet)).statusCode,
      otherAccount: (await profile(app, 'other1', other)).statusCode,
    }).toEqual({ oldPhone: 401, oldTablet: 401, otherAccount: 200 });
    expect((await login(app, userId, { uuid: DEVICE_B })).json()).toMatchObject({ uuid: DEVICE_B });
  });
});

describe('POST /api/user/logoutAll', () => {
  // The body always names `kim01`, the default account of `withAccount`, so the token passed in
  // must belong to it.
  function logoutAll(app: Awaited<ReturnType<typeof build>>, token: string, password: string) {
    return app.inject({
      method: 'POST',
      url: '/api/user/logoutAll',
      headers: bearer(token),
      payload: { userId: 'kim01', password },
    });
  }

  it('ends every session of the account after the password, and none of others', async () => {
    const { app, userId } = await withAccount();
    const [here, there] = [
      await tokenOf(await login(app, userId)),
      await tokenOf(await login(app, userId)),
    ];
    await signUp(app, signupFields('other1'));
    const other = await tokenOf(await login(app, 'other1'));

    expect((await logoutAll(app, here, 'not it')).json()).toEqual({
      success: false,
      message: USER_MESSAGES.wrongPassword,
    });
    // A wrong password must end nothing, so the second session is tried before the correct
    // password is sent.
    expect((await profile(app, userId, there)).statusCode).toBe(200);

    expect((await logoutAll(app, here, PASSWORD)).json()).toEqual({
      success: true,
      message: USER_MESSAGES.loggedOutEverywhere,
    });
    // The session that made the request ends along with the rest.
    for (const token of [here, there])
      expect((await profile(app, userId, token)).statusCode).toBe(401);
    expect((await profile(app, 'other1', other)).statusCode).toBe(200);
  });

  it('counts wrong passwords with the failed logins and needs a full session', async () => {
    const { app, userId } = await withAccount();
    const token = await tokenOf(await login(app, userId));
    // These wrong passwords fill the same count as failed logins from this address, so even the
    // right password is then refused. Otherwise a holder of a token could go on guessing here
    // after login had stopped answering.
    for (let i = 0; i < QUICK.pairFailures; i += 1) await logoutAll(app, token, 'guess');
    expect((await logoutAll(app, token, PASSWORD)).json()).toEqual({
      success: false,
      message: USER_MESSAGES.throttled,
    });
    // Logs in from another address, because the default one is throttled by now. The password sent
    // next is right, so the 401 comes from the session being restricted.
    const restricted = await tokenOf(
      await login(app, userId, { uuid: DEVICE_B, remoteAddress: '10.0.0.9' }),
    );
    expect((await logoutAll(app, restricted, PASSWORD)).statusCode).toBe(401);
  });
});

describe('POST /api/user/logout', () => {
  it('drops only the session it was sent with', async () => {
    // Both sessions belong to one account and one device, so a logout that went by either would
    // also end the second.
    const { app, userId } = await withAccount();
    const first = await tokenOf(await login(app, userId));
    const second = await tokenOf(await login(app, userId));
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/logout',
      headers: bearer(first),
      payload: {},
    });
    expect(res.json()).toEqual({ success: true, message: USER_MESSAGES.loggedOut });
    expect((await profile(app, userId, first)).statusCode).toBe(401);
    expect((await profile(app, userId, second)).statusCode).toBe(200);
  });
});

describe('sessions changed by another process', () => {
  it('are read afresh from the next turn: an ended session is refused, a renamed account shows its new name', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const userId = 'kim01';
    expect((await signUp(app, signupFields(userId))).statusCode).toBe(200);
    const token = await tokenOf(await login(app, userId));
    // The session is used once before the outside changes, so anything the server remembers from
    // this request would show up as a stale answer below.
    expect((await profile(app, userId, token)).json()).toMatchObject({
      data: { userNam: '홍길동' },
    });

    // A second connection to the same database file, bypassing the server's own, plays the part of
    // the other process.
    const other = new Sqlite(join(dataDir, DATABASE_FILE));
    try {
      // Another connection's commit is seen from the next turn of the event loop on.
      const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
      other.prepare("UPDATE users SET name = '김영희' WHERE user_id = ?").run(userId);
      await nextTurn();
      expect((await profile(app, userId, token)).json()).toMatchObject({
        data: { userNam: '김영희' },
      });
      // The token itself is unchanged; with its row gone, the server must refuse it although it
      // accepted it a moment ago.
      other.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      await nextTurn();
      expect((await profile(app, userId, token)).statusCode).toBe(401);
    } finally {
      // Closes the extra connection even when an expectation above fails.
      other.close();
    }
  });
});
