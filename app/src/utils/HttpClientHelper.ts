import { config } from '../config';
import { sessionToken } from '../models/session';
import { isWeb } from '../platform/detection';
import { debugLog, errorText } from './debugLog';

/**
 * The one way the client reaches the REST server. Every operation joins the API base URL with a
 * path, sends a fixed header set (the account calls' own, or the one a caller names through
 * `send`) plus the session's bearer token once there is one, waits at most the configured time,
 * logs request and response with secrets left out, and returns the raw response whatever its
 * status. Transport failures become an `HttpClientError` with a fixed Korean message. File
 * downloads from absolute addresses go through `download`, under the same time limit and log.
 */

export const NETWORK_ERROR_MESSAGE = '네트워크 연결을 확인해주세요.';
export const PROTOCOL_ERROR_MESSAGE = 'HTTP 요청 중 오류가 발생했습니다.';
export const OTHER_ERROR_PREFIX = '요청 처리 중 오류가 발생했습니다: ';

const DEFAULT_TIMEOUT_MS = 30_000;
const RULE_LINE = '─'.repeat(37);
const MASK = '***';

/**
 * `network`: the request could not be sent (fetch rejected with a TypeError: no connection, DNS,
 * refused or reset socket, TLS failure). `protocol`: the status line and headers arrived but the
 * body could not be read to its end (stream cut off, length or content-encoding mismatch).
 * `other`: everything else, the time limit included.
 */
export type HttpClientErrorKind = 'network' | 'protocol' | 'other';

export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;

  constructor(kind: HttpClientErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
    this.kind = kind;
  }

  /** The form callers embed in their own messages. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** "Exception: " and the error's text, as the API classes embed a caught failure. */
export function exceptionText(error: unknown): string {
  return `Exception: ${errorText(error)}`;
}

/** The API classes' message for a status they did not expect. */
export function serverErrorMessage(status: number): string {
  return `서버 오류가 발생했습니다. (${status})`;
}

/** The API classes' message for a failure of this helper or of decoding the reply. */
export function networkErrorMessage(error: unknown): string {
  return `네트워크 오류가 발생했습니다: ${exceptionText(error)}`;
}

export interface HttpResponse {
  readonly status: number;
  /** The reason phrase; "" when the server sent none (always so over HTTP/2). */
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body decoded by the charset its content type names; UTF-8 when none or unknown. */
  text(): string;
  /** `text()` read as JSON; throws a SyntaxError when it is not JSON. */
  json(): unknown;
}

export type QueryMap = Readonly<Record<string, string>>;
export type JsonMap = Readonly<Record<string, unknown>>;
export type FormMap = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface LogOptions {
  /**
   * Further keys whose values never reach the debug log, for calls whose key names do not tell
   * (the sign-up body carries the push token as `uuid`). Passwords and tokens are always left out.
   */
  secretKeys?: readonly string[];
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const FORM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
};
const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** One request as `send` takes it: a path under the API base URL with the caller's headers. */
export interface HttpRequest {
  method: Method;
  path: string;
  headers: Readonly<Record<string, string>>;
  query?: QueryMap;
  body?: () => string;
  /** The map shown on the Body line; no line when absent. */
  logMap?: Readonly<Record<string, unknown>>;
  logUrlFirst?: boolean;
  secretKeys?: readonly string[];
}

interface Request extends HttpRequest {
  secretKeys: readonly string[];
  /** An absolute address instead of a path (downloads); no bearer token goes along. */
  absoluteUrl?: string;
  /** Downloads are binary: their log shows the status only. */
  logBody: boolean;
  download?: DownloadOptions;
}

export interface DownloadOptions {
  /** Bytes received so far and the announced size (null when the server announced none). */
  onProgress?: (received: number, total: number | null) => void;
  /** Gives up the download, e.g. when the screen showing it closes. */
  signal?: AbortSignal;
}

