import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { build } from './helper';

/** A log destination that keeps every line it is given, decoded. */
function collectLines(): { stream: Writable; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { stream, lines };
}

describe('request log', () => {
  it.each([
    ['/api/app/appinfo?userId=secret-user', 200],
    ['/api/user/profile?userId=secret-user', 401],
    ['/no/such/path?token=secret-token', 404],
  ])('%s: one line with the path alone and the status', async (url, statusCode) => {
    const { stream, lines } = collectLines();
    const app = await build({ logger: true, logStream: stream });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(statusCode);

    // Every line a request writes carries its id: exactly one for this request.
    expect(lines.filter((line) => 'reqId' in line)).toEqual([
      expect.objectContaining({
        msg: 'request',
        req: expect.objectContaining({ method: 'GET', url: url.split('?')[0] }),
        res: { statusCode },
        responseTime: expect.any(Number),
      }),
    ]);
    expect(JSON.stringify(lines)).not.toContain('secret');
  });

  it('gives what a route logs itself the request id, and the request line the same one', async () => {
    const { stream, lines } = collectLines();
    const app = await build({ logger: true, logStream: stream });
    app.get('/test/logs', async (request) => {
      request.log.warn({ step: 1 }, 'first');
      request.log.child({ part: 'inner' }).info('second');
      return { ok: true };
    });
    expect((await app.inject({ method: 'GET', url: '/test/logs' })).statusCode).toBe(200);
    const own = lines.filter((line) => line.msg === 'first' || line.msg === 'second');
    const request = lines.find((line) => line.msg === 'request');
    expect(own).toEqual([
      expect.objectContaining({ msg: 'first', step: 1, level: 40 }),
      expect.objectContaining({ msg: 'second', part: 'inner', level: 30 }),
    ]);
    expect(request?.reqId).toEqual(expect.any(String));
    for (const line of own) expect(line.reqId).toBe(request?.reqId);
  });
});
