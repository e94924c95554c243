/*
 * Checks what the server turns away: too many requests from one address, bytes beyond an account's
 * storage quota, push streams past a total, and connections that are slow, silent or too many. The
 * rate limit tests draw on one table with a sample request per limit name, so every limit goes
 * through the same steps. The quota tests share a setup that gives alice 1000 bytes, fill most of
 * them with a backup and then try to store more. Requests are injected without a network, except
 * in the connection tests, which open raw sockets to a listening server.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { Timeouts } from '../src/app';
import { quotaMessage } from '../src/db/storage';
import { MESSAGES } from '../src/errorReplies';
import { FILES_FOLDER } from '../src/fileStore';
import { DEFAULT_RATE_LIMITS, RATE_LIMIT_NAMES } from '../src/limits';
import type { RateLimitName } from '../src/limits';
import { createPushStreamRegistry } from '../src/plugins/pushStreams';
import type { PushStream } from '../src/plugins/pushStreams';
import { FORM_HEADERS, bearer, formBody, login, signedIn, signupFields } from './accounts';
import { newItem, pathOf, presign } from './cards';
import { build, listen, tempDir } from './helper';
import { inquiryBody } from './inquiries';
import { operatorIn, sourceFiles } from './operatorRun';

/**
 * The rate limiter and the push stream route are both held to this one refusal body.
 */
const TOO_MANY = { success: false, message: MESSAGES.tooMany };

/** One request of each limited route; `i` makes it differ from the one before. */
const LIMITED: Record<
  RateLimitName,
  (app: FastifyInstance, i: number, token: string, remoteAddress: string) => Promise<unknown>
> = {
  signup: (app, i, _token, remoteAddress) =>
    app.inject({
      method: 'POST',
      url: '/api/user/signup',
      headers: FORM_HEADERS,
      remoteAddress,
      payload: formBody(signupFields(`newbie${String(i)}${remoteAddress.slice(-1)}`)),
    }),
  idCheck: (app, i, _token, remoteAddress) =>
    app.inject({ method: 'GET', url: `/api/user/check?userId=id${String(i)}`, remoteAddress }),
  // Uses the helper's default password, so the logins succeed and a refusal comes from the request
  // limit, not from counted failures.
  login: (app, _i, _token, remoteAddress) => login(app, 'alice', { remoteAddress }),
  backup: (app, i, token, remoteAddress) =>
    app.inject({
      method: 'PUT',
      url: `/api/app/SetBackUpInfo?userId=alice&jsonText=${String(i)}`,
      headers: bearer(token),
      remoteAddress,
    }),
  // Only asks for an upload address; no file bytes are sent.
  upload: (app, _i, token, remoteAddress) =>
    app.inject({
      method: 'POST',
      url: '/api/file/request-uploadurl-multi',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      remoteAddress,
      payload: JSON.stringify([newItem('a.jpg', 'PROFILE_MAIN')]),
    }),
  // The payload is a plain object, which inject turns into JSON, setting the content type itself.
  inquiry: (app, _i, token, remoteAddress) =>
    app.inject({
      method: 'POST',
      url: '/api/support/inquiry',
      headers: bearer(token),
      remoteAddress,
      payload: inquiryBody('alice'),
    }),
};

type Reply = Awaited<ReturnType<FastifyInstance['inject']>>;

/**
 * The table's entries promise only `unknown`, so `send` narrows each result with this check before
 * a test reads its status.
 */
function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'statusCode' in value;
}

/**
 * Sends the sample request for `name`. A result that is no reply throws here, rather than failing
 * later on an undefined status.
 */
async function send(
  name: RateLimitName,
  app: FastifyInstance,
  i: number,
  token: string,
  remoteAddress = '10.0.0.1',
): Promise<Reply> {
  const res = await LIMITED[name](app, i, token, remoteAddress);
  if (!isReply(res)) throw new Error('not a reply');
  return res;
}

