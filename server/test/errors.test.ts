/*
 * Checks that failures reach the client in one shape, `success: false` with a fixed message,
 * wherever they arise: in routing, body parsing, validation, a handler or Node's HTTP parser. The
 * requests go to an app with a few extra routes that echo, crash or measure their input. Most use
 * `inject`, but the request head limit needs a listening server and a real client. `errorReply`,
 * which turns a thrown value into status and message, is also tested directly.
 */
import { request as httpRequest } from 'node:http';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { MESSAGES, errorReply } from '../src/errorReplies';
import { build, listen } from './helper';

const MIB = 1024 * 1024;

/** The app with a few routes that only tests have. */
async function buildWithTestRoutes() {
  // Fastify takes new routes only until it has started, so they are added before the first
  // `inject` or `listen`.
  const app = await build();
  // Returns the body after parsing and validation, so a test sees what the handler received.
  app.post(
    '/api/test/echo',
    {
      schema: {
        body: Type.Object(
          { name: Type.String({ maxLength: 10 }) },
          { additionalProperties: false },
        ),
      },
    },
    async (request) => ({ success: true, message: '', data: request.body }),
  );
  app.get('/api/test/crash', async () => {
    // The text contains words that the crash test searches for in the reply.
    throw new Error('secret internal detail /srv/db.sqlite');
  });
  // Replies with the length only, which proves a long value arrived whole without sending it back.
  app.get<{ Querystring: { record?: string } }>('/api/test/query', async (request) => ({
    success: true,
    message: '',
    data: { length: request.query.record?.length ?? 0 },
  }));
  app.get('/api/test/item/:id', async () => ({ success: true, message: '' }));
  return app;
}

describe('error replies', () => {
  // Several cases ask for HTML as a browser would, and still have to get JSON.
  it.each([
    ['GET', '/api/nope', 'application/json'],
    ['POST', '/api/app/appinfo', 'application/json'],
    ['GET', '/dev/nope', 'text/html'],
    ['GET', '/files/a/b.png', 'text/html'],
    ['PUT', '/uploads/a/b.png', '*/*'],
    ['GET', '/', 'text/html'],
  ] as const)('%s %s is a JSON 404 when no client is served', async (method, url, accept) => {
    const app = await build();
    const res = await app.inject({ method, url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.notFound });
  });

  // The overlong text has 11 characters, one more than the echo route's limit of 10. An empty form
  // parses but lacks `name`. The unknown content type gets its own status, 415, with the same
  // message as the others.
  it.each([
    { name: 'a missing field', type: 'application/json', payload: '{}', status: 400 },
    { name: 'a wrong type', type: 'application/json', payload: '{"name":{}}', status: 400 },
    {
      name: 'an overlong text',
      type: 'application/json',
      payload: '{"name":"12345678901"}',
      status: 400,
    },
    { name: 'malformed JSON', type: 'application/json', payload: '{"name":', status: 400 },
    { name: 'an empty form', type: 'application/x-www-form-urlencoded', payload: '', status: 400 },
    { name: 'an unknown content type', type: 'text/csv', payload: 'name\nx', status: 415 },
  ])('refuses $name with $status and the fixed message', async ({ type, payload, status }) => {
    const app = await buildWithTestRoutes();
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.badRequest });
  });

  // `pad` alone is exactly 1 MiB, so the few bytes around it push each body just over the limit.
  // `name` is valid, which leaves size as the reason for refusal.
  it.each([
    ['application/json', JSON.stringify({ name: 'x', pad: 'x'.repeat(MIB) })],
    ['application/x-www-form-urlencoded', `name=x&pad=${'x'.repeat(MIB)}`],
  ])('refuses a %s body over 1 MiB with 413', async (type, payload) => {
    const app = await buildWithTestRoutes();
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.tooLarge });
  });

  // Both addresses point at the item route, whose handler would answer 200, so the refusal comes
  // from the address itself: `%zz` is no valid percent escape, and 2000 characters are too many
  // for one segment.
  it.each([
    {
      name: 'a malformed address',
      url: '/api/test/item/%zz',
      status: 400,
      message: MESSAGES.badRequest,
    },
    {
      name: 'an overlong path segment',
      url: `/api/test/item/${'a'.repeat(2000)}`,
      status: 414,
      message: MESSAGES.tooLarge,
    },
  ])('refuses $name before routing in the same shape', async ({ url, status, message }) => {
    const app = await buildWithTestRoutes();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('accepts a form body', async () => {
    const app = await buildWithTestRoutes();
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=%ED%99%8D%20%EA%B8%B8',
    });
    // The Korean syllables arrive as three escaped bytes each and `%20` as a space, so this also
    // checks UTF-8 decoding of form bodies.
    expect(res.json()).toEqual({ success: true, message: '', data: { name: '홍 길' } });
  });

  it('answers a failing route with 500 and no internal detail', async () => {
    const app = await buildWithTestRoutes();
    const res = await app.inject({ method: 'GET', url: '/api/test/crash' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.internal });
    // Looks for words of the thrown message and for stack trace lines that name a `.ts` file.
    expect(res.body).not.toMatch(/secret|sqlite|at .*\.ts/);
  });

  // The presence of `validation` is enough for 400, even when the list is empty. Statuses outside
  // the 4xx range, such as 302 and 503, are not passed on but become 500, and so does a thrown
  // value that is no object.
  it.each([
    [{ validation: [] }, 400, MESSAGES.badRequest],
    [{ statusCode: 404 }, 404, MESSAGES.notFound],
    [{ statusCode: 415 }, 415, MESSAGES.badRequest],
    [{ statusCode: 429 }, 429, MESSAGES.tooMany],
    [{ statusCode: 302 }, 500, MESSAGES.internal],
    [{ statusCode: 503 }, 500, MESSAGES.internal],
    ['thrown text', 500, MESSAGES.internal],
  ])('maps %j to %i', (error, statusCode, message) => {
    expect(errorReply(error)).toEqual({ statusCode, message });
  });
});

/** A GET over a real socket, so Node's HTTP parser and its header limit take part. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('request head limit', () => {
  // 300 KiB is far above Node's default header limit of 16 KiB, so the first case passes only if
  // the app raises that limit. 1.5 MiB exceeds the raised one and is refused with 431.
  it.each([
    { size: 300 * 1024, status: 200 },
    { size: 1.5 * MIB, status: 431 },
  ])('a query string of $size bytes gets $status', async ({ size, status }) => {
    const app = await buildWithTestRoutes();
    const base = await listen(app);
    const res = await rawGet(base, `/api/test/query?record=${'a'.repeat(size)}`);
    expect(res.status).toBe(status);
    // In the accepted case the length must equal `size`, 307200, so nothing was cut off. The
    // refusal has to be JSON too, although it comes before any route runs.
    expect(JSON.parse(res.body)).toEqual(
      status === 200
        ? { success: true, message: '', data: { length: size } }
        : { success: false, message: MESSAGES.tooLarge },
    );
  });
});
