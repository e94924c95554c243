/*
 * Drives the development push endpoints from both ends: requests that register tokens or send
 * pushes, and event streams that receive them. Checks of a single reply use `inject`, while those
 * with live streams listen on a real port, because a stream has to stay open while another request
 * is made. A push is matched to streams by its token within one app, and its `delivered` count
 * says how many it reached. `sendPush` skips the HTTP route and returns that same count.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { sendPush } from '../src/plugins/pushStreams';
import { openStream } from './eventStream';
import { build, listen } from './helper';

/**
 * 32 times two characters makes 64 hex digits, the form in which registration hands out tokens.
 */
const TOKEN = 'ab'.repeat(32);

/**
 * Returns status and body together, so one `toEqual` can check both.
 */
async function push(base: string, body: unknown) {
  const res = await fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json();
  return { status: res.status, json };
}

describe('development endpoints', () => {
  it.each([
    ['POST', '/dev/push/register'],
    ['GET', `/dev/push/events?token=${TOKEN}`],
    ['POST', '/dev/push'],
  ] as const)('do not exist when turned off: %s %s', async (method, url) => {
    const app = await build({ devEndpoints: false });
    // The POSTs carry no body. A route that existed could answer them with 200 or 400, so 404
    // shows the route itself is absent.
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.notFound });
  });

  it.each([
    { name: 'another machine', remoteAddress: '10.0.0.5', forwardedFor: undefined },
    { name: 'an IPv6 peer', remoteAddress: '2001:db8::5', forwardedFor: undefined },
    {
      name: 'a local proxy forwarding another machine',
      remoteAddress: '127.0.0.1',
      forwardedFor: '203.0.113.7',
    },
  ])('answer nothing to $name', async ({ remoteAddress, forwardedFor }) => {
    const app = await build({ trustProxy: '127.0.0.1' });
    for (const [method, url] of [
      ['POST', '/dev/push/register'],
      ['GET', `/dev/push/events?token=${TOKEN}`],
      ['POST', '/dev/push'],
      ['GET', '/dev/postcode/postcode.js'],
    ] as const) {
      const res = await app.inject({
        method,
        url,
        remoteAddress,
        headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
      });
      // The URL stands on both sides so that a failure names the route.
      expect({ url, status: res.statusCode }).toEqual({ url, status: 404 });
    }
    // The same app answers a loopback peer, so the 404s above come from the address and not from
    // missing routes.
    const local = await app.inject({
      method: 'POST',
      url: '/dev/push/register',
      remoteAddress: '::1',
    });
    expect(local.statusCode).toBe(200);
  });

  it('registers a new random token each time', async () => {
    const app = await build();
    const tokens = await Promise.all(
      [1, 2].map(async () => {
        const res = await app.inject({ method: 'POST', url: '/dev/push/register' });
        return res.json<{ token: string }>().token;
      }),
    );
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  // 64 times `z` has the right length but no hex digit, while `ab` is hex but too short, so length
  // and alphabet are tested apart.
  it.each([
    { name: 'no token', body: { message: {} } },
    { name: 'a token that is not hex', body: { token: 'z'.repeat(64), message: {} } },
    { name: 'a short token', body: { token: 'ab', message: {} } },
    { name: 'no message', body: { token: TOKEN } },
    {
      name: 'an overlong title',
      body: { token: TOKEN, message: { notification: { title: 'x'.repeat(201) } } },
    },
    {
      name: 'a data value that is an object',
      body: { token: TOKEN, message: { data: { a: {} } } },
    },
  ])('refuses a push with $name', async ({ body }) => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: '/dev/push', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.badRequest });
  });

  it('refuses an event stream for a malformed token', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/dev/push/events?token=not-a-token' });
    expect(res.statusCode).toBe(400);
  });

  it('delivers to no stream for a token nobody listens to', async () => {
    const app = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: { token: TOKEN, message: { data: { type: 'notice' } } },
    });
    // A push that nobody hears is still a success; only the count tells the difference.
    expect(res.json()).toEqual({ success: true, delivered: 0 });
  });

  it('delivers a push to every open stream of its token, only in its own app', async () => {
    const app = await build();
    const other = await build();
    const base = await listen(app);
    const otherBase = await listen(other);
    // `openStream` returns after the opening comment has arrived, so both streams are connected
    // before the push and their next event is the push itself.
    const streams = [await openStream(base, TOKEN), await openStream(base, TOKEN)];
    const elsewhere = await openStream(base, 'cd'.repeat(32));
    const message = {
      messageId: 'm1',
      data: { type: 'notice', title: '공지', body: '안내' },
      notification: { title: '공지', body: '새 소식' },
      background: false,
    };

    expect(await push(base, { token: TOKEN, message })).toEqual({
      status: 200,
      json: { success: true, delivered: 2 },
    });
    for (const stream of streams) {
      const event = await stream.next();
      expect(event?.startsWith('data: ')).toBe(true);
      expect(JSON.parse(event?.slice('data: '.length) ?? '')).toEqual(message);
    }
    // The token is the same but the app is not, so the count of 0 shows that streams are kept per
    // app.
    expect((await push(otherBase, { token: TOKEN, message })).json).toEqual({
      success: true,
      delivered: 0,
    });
    expect(sendPush(app, 'cd'.repeat(32), { data: { type: 'x' } })).toBe(1);
    // This is the first event on the other token's stream, so the earlier push did not reach it.
    expect(await elsewhere.next()).toBe('data: {"data":{"type":"x"}}');
  });

  it('forgets a stream whose client went away', async () => {
    const app = await build();
    const base = await listen(app);
    const stream = await openStream(base, TOKEN);
    await stream.cancel();
    // The server learns of the disconnect some time after the client cancels, so the count is
    // polled until it drops to 0.
    await expect.poll(() => sendPush(app, TOKEN, { messageId: 'late' })).toBe(0);
  });

  it('ends open streams cleanly when the app closes', async () => {
    const app = await build();
    const base = await listen(app);
    const stream = await openStream(base, TOKEN);
    await app.close();
    // A broken connection would make the read reject; `undefined` means the stream ended properly.
    expect(await stream.next()).toBeUndefined();
  });

  it('keeps an idle stream alive with a comment every 15 seconds', async () => {
    // Has to come before the stream opens, so that its interval is created on the fake clock.
    // Timeouts stay real for the code that awaits them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const app = await build();
    // Not awaited yet: `inject` resolves only when the response ends, which here happens when the
    // app closes.
    const reply = app.inject({ method: 'GET', url: `/dev/push/events?token=${TOKEN}` });
    // Attempts made before the stream is open reach nobody and write nothing. Polling stops at the
    // first delivery, so the body holds the message once.
    await expect.poll(() => sendPush(app, TOKEN, { messageId: 'm' })).toBe(1);
    // 30 seconds cover two intervals of 15, hence the two heartbeats in the expected body.
    vi.advanceTimersByTime(30_000);
    await app.close();
    expect((await reply).body).toBe(
      ': connected\n\ndata: {"messageId":"m"}\n\n: heartbeat\n\n: heartbeat\n\n',
    );
  });
});
