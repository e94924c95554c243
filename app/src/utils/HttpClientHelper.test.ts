/*
 * Drives the HTTP helper through a fake `fetch` and checks what it sends, returns and logs, and
 * how it fails. A test prepares an answer with `reply`, or swaps the fetch implementation for one
 * that fails or stalls, then makes its call. `sentOnce` gives the request that went out and
 * `logSince` the debug lines written from a remembered count on, so the shared log needs no
 * clearing.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../config';
import { secureStore } from '../platform/secureStore';
import { HEADERS, json, installFakeFetch } from '../test/fakeFetch';
import { debugLines } from './debugLog';
import {
  _encodeFormData,
  exceptionText,
  HttpClientError,
  HttpClientHelper,
  networkErrorMessage,
  serverErrorMessage,
  type HttpResponse,
} from './HttpClientHelper';

// Vitest hoists this above the imports, so the helper already loads with the test address. The
// other settings are kept, the time limit among them.
vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

/**
 * Repeats the mock's literal, which cannot refer to this constant: the factory runs while the
 * modules load, before this line.
 */
const BASE = 'https://api.test';
const RULE = '─'.repeat(37);
const { fetchMock, answer, sent } = installFakeFetch();

function reply(body: string, status = 200): void {
  answer(json(body, status));
}

/** The one request sent. */
function sentOnce(): { url: string; init: RequestInit | undefined } {
  const [request, ...more] = sent();
  // Fails on a second request as well as on none, so an unexpected repeat does not go unnoticed.
  if (request === undefined || more.length > 0) throw new Error('not exactly one request sent');
  return request;
}

/** The debug lines written since `start`. */
function logSince(start: number): string[] {
  return debugLines().slice(start);
}

describe('_encodeFormData', () => {
  // Null and undefined entries vanish, numbers and booleans become text, and entries keep their
  // insertion order. Each Hangul syllable turns into three escaped UTF-8 bytes.
  it.each([
    [{ a: '1', b: '2' }, 'a=1&b=2'],
    [{ 'my key': 'a b' }, 'my%20key=a%20b'],
    [
      { name: '홍길동', memo: null, skip: undefined, age: 30 },
      'name=%ED%99%8D%EA%B8%B8%EB%8F%99&age=30',
    ],
    [{ z: 'last', a: 'first', ok: true }, 'z=last&a=first&ok=true'],
    [{ q: 'a&b=c+d' }, 'q=a%26b%3Dc%2Bd'],
    [{}, ''],
  ])('%j → %s', (map, expected) => {
    expect(_encodeFormData(map)).toBe(expected);
  });
});