/** The body, read piece by piece when someone follows the progress. */
async function readBody(response: Response, onProgress: DownloadOptions['onProgress']) {
  if (onProgress === undefined || response.body === null) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const announced = Number(response.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Headers the browser manages itself and refuses to take from a page. */
const BROWSER_MANAGED = new Set(['connection', 'user-agent']);

/** The charset parameter of a content type, unquoted; null when there is none. */
export function charsetOf(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value;
  }
  return null;
}

/** A decoder for the declared charset; UTF-8 when none is declared or the label is unknown. */
function decoderFor(contentType: string): TextDecoder {
  const declared = charsetOf(contentType);
  if (declared !== null) {
    try {
      return new TextDecoder(declared);
    } catch {
      // An unknown label: JSON is UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/** Form encoding: null entries dropped, keys and values as URI components (space is %20). */
export function _encodeFormData(map: FormMap): string {
  return Object.entries(map)
    .flatMap(([key, value]) =>
      value === null || value === undefined
        ? []
        : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
    )
    .join('&');
}

/** The time limit of one call, for the helper's calls and the few that reach other hosts. */
export function requestTimeoutMs(): number {
  const value = config.httpTimeoutMs;
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/** What a call that hit its time limit says after its own prefix. */
export function timeoutText(limitMs: number): string {
  return `${limitMs / 1000}초 안에 응답을 받지 못했습니다.`;
}

function buildUrl(path: string, query: QueryMap | undefined): string {
  // A path that does not start with exactly one "/" could name another host ("//host/…") and
  // carry the session token there.
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new Error(`잘못된 요청 경로입니다: ${path}`);
  }
  const url = config.apiBaseUrl + path;
  if (query === undefined || Object.keys(query).length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;
}

// ---- log redaction ----

const SECRET_KEY = /password|token$/i;

function isSecretKey(key: string, extra: readonly string[]): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY.test(key) || extra.some((k) => k.toLowerCase() === lower);
}

/** A copy of a JSON value with every secret value masked, also inside JSON held in strings. */
function scrub(value: unknown, extra: readonly string[]): unknown {
  if (typeof value === 'string') return scrubText(value, extra);
  if (Array.isArray(value)) return value.map((item: unknown) => scrub(item, extra));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]: [string, unknown]) => [
        key,
        isSecretKey(key, extra) ? MASK : scrub(item, extra),
      ]),
    );
  }
  return value;
}

/** Whether a secret key could be named anywhere in the text (JSON held in strings included). */
function mayNameSecret(text: string, extra: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return (
    lower.includes('password') ||
    lower.includes('token') ||
    extra.some((key) => lower.includes(key.toLowerCase()))
  );
}

/** Text that holds a JSON object or list comes back with its secrets masked; other text as is. */
function scrubText(text: string, extra: readonly string[]): string {
  // Most replies name no secret at all: they are logged as they came, without parsing them.
  if (!/^\s*[[{]/.test(text) || !mayNameSecret(text, extra)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const masked = JSON.stringify(scrub(parsed, extra));
  return masked === JSON.stringify(parsed) ? text : masked;
}

/** A request map for the log: secret entries left out, the rest scrubbed. */
function logMap(map: Readonly<Record<string, unknown>>, extra: readonly string[]): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(map)
        .filter(([key]) => !isSecretKey(key, extra))
        .map(([key, value]: [string, unknown]) => [key, scrub(value, extra)]),
    ),
  );
}

/** A URL for the log: secret query parameters left out, the rest scrubbed. */
function logUrl(url: string, extra: readonly string[]): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = [...new URLSearchParams(url.slice(at + 1))];
  const kept = params
    .filter(([key]) => !isSecretKey(key, extra))
    .map(([key, value]) => [key, scrubText(value, extra)]);
  const unchanged =
    kept.length === params.length && kept.every(([, value], i) => value === params[i]?.[1]);
  if (unchanged) return url;
  const base = url.slice(0, at);
  return kept.length === 0 ? base : `${base}?${new URLSearchParams(kept).toString()}`;
}

function logHeaders(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(headers).map(([key, value]) =>
        key.toLowerCase() === 'authorization' ? [key, `Bearer ${MASK}`] : [key, value],
      ),
    ),
  );
}

function _logRequest(
  request: Request,
  url: string,
  headers: Readonly<Record<string, string>>,
): void {
  debugLog(`🔵 HTTP ${request.method} Request`);
  debugLog(`URL: ${logUrl(url, request.secretKeys)}`);
  debugLog(`Headers: ${logHeaders(headers)}`);
  if (request.logMap !== undefined) {
    debugLog(`Body: ${logMap(request.logMap, request.secretKeys)}`);
  }
  debugLog(RULE_LINE);
}

function _logResponse(response: HttpResponse, request: Request): void {
  debugLog('🟢 HTTP Response');
  debugLog(`Status Code: ${response.status}`);
  debugLog(`Headers: ${JSON.stringify(response.headers)}`);
  if (request.logBody) debugLog(`Body: ${scrubText(response.text(), request.secretKeys)}`);
  debugLog(RULE_LINE);
}

// ---- sending ----

function makeResponse(
  status: number,
  statusText: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): HttpResponse {
  // Decoded once: the log and the caller both read the text.
  let decoded: string | undefined;
  const text = (): string => (decoded ??= decoderFor(headers['content-type'] ?? '').decode(body));
  return {
    status,
    statusText,
    headers,
    body,
    text,
    json() {
      const value: unknown = JSON.parse(text());
      return value;
    },
  };
}

/** `typeErrorKind` names what a TypeError means at this step; elsewhere it is an other failure. */
function classify(
  error: unknown,
  typeErrorKind: 'network' | 'protocol' | null,
  signal: AbortSignal,
  timeout: HttpClientError,
): HttpClientError {
  if (error instanceof HttpClientError) return error;
  // Some engines reject an aborted fetch with a plain AbortError instead of the given reason.
  if (signal.aborted) return timeout;
  if (typeErrorKind !== null && error instanceof TypeError) {
    const message = typeErrorKind === 'network' ? NETWORK_ERROR_MESSAGE : PROTOCOL_ERROR_MESSAGE;
    return new HttpClientError(typeErrorKind, message, { cause: error });
  }
  return new HttpClientError('other', OTHER_ERROR_PREFIX + errorText(error), { cause: error });
}

