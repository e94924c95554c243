/*
 * Holds requestLineWriter to the exact text pino writes for the same request. Each case lays a few
 * changed fields over a base request, writes it both ways with the same fixed time and compares
 * the two strings, so key order, escaping and left-out fields all count.
 */
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { DEBUG_LEVEL, INFO_LEVEL, logSafePath, requestLineWriter } from '../src/requestLine';
import type { RequestLineFields } from '../src/requestLine';

const TIME = 1_797_771_984_766;

/** The line pino itself writes for the same request, with the server's serializers' shapes. */
function pinoLine(fields: RequestLineFields): string {
  const lines: string[] = [];
  // pino pastes the timestamp text into the line as it stands, hence the leading comma and the
  // key. The fixed time keeps the two lines comparable.
  const logger = pino(
    { level: 'debug', timestamp: () => `,"time":${String(TIME)}` },
    { write: (line: string) => lines.push(line) },
  );
  const { level, reqId, method, url, remoteAddress, statusCode, responseTime } = fields;
  logger[level === DEBUG_LEVEL ? 'debug' : 'info'](
    {
      reqId,
      req: { method, url: logSafePath(url), remoteAddress },
      res: { statusCode },
      responseTime,
    },
    'request',
  );
  return lines.join('');
}

const base: RequestLineFields = {
  level: INFO_LEVEL,
  reqId: 'req-1a',
  method: 'GET',
  url: '/api/app/appinfo',
  remoteAddress: '127.0.0.1',
  statusCode: 200,
  responseTime: 0.0569550000000163,
};

describe('the request line', () => {
  it.each<[string, Partial<RequestLineFields>]>([
    ['a plain request', {}],
    ['a query string, which is left out', { url: '/api/user/profile?userId=alice&token=x' }],
    ['a path with quotes, backslashes and control characters', { url: '/a"b\\c\u0001d?e' }],
    ['a Korean path', { url: '/u/%ED%99%8D/홍길동' }],
    ['no peer address (the socket is gone)', { remoteAddress: undefined }],
    ['an IPv6 peer and a POST', { remoteAddress: '::1', method: 'POST' }],
    ['another status and a whole-number time', { statusCode: 304, responseTime: 3 }],
    ['a line at debug', { level: DEBUG_LEVEL }],
  ])('reads as pino writes it: %s', (_name, change) => {
    // A change that holds `remoteAddress: undefined` replaces the base address, so that case
    // really runs without one.
    const fields = { ...base, ...change };
    const line = requestLineWriter(() => TIME)(fields);
    expect(line).toBe(pinoLine(fields));
    // The comparison alone would also pass if both lines kept the query, since both sides use
    // logSafePath or its module.
    expect(line).not.toContain('?');
  });
});
