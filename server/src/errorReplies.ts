/**
 * How failures reach the client: always JSON `{ success: false, message }` with a fixed Korean
 * message, never a stack trace or an internal error text. Details go to the server log only.
 */
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyReply, FastifyRequest } from 'fastify';
import { isBusy } from './db/busy';

export const MESSAGES = {
  badRequest: '요청 형식이 올바르지 않습니다.',
  tooLarge: '요청이 너무 큽니다.',
  notFound: '요청한 주소를 찾을 수 없습니다.',
  tooMany: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
  timeout: '요청 시간이 초과되었습니다.',
  busy: '서버가 바쁩니다. 잠시 후 다시 시도해주세요.',
  internal: '서버 내부 오류가 발생했습니다.',
} as const;

export interface ErrorReplyValue {
  statusCode: number;
  message: string;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const { statusCode } = error;
  return typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : undefined;
}

/** The status and user message for an error raised while handling a request. */
export function errorReply(error: unknown): ErrorReplyValue {
  if (typeof error === 'object' && error !== null && 'validation' in error) {
    return { statusCode: 400, message: MESSAGES.badRequest };
  }
  // The database stayed locked by another process for longer than a request waits.
  if (isBusy(error)) return { statusCode: 503, message: MESSAGES.busy };
  const status = statusOf(error);
  if (status === undefined || status < 400 || status >= 500) {
    return { statusCode: 500, message: MESSAGES.internal };
  }
  switch (status) {
    case 404:
      return { statusCode: 404, message: MESSAGES.notFound };
    case 408:
      return { statusCode: 408, message: MESSAGES.timeout };
    case 413:
    case 414:
    case 431:
      return { statusCode: status, message: MESSAGES.tooLarge };
    case 429:
      return { statusCode: 429, message: MESSAGES.tooMany };
    default:
      return { statusCode: status, message: MESSAGES.badRequest };
  }
}

function textProperty(value: unknown, name: string): string | undefined {
  if (typeof value !== 'object' || value === null || !(name in value)) return undefined;
  const property: unknown = Reflect.get(value, name);
  return typeof property === 'string' ? property : undefined;
}

/**
 * What the log keeps of a refused request: the error's code and, for a validation failure, where
 * and which rule. Not its message or stack: a parser's message quotes the body it could not
 * read, which may hold a password.
 */
export function refusalSummary(error: unknown) {
  const validation =
    typeof error === 'object' && error !== null && 'validation' in error
      ? error.validation
      : undefined;
  const first: unknown = Array.isArray(validation) ? validation[0] : undefined;
  return {
    code: textProperty(error, 'code'),
    where: textProperty(first, 'instancePath'),
    rule: textProperty(first, 'keyword'),
  };
}

/** The central error handler of the app. */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { statusCode, message } = errorReply(error);
  if (statusCode === 503) request.log.warn(refusalSummary(error), 'database busy');
  else if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ statusCode, ...refusalSummary(error) }, 'request refused');
  return reply.code(statusCode).send({ success: false, message });
}

/** Paths that belong to the server, never to the client's pages. */
const SERVER_PREFIXES = ['/api', '/dev', '/files', '/uploads', '/u'];

function isServerPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Unknown routes: a page address of the client (a GET asking for HTML) gets the client's
 * index.html when it is served; everything else gets the JSON 404.
 */
export function notFoundHandler(servesClient: boolean) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      servesClient &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.code(200).sendFile('index.html');
    return reply.code(404).send({ success: false, message: MESSAGES.notFound });
  };
}

/**
 * Requests that the HTTP parser refuses before routing (a header block over the limit, a
 * malformed request line) get the same JSON shape.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, message } =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? { statusCode: 431, message: MESSAGES.tooLarge }
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? { statusCode: 408, message: MESSAGES.timeout }
        : { statusCode: 400, message: MESSAGES.badRequest };
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${String(statusCode)} Error\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