async function transmit(request: Request): Promise<HttpResponse> {
  const limit = requestTimeoutMs();
  const controller = new AbortController();
  const timeout = new HttpClientError('other', OTHER_ERROR_PREFIX + timeoutText(limit));
  const timer = setTimeout(() => controller.abort(timeout), limit);
  const outside = request.download?.signal;
  const giveUp = () => controller.abort(outside?.reason);
  outside?.addEventListener('abort', giveUp, { once: true });
  if (outside?.aborted === true) giveUp();
  try {
    const url = request.absoluteUrl ?? buildUrl(request.path, request.query);
    if (request.logUrlFirst === true) debugLog(`요청 URL: ${logUrl(url, request.secretKeys)}`);
    const body = request.body?.();
    // The browser (and the app's WebView) sets Connection and User-Agent itself and ignores them
    // from a page, so the web build leaves them out instead of sending them for nothing.
    const headers: Record<string, string> = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !(isWeb && BROWSER_MANAGED.has(name.toLowerCase())),
      ),
    );
    if (request.absoluteUrl === undefined) {
      const token = await sessionToken();
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    }

    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (error) {
      throw classify(error, 'network', controller.signal, timeout);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(response, request.download?.onProgress);
    } catch (error) {
      throw classify(error, 'protocol', controller.signal, timeout);
    }
    const result = makeResponse(
      response.status,
      response.statusText,
      Object.fromEntries(response.headers.entries()),
      bytes,
    );
    _logRequest(request, url, headers);
    _logResponse(result, request);
    return result;
  } catch (error) {
    const failure = classify(error, null, controller.signal, timeout);
    debugLog(`🔴 HTTP ${request.method} 실패: ${failure.message}`);
    throw failure;
  } finally {
    clearTimeout(timer);
    outside?.removeEventListener('abort', giveUp);
  }
}

/** A request with the caller's own header set (the template calls name theirs). */
function send(request: HttpRequest): Promise<HttpResponse> {
  return transmit({ ...request, secretKeys: request.secretKeys ?? [], logBody: true });
}

/**
 * GET of a file at an absolute address, such as a template's media. Only http and https are
 * fetched, and no session token goes along: such addresses may lie outside the REST server.
 */
function download(url: string, options: DownloadOptions = {}): Promise<HttpResponse> {
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Not an address at all; refused below.
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    return Promise.reject(
      new HttpClientError('other', `${OTHER_ERROR_PREFIX}지원하지 않는 주소입니다.`),
    );
  }
  return transmit({
    method: 'GET',
    path: '',
    absoluteUrl: url,
    headers: {},
    secretKeys: [],
    logBody: false,
    download: options,
  });
}

function get(
  path: string,
  options: { queryParams?: QueryMap } & LogOptions = {},
): Promise<HttpResponse> {
  return send({
    method: 'GET',
    path,
    headers: FORM_HEADERS,
    query: options.queryParams,
    logMap: options.queryParams,
    secretKeys: options.secretKeys ?? [],
  });
}

function postJson(path: string, map: JsonMap, options: LogOptions = {}): Promise<HttpResponse> {
  return sendJson('POST', path, map, options);
}

/** PUT with the map as URL query parameters and no body. */
function put(path: string, map: QueryMap, options: LogOptions = {}): Promise<HttpResponse> {
  return send({
    method: 'PUT',
    path,
    headers: FORM_HEADERS,
    query: map,
    logMap: map,
    secretKeys: options.secretKeys ?? [],
  });
}

function putJson(path: string, map: JsonMap, options: LogOptions = {}): Promise<HttpResponse> {
  return sendJson('PUT', path, map, options);
}

function deleteJson(path: string, map: JsonMap, options: LogOptions = {}): Promise<HttpResponse> {
  return sendJson('DELETE', path, map, options);
}

function postForm(path: string, map: FormMap, options: LogOptions = {}): Promise<HttpResponse> {
  return send({
    method: 'POST',
    path,
    headers: FORM_HEADERS,
    body: () => _encodeFormData(map),
    logMap: map,
    secretKeys: options.secretKeys ?? [],
  });
}

function sendJson(
  method: Method,
  path: string,
  map: JsonMap,
  options: LogOptions,
): Promise<HttpResponse> {
  return send({
    method,
    path,
    headers: JSON_HEADERS,
    body: () => JSON.stringify(map),
    logMap: map,
    logUrlFirst: true,
    secretKeys: options.secretKeys ?? [],
  });
}

export const HttpClientHelper = Object.freeze({
  send,
  download,
  get,
  postJson,
  put,
  putJson,
  deleteJson,
  postForm,
});
