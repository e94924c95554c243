import { describe, expect, it } from 'vitest';
import {
  AUTH_MESSAGES,
  LOGIN_FAILURE_WINDOW_MS,
  RESTRICTED_SESSION_MS,
  SESSION_IDLE_MS,
  SESSION_MAX_MS,
} from '../src/plugins/auth';
import { USER_MESSAGES } from '../src/routes/user';
import {
  DEVICE_A,
  DEVICE_B,
  bearer,
  login,
  manualClock,
  signUp,
  signupFields,
  tokenOf,
} from './accounts';
import { build } from './helper';

const WRONG = { status: false, message: USER_MESSAGES.wrongCredentials };
const THROTTLED = { status: false, message: USER_MESSAGES.throttled };

async function withAccount(userId = 'kim01', clock = manualClock()) {
  const app = await build({ now: clock.now });
  expect((await signUp(app, signupFields(userId))).statusCode).toBe(200);
  return { app, clock, userId };
}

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
    for (const token of [a, b]) expect((await profile(app, userId, token)).statusCode).toBe(200);
  });

  it('stores only a hash of the session token', async () => {
    const { app, userId } = await withAccount();
    const token = await tokenOf(await login(app, userId));
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(token);
  });

  it('answers another device with the bound device and a token good only for rebinding', async () => {
    const { app, clock, userId } = await withAccount();
    await login(app, userId, { uuid: DEVICE_A });
    const other = await login(app, userId, { uuid: DEVICE_B });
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

    const token = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserToken?userId=${userId}&token=push-b`,
      headers: bearer(restricted),
    });
    expect(token.json()).toMatchObject({ success: true });
    const rebind = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_B}`,
      headers: bearer(restricted),
    });
    expect(rebind.json()).toMatchObject({ success: true });

    // After the reset the new device logs in normally; the old one is now the other device.
    expect((await login(app, userId, { uuid: DEVICE_B })).json()).toMatchObject({ uuid: DEVICE_B });
    expect((await login(app, userId, { uuid: DEVICE_A })).json()).toMatchObject({ uuid: DEVICE_B });

    clock.advance(RESTRICTED_SESSION_MS);
    const late = await app.inject({
      method: 'PUT',
      url: `/api/user/setUserUUID?userId=${userId}&uuid=${DEVICE_A}`,
      headers: bearer(restricted),
    });
    expect(late.statusCode).toBe(401);
  });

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
    const token = await tokenOf(
      await login(app, userId, { uuid: restricted ? DEVICE_B : DEVICE_A }),
    );
    const use = () =>
      app.inject({
        method: 'PUT',
        url: `/api/user/setUserToken?userId=${userId}&token=t`,
        headers: bearer(token),
      });
    let last = 0;
    for (const ms of wait) {
      clock.advance(ms);
      last = (await use()).statusCode;
    }
    expect(last).toBe(ok ? 200 : 401);
  });

  it.each([
    { name: 'a wrong password', userId: 'kim01', password: 'wrong-pw' },
    { name: 'an unknown ID', userId: 'nobody', password: 'secret pw 1' },
    { name: 'the ID in another case', userId: 'KIM01', password: 'secret pw 1' },
    { name: 'an empty password', userId: 'kim01', password: '' },
  ])('refuses $name with 401 and the one message', async ({ userId, password }) => {
    const { app } = await withAccount('kim01');
    const res = await login(app, userId, { password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(WRONG);
  });

  it('keeps the password as typed, surrounding spaces included', async () => {
    const app = await build();
    await signUp(app, signupFields('space1', { Password: '  pw with spaces  ' }));
    expect((await login(app, 'space1', { password: 'pw with spaces' })).statusCode).toBe(401);
    expect((await login(app, 'space1', { password: '  pw with spaces  ' })).statusCode).toBe(200);
  });

  it('refuses the 11th attempt after 10 failures, even with the right password, for 15 minutes', async () => {
    const { app, clock, userId } = await withAccount();
    for (let i = 0; i < 10; i += 1) {
      expect((await login(app, userId, { password: `wrong-${String(i)}` })).json()).toEqual(WRONG);
    }
    const throttled = await login(app, userId);
    expect(throttled.statusCode).toBe(401);
    expect(throttled.json()).toEqual(THROTTLED);
    // The account is refused from every address.
    expect((await login(app, userId, { remoteAddress: '10.9.9.9' })).json()).toEqual(THROTTLED);

    clock.advance(LOGIN_FAILURE_WINDOW_MS);
    expect((await login(app, userId)).statusCode).toBe(200);
  });

  it('counts failures per address over every ID', async () => {
    const app = await build();
    await signUp(app, signupFields('lee001'));
    for (let i = 0; i < 10; i += 1) {
      await login(app, `guess${String(i)}`, { remoteAddress: '10.0.0.1' });
    }
    expect((await login(app, 'lee001', { remoteAddress: '10.0.0.1' })).json()).toEqual(THROTTLED);
    expect((await login(app, 'lee001', { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
  });

  it("lets a success forget its own address's failures but not another address's", async () => {
    const { app, userId } = await withAccount();
    const fail = (remoteAddress: string) =>
      login(app, userId, { password: 'wrong', remoteAddress });
    for (let i = 0; i < 9; i += 1) await fail('10.0.0.1');
    expect((await login(app, userId, { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
    await fail('10.0.0.1');
    expect((await login(app, userId, { remoteAddress: '10.0.0.2' })).json()).toEqual(THROTTLED);
  });

  it('forgets the failures of an address after a success from it', async () => {
    const { app, userId } = await withAccount();
    for (let i = 0; i < 9; i += 1) await login(app, userId, { password: 'wrong' });
    expect((await login(app, userId)).statusCode).toBe(200);
    for (let i = 0; i < 9; i += 1) await login(app, userId, { password: 'wrong' });
    expect((await login(app, userId)).statusCode).toBe(200);
  });

  it("counts nothing when the journeys' server turns the throttle off", async () => {
    const app = await build({ loginThrottle: false });
    await signUp(app, signupFields('lee001'));
    for (let i = 0; i < 15; i += 1) {
      expect((await login(app, 'lee001', { password: 'wrong' })).json()).toEqual(WRONG);
    }
    expect((await login(app, 'lee001')).statusCode).toBe(200);
    expect(app.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
  });

  it('cannot be raced past the limit by attempts running side by side', async () => {
    const { app, userId } = await withAccount();
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => login(app, userId, { password: 'wrong' })),
    );
    const messages = replies.map((r) => r.json().message);
    expect(messages.filter((m) => m === USER_MESSAGES.wrongCredentials)).toHaveLength(10);
    expect(messages.filter((m) => m === USER_MESSAGES.throttled)).toHaveLength(5);
  });

  it.each([
    { name: 'no device identifier', payload: { UserId: 'kim01', Password: 'x' } },
    { name: 'an empty device identifier', payload: { UserId: 'kim01', Password: 'x', uuid: '' } },
    {
      name: 'an object as password',
      payload: { UserId: 'kim01', Password: { a: 1 }, uuid: DEVICE_A },
    },
  ])('refuses $name as a bad request', async ({ payload }) => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: '/api/user/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('POST /api/user/logout', () => {
  it('drops only the session it was sent with', async () => {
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