describe('request rate limits', () => {
  it.each(RATE_LIMIT_NAMES)(
    '%s: the request past the limit of an address gets 429 in Korean, others go on',
    async (name) => {
      const limits = { ...DEFAULT_RATE_LIMITS, [name]: { max: 2, windowMs: 60_000 } };
      const app = await build({ rateLimits: limits });
      const token = await signedIn(app, 'alice');
      for (const i of [1, 2])
        expect((await send(name, app, i, token)).statusCode).toBeLessThan(400);
      const refused = await send(name, app, 3, token);
      expect({ status: refused.statusCode, body: refused.json() }).toEqual({
        status: 429,
        body: TOO_MANY,
      });
      // A missing header becomes NaN, which also fails this comparison.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The same token from a second address passes, so the count belongs to the address and not
      // to the account.
      expect((await send(name, app, 4, token, '10.0.0.2')).statusCode).toBeLessThan(400);
    },
  );

  it('applies the defaults, refusing only what goes past them in a burst', async () => {
    const app = await build({ rateLimits: undefined });
    const { max } = DEFAULT_RATE_LIMITS.idCheck;
    // Indexes 0 to `max` make one request more than allowed, all from the same address. Exactly
    // one 429 shows both that none is refused early and that the limit is not overrun when
    // requests arrive together.
    const replies = await Promise.all(
      Array.from({ length: max + 1 }, (_, i) => send('idCheck', app, i, '')),
    );
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(1);
  });

  it.each([
    { trustProxy: '127.0.0.1', limited: ['10.0.0.1', '10.0.0.1'], free: '10.0.0.2' },
    { trustProxy: undefined, limited: ['10.0.0.1', '10.0.0.2'], free: undefined },
  ])(
    'counts by the forwarded client address only behind a trusted proxy ($trustProxy)',
    async ({ trustProxy, limited, free }) => {
      const limits = { ...DEFAULT_RATE_LIMITS, idCheck: { max: 2, windowMs: 60_000 } };
      const app = await build({ rateLimits: limits, trustProxy });
      // The connecting address stays the same throughout; only the forwarded header varies.
      const check = (client: string) =>
        app.inject({
          method: 'GET',
          url: '/api/user/check?userId=abcd',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
        });
      for (const client of limited) expect((await check(client)).statusCode).toBe(200);
      expect((await check(limited[0] ?? '')).statusCode).toBe(429);
      if (free !== undefined) expect((await check(free)).statusCode).toBe(200);
    },
  );
});

describe('storage quota', () => {
  const QUOTA = 1000;

  // Signs alice up on a server with the small quota. The data folder is returned too, so that a
  // test can look into it or run the operator tool on the same data. The backup text is plain
  // ASCII, so `bytes` is its length in characters as well.
  async function aliceWithQuota() {
    const dataDir = tempDir();
    const app = await build({ dataDir, storageQuotaBytes: QUOTA });
    const token = await signedIn(app, 'alice');
    const backup = (bytes: number) =>
      app.inject({
        method: 'PUT',
        url: `/api/app/SetBackUpInfo?userId=alice&jsonText=${'x'.repeat(bytes)}`,
        headers: bearer(token),
      });
    return { app, dataDir, token, backup };
  }

  const FULL = { success: false, message: quotaMessage(QUOTA) };

  it('counts a backup once, its replacement instead of it', async () => {
    const { backup } = await aliceWithQuota();
    expect((await backup(900)).json()).toMatchObject({ success: true });
    // Counted side by side, the two backups would come to 1850 bytes and be refused; 950 alone
    // fits in 1000.
    expect((await backup(950)).json()).toMatchObject({ success: true });
    expect((await backup(QUOTA + 1)).json()).toEqual(FULL);
  });

  it('refuses photo uploads the quota cannot hold, declared or sent, and keeps no file', async () => {
    const { app, dataDir, token, backup } = await aliceWithQuota();
    // Leaves 100 bytes free, so a declared photo of 200 bytes is refused before any upload address
    // is given out.
    await backup(900);
    expect((await presign(app, token, [newItem('a.jpg', 'PROFILE_MAIN', 200)])).json()).toEqual(
      FULL,
    );
    // Declared small, sent large: the stored bytes count.
    const entry = (await presign(app, token, [newItem('b.jpg', 'PROFILE_MAIN', 10)])).json()
      .data[0];
    // The declared 10 bytes fitted (910 of 1000), but the 200 sent would make 1100, so the upload
    // itself has to be refused.
    const put = await app.inject({
      method: 'PUT',
      url: pathOf(entry.uploadUrl),
      headers: { 'content-type': 'image/jpeg' },
      payload: Buffer.alloc(200),
    });
    expect({ status: put.statusCode, body: put.json() }).toEqual({ status: 413, body: FULL });
    expect(app.db.prepare('SELECT COUNT(*) FROM card_files').pluck().get()).toBe(0);
    const folder = join(dataDir, FILES_FOLDER);
    // The folder may not exist if nothing was ever written, which counts as empty. The recursive
    // listing also returns directories, and leftover empty ones are allowed.
    expect(
      existsSync(folder)
        ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        : [],
    ).toEqual([]);
  });

  it('refuses template files of the operator tool that the quota cannot hold', async () => {
    const { dataDir, backup } = await aliceWithQuota();
    await backup(900);
    const files = sourceFiles({ 'big.png': Buffer.alloc(200) });
    // The tool works on the server's data folder with the same quota, so the 900 bytes of backup
    // written through the server must count against its 200-byte file.
    const res = operatorIn(
      { dataDir, storageQuotaBytes: QUOTA },
      ...['template', '--user', 'alice', '--title', 't', '--mms-title', 'm', '--message', 'b'],
      ...['--file', files['big.png'] ?? ''],
    );
    expect(res.status).toBe(2);
    expect(res.err).toContain(quotaMessage(QUOTA));
  });
});

