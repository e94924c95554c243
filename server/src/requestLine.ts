/**
 * The one line the log holds for each answered request, put together directly: handing the
 * request and reply to pino's serializers cost about as much as answering a simple route. The
 * line reads exactly as pino writes it for `log.info({ reqId, req, res, responseTime },
 * 'request')` (or `log.debug`) with the default bindings; only the path of the address is kept.
 */
import { hostname } from 'node:os';

/** pino's numbers of the levels a request line is written at. */
export const INFO_LEVEL = 30;
export const DEBUG_LEVEL = 20;

export interface RequestLineFields {
  /** pino's number of the line's level. */
  level: number;
  reqId: string;
  method: string;
  /** The request's address, query string included; only its path is written. */
  url: string;
  remoteAddress: string | undefined;
  statusCode: number;
  responseTime: number;
}

/** The path of a request's address: query strings carry user ids, device ids and push tokens. */
export function logSafePath(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Writes request lines as pino would with its default `pid` and `hostname` bindings. */
export function requestLineWriter(now: () => number = Date.now) {
  const bindings = `,"pid":${String(process.pid)},"hostname":${JSON.stringify(hostname())}`;
  return (fields: RequestLineFields): string => {
    const address =
      fields.remoteAddress === undefined
        ? ''
        : `,"remoteAddress":${JSON.stringify(fields.remoteAddress)}`;
    return (
      `{"level":${String(fields.level)},"time":${String(now())}${bindings}` +
      `,"reqId":${JSON.stringify(fields.reqId)}` +
      `,"req":{"method":${JSON.stringify(fields.method)},"url":${JSON.stringify(logSafePath(fields.url))}${address}}` +
      `,"res":{"statusCode":${String(fields.statusCode)}}` +
      `,"responseTime":${JSON.stringify(fields.responseTime)},"msg":"request"}\n`
    );
  };
}