describe('requests', () => {
  // Columns: name, call, method, URL, headers, body. Queries go through `URLSearchParams` and form
  // bodies through `encodeURIComponent`, so a space differs: `kim lee` becomes `kim+lee` in a URL,
  // while `a b` becomes `a%20b` in a form body. An empty map must leave no trailing `?`.
  it.each<[string, () => Promise<HttpResponse>, string, string, object, string | undefined]>([
    [
      'get with query',
      () =>
        HttpClientHelper.get('/api/user/check', { queryParams: { userId: 'kim lee', q: '가' } }),
      'GET',
      `${BASE}/api/user/check?userId=kim+lee&q=%EA%B0%80`,
      HEADERS.form,
      undefined,
    ],
    [
      'get with empty query',
      () => HttpClientHelper.get('/api/user/profile', { queryParams: {} }),
      'GET',
      `${BASE}/api/user/profile`,
      HEADERS.form,
      undefined,
    ],
    [
      'put',
      () => HttpClientHelper.put('/api/user/setUserUUID', { userId: 'kim', uuid: 'a b&c' }),
      'PUT',
      `${BASE}/api/user/setUserUUID?userId=kim&uuid=a+b%26c`,
      HEADERS.form,
      undefined,
    ],
    [
      'put with empty map',
      () => HttpClientHelper.put('/api/x', {}),
      'PUT',
      `${BASE}/api/x`,
      HEADERS.form,
      undefined,
    ],
    [
      'postJson',
      () => HttpClientHelper.postJson('/api/billing/subscription/cancel?userId=kim', {}),
      'POST',
      `${BASE}/api/billing/subscription/cancel?userId=kim`,
      HEADERS.json,
      '{}',
    ],
    [
      'putJson',
      () => HttpClientHelper.putJson('/api/meeting', { id: 3, title: '회의' }),
      'PUT',
      `${BASE}/api/meeting`,
      HEADERS.json,
      '{"id":3,"title":"회의"}',
    ],
    [
      'deleteJson',
      () => HttpClientHelper.deleteJson('/api/meeting', { id: 3 }),
      'DELETE',
      `${BASE}/api/meeting`,
      HEADERS.json,
      '{"id":3}',
    ],
    [
      'postForm',
      () => HttpClientHelper.postForm('/api/user/signup', { name: 'a b', age: 7, memo: null }),
      'POST',
      `${BASE}/api/user/signup`,
      HEADERS.form,
      'name=a%20b&age=7',
    ],
  ])('%s', async (_name, call, method, url, headers, body) => {
    reply('{}');
    await call();
    const request = sentOnce();
    expect(request.url).toBe(url);
    expect(request.init?.method).toBe(method);
    expect(request.init?.headers).toEqual(headers);
    expect(request.init?.body).toBe(body);
  });

  it('adds the session token as a bearer header once one is stored', async () => {
    reply('{}');
    await secureStore.setSessionToken('sess-1');
    await HttpClientHelper.get('/api/x');
    expect(sentOnce().init?.headers).toEqual({ ...HEADERS.form, Authorization: 'Bearer sess-1' });
  });

  it('refuses a path that could name another host, without sending', async () => {
    await secureStore.setSessionToken('sess-1');
    // Turns the rejection into a value; a call that wrongly succeeded would yield a response and
    // fail the class check below.
    const error = await HttpClientHelper.get('//evil.test/steal').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // Two prefixes add up here: the helper puts its own before the path error's text, and
    // `toString` adds `Exception: `.
    expect(String(error)).toBe(
      'Exception: 요청 처리 중 오류가 발생했습니다: 잘못된 요청 경로입니다: //evil.test/steal',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('responses', () => {
  it('passes any status through with headers and body', async () => {
    // A 500 still resolves: only transport failures reject, and judging the status is left to the
    // caller.
    reply('{"message":"서버 내부 오류"}', 500);
    const response = await HttpClientHelper.postJson('/api/x', {});
    expect(response.status).toBe(500);
    expect(response.headers['content-type']).toBe('application/json');
    expect([...response.body]).toEqual([
      ...new TextEncoder().encode('{"message":"서버 내부 오류"}'),
    ]);
    expect(response.json()).toEqual({ message: '서버 내부 오류' });
    expect(serverErrorMessage(response.status)).toBe('서버 오류가 발생했습니다. (500)');
  });

  it('logs the request and response blocks after the response arrived', async () => {
    reply('{"success":true}', 201);
    const start = debugLines().length;
    await HttpClientHelper.postJson('/api/x', { a: 1 });
    // The whole list is compared, so an extra or reordered line fails. The first line appears
    // because JSON calls log their URL before sending; both blocks follow once the body has been
    // read. Headers are compared as serialised text, which makes their key order count.
    expect(logSince(start)).toEqual([
      `요청 URL: ${BASE}/api/x`,
      '🔵 HTTP POST Request',
      `URL: ${BASE}/api/x`,
      `Headers: ${JSON.stringify(HEADERS.json)}`,
      'Body: {"a":1}',
      RULE,
      '🟢 HTTP Response',
      'Status Code: 201',
      'Headers: {"content-type":"application/json"}',
      'Body: {"success":true}',
      RULE,
    ]);
  });
});

describe('log redaction', () => {
  // Columns: name, call, reply, texts that must not reach the log, lines that must. Secret entries
  // are dropped from a logged request map or URL, but in a reply the key stays and its value
  // becomes `***`. Keys match in any letter case, and JSON held inside a string is searched too.
  // `uuid` is hidden only where the caller names it.
  it.each<[string, () => Promise<HttpResponse>, string, string[], string[]]>([
    [
      'login password and the session token in the reply',
      () => HttpClientHelper.postJson('/api/user/login', { UserId: 'kim', Password: 'pw-secret' }),
      '{"status":true,"token":"sess-secret"}',
      ['pw-secret', 'sess-secret'],
      ['Body: {"UserId":"kim"}', 'Body: {"status":true,"token":"***"}'],
    ],
    [
      'push token query parameter',
      () => HttpClientHelper.put('/api/user/setUserToken', { userId: 'kim', token: 'push-secret' }),
      '{"success":true}',
      ['push-secret'],
      [`URL: ${BASE}/api/user/setUserToken?userId=kim`, 'Body: {"userId":"kim"}'],
    ],
    [
      'push token inside a backed-up settings text, sent and returned',
      () =>
        HttpClientHelper.put('/api/app/SetBackUpInfo', {
          userId: 'kim',
          jsonText: '{"callbackTitle":"t","fcm_token":"push-secret"}',
        }),
      '{"success":true,"message":"{\\"fcmToken\\":\\"push-secret\\"}"}',
      ['push-secret'],
      ['🟢 HTTP Response'],
    ],
    [
      'a key the caller names as secret',
      () =>
        HttpClientHelper.postForm(
          '/api/user/signup',
          { UserId: 'kim', Password: 'pw-secret', uuid: 'push-secret' },
          { secretKeys: ['uuid'] },
        ),
      '{"success":true}',
      ['pw-secret', 'push-secret'],
      ['Body: {"UserId":"kim"}'],
    ],
  ])('%s', async (_name, call, body, secrets, expectedLines) => {
    reply(body);
    await secureStore.setSessionToken('bearer-secret');
    const start = debugLines().length;
    await call();
    const log = logSince(start);
    // The stored session token joins each row's secrets, so the Authorization header is covered in
    // all of them.
    for (const secret of [...secrets, 'bearer-secret']) {
      expect(log.join('\n')).not.toContain(secret);
    }
    expect(log).toEqual(expect.arrayContaining(expectedLines));
    // The capital letters pick the request's line; the response's header names are in lower case.
    expect(log.find((line) => line.startsWith('Headers: {"Content-Type"'))).toContain(
      '"Authorization":"Bearer ***"',
    );
  });
});

describe('failures', () => {
  const broken = () =>
    new Response(
      new ReadableStream({
        // The response itself arrives and only reading its body fails. This is a TypeError, just
        // like a missing connection, so the step at which it occurs decides between `protocol` and
        // `network`.
        start(controller) {
          controller.error(new TypeError('terminated'));
        },
      }),
    );

  it.each<[string, () => Promise<Response>, string, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
      '네트워크 연결을 확인해주세요.',
    ],
    ['body cut off', async () => broken(), 'protocol', 'HTTP 요청 중 오류가 발생했습니다.'],
    [
      'anything else',
      () => Promise.reject(new RangeError('boom')),
      'other',
      '요청 처리 중 오류가 발생했습니다: boom',
    ],
  ])('%s', async (_name, transport, kind, message) => {
    fetchMock.mockImplementation(transport);
    const start = debugLines().length;
    const error = await HttpClientHelper.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind, message });
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(exceptionText(error)).toBe(`Exception: ${message}`);
    expect(networkErrorMessage(error)).toBe(`네트워크 오류가 발생했습니다: Exception: ${message}`);
    // A single line, since the request block is written only after a complete response.
    expect(logSince(start)).toEqual([`🔴 HTTP GET 실패: ${message}`]);
  });

  // With the abort reason, the helper gets back its own timeout error and passes it on; a plain
  // AbortError is recognised by the aborted signal. Both must end in the same message.
  it.each<[string, (signal: AbortSignal) => unknown]>([
    ['with the abort reason', (signal) => signal.reason],
    ['with a plain AbortError', () => new DOMException('aborted', 'AbortError')],
  ])('gives up after 30 seconds without an answer (fetch rejects %s)', async (_name, rejection) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This fetch settles only through its signal, so a helper that did not pass one on would leave
    // the outcome pending.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const signal = init?.signal;
          signal?.addEventListener('abort', () => {
            reject(rejection(signal));
          });
        }),
    );
    let outcome: unknown = 'pending';
    // Not awaited, as the call cannot settle until the clock below is moved. Handling the
    // rejection here also keeps it from being reported as unhandled.
    void HttpClientHelper.get('/api/slow').then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // The limit starts with the call: at 29,999 ms nothing may have happened, and one more
    // millisecond reaches 30,000. The async variant also lets promise callbacks run, so the
    // request is under way before the timer fires.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpClientError);
    expect(outcome).toMatchObject({
      kind: 'other',
      message: '요청 처리 중 오류가 발생했습니다: 30초 안에 응답을 받지 못했습니다.',
    });
  });

  it('reports a body that cannot be encoded as an other failure, without sending', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt. The body is built outside the fetch step,
    // so this TypeError counts as `other` and not as `network`.
    const error = await HttpClientHelper.postJson('/api/x', { n: 1n }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'other' });
    // Only the prefix is fixed; the rest is the engine's own wording.
    expect(String(error)).toMatch(/^Exception: 요청 처리 중 오류가 발생했습니다: .+/);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