describe('push streams', () => {
  function stream() {
    return { send: vi.fn(() => true), end: vi.fn() } satisfies PushStream;
  }

  it('keep the newest few per token, ending the oldest, and refuse past the total', () => {
    const registry = createPushStreamRegistry({ perToken: 2, total: 3 });
    // With two streams per token and three in all, a3 pushes out a1, and b1 then fills the total.
    // For c1 `add` returns undefined, because a stream is ended only to make room for its own
    // token.
    const [a1, a2, a3, b1, c1] = [stream(), stream(), stream(), stream(), stream()];
    expect(registry.add('a', a1)).toBeTypeOf('function');
    registry.add('a', a2);
    registry.add('a', a3);
    expect(a1.end).toHaveBeenCalledOnce();
    expect(registry.deliver('a', { data: { n: '1' } })).toBe(2);
    expect(registry.add('b', b1)).toBeTypeOf('function');
    expect(registry.add('c', c1)).toBeUndefined();
    expect(registry.deliver('c', { data: { n: '1' } })).toBe(0);
  });

  it('answers a stream past the total with 429 in Korean', async () => {
    const app = await build();
    // Each stream gets its own 64-digit token (199 ends in `c7`), so the limit per token plays no
    // part and the 200 streams fill the total.
    for (let i = 0; i < 200; i += 1) {
      app.pushStreams.add(i.toString(16).padStart(64, '0'), stream());
    }
    const res = await app.inject({
      method: 'GET',
      url: `/dev/push/events?token=${'e'.repeat(64)}`,
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 429, body: TOO_MANY });
  });
});

describe('connection limits', () => {
  /** A raw connection to `base`; `closed` resolves with the milliseconds it stayed open. */
  function rawConnection(base: string) {
    const { hostname, port } = new URL(base);
    const socket: Socket = connect(Number(port), hostname);
    const opened = performance.now();
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // Node throws a socket error that has no listener, and a reset by the server is possible here;
    // `close` still follows and settles the promise.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(performance.now() - opened)),
    );
    return { socket, closed, received: () => received };
  }

  async function listening(timeouts: Partial<Timeouts>) {
    const app = await build({ timeouts });
    return listen(app);
  }

  it('cuts a body trickled in byte by byte at the request time limit', async () => {
    const base = await listening({ requestMs: 400, checkEveryMs: 50 });
    const conn = rawConnection(base);
    conn.socket.write(
      'PUT /api/app/SetBackUpInfo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\n' +
        'Content-Length: 100\r\n\r\n',
    );
    // At one byte per 100 ms the announced 100 bytes would take ten seconds, so a close within 1.5
    // seconds cannot come from the body being complete. The steady bytes also keep the connection
    // from being idle.
    const trickle = setInterval(() => conn.socket.write('x'), 100);
    const ms = await conn.closed;
    clearInterval(trickle);
    expect(ms).toBeLessThan(1500);
    expect(conn.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection on which nothing is sent', async () => {
    const base = await listening({ idleMs: 300 });
    expect(await rawConnection(base).closed).toBeLessThan(1500);
  });

  it('closes connections beyond the limit at once', async () => {
    const base = await listening({ maxConnections: 2 });
    const held = [rawConnection(base), rawConnection(base)];
    // Gives the server time to accept both held connections, so that the next one is certainly the
    // third.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = rawConnection(base);
    expect(await extra.closed).toBeLessThan(500);
    for (const conn of held) conn.socket.destroy();
  });
});
