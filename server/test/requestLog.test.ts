/*
 * Checks the log of a whole app: which requests get a line, at which level, and what the line
 * holds. The app logs into a stream that decodes each line into an object, and the tests send
 * requests with inject and then filter those objects by reqId or msg. Secret-looking query values
 * are planted in the URLs to show that they stay out of the log.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { build } from './helper';

/** A log destination that keeps every line it is given, decoded. */
function collectLines(): { stream: Writable; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk can hold several lines, and the newline at its end leaves an empty last piece,
      // which JSON.parse would refuse. Each chunk is decoded alone, so it has to end at a line's
      // end.
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Without this call the stream would treat the write as unfinished and hold back the ones
      // after it.
      done();
    },
  });
  return { stream, lines };
}

describe('request log', () => {
  // Levels are pino's numbers: 20 is debug, 30 is info. The success setting moves just the 200
  // reply between them; 401 and 404 stay at 30 even when successes go to debug.
  it.each([
    { url: '/api/app/appinfo?userId=secret-user', statusCode: 200, success: 'info', level: 30 },
    { url: '/api/app/appinfo?userId=secret-user', statusCode: 200, success: 'debug', level: 20 },
    { url: '/api/user/profile?userId=secret-user', statusCode: 401, success: 'info', level: 30 },
    { url: '/api/user/profile?userId=secret-user', statusCode: 401, success: 'debug', level: 30 },
    { url: '/no/such/path?token=secret-token', statusCode: 404, success: 'debug', level: 30 },
  ] as const)(
    '$url ($statusCode, successes at $success): one line at $level with the path alone and the status',
    async ({ url, statusCode, success, level }) => {
      const { stream, lines } = collectLines();
      const app = await build({
        logger: true,
        logStream: stream,
        logSuccessfulRequests: success === 'info',
      });
      // A logger at debug shows the line of a success that is kept below info by default.
      app.log.level = 'debug';
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(statusCode);

      // Every line a request writes carries its id: exactly one for this request.
      expect(lines.filter((line) => 'reqId' in line)).toEqual([
        expect.objectContaining({
          level,
          msg: 'request',
          req: expect.objectContaining({ method: 'GET', url: url.split('?')[0] }),
          res: { statusCode },
          responseTime: expect.any(Number),
        }),
      ]);
      // Looks through everything logged, not just the request line, so a query value leaking into
      // another message fails too.
      expect(JSON.stringify(lines)).not.toContain('secret');
    },
  );

  it.each([
    { logSuccessfulRequests: false, written: [401, 404] },
    { logSuccessfulRequests: true, written: [200, 401, 404] },
  ])(
    'at info, with logSuccessfulRequests $logSuccessfulRequests, writes the lines of $written',
    async ({ logSuccessfulRequests, written }) => {
      const { stream, lines } = collectLines();
      // The logger's level is left alone here, unlike in the test above, so a success written at
      // debug does not come out at all and 200 is missing from the first case.
      const app = await build({ logger: true, logStream: stream, logSuccessfulRequests });
      // These answer 200, 401 (no session is sent) and 404. The requests run one after another, so
      // the lines can be compared in that order.
      for (const url of ['/api/app/appinfo', '/api/user/profile?userId=alice', '/no/such/path']) {
        await app.inject({ method: 'GET', url });
      }
      const requestLines = lines.filter((line) => line.msg === 'request');
      expect(requestLines.map((line) => line.res)).toEqual(
        written.map((statusCode) => ({ statusCode })),
      );
      for (const line of requestLines) expect(line.level).toBe(30);
    },
  );

  it('gives what a route logs itself the request id, and the request line the same one', async () => {
    const { stream, lines } = collectLines();
    const app = await build({ logger: true, logStream: stream, logSuccessfulRequests: true });
    // Added before the first inject, because Fastify takes no new routes once the app is ready.
    app.get('/test/logs', async (request) => {
      request.log.warn({ step: 1 }, 'first');
      // A child logger keeps the fields of its parent, so this line should carry the request id
      // beside its own `part`.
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
    // Comes before the loop for a reason: if every line lacked an id, comparing undefined with
    // undefined would pass.
    expect(request?.reqId).toEqual(expect.any(String));
    for (const line of own) expect(line.reqId).toBe(request?.reqId);
  });
});
