/*
 * Checks the three business card calls on a stubbed `fetch`: the request each one sends, then the
 * result each one makes of good, refusing, unreadable and absent replies. A row's arrange step
 * sets the reply, the call runs, and the outcome is compared as plain values. The calls treat a
 * status other than 200 differently, so each has its own table of results. Before every test the
 * mock is reset and the session token stored again, because the expected headers carry that token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { BusinessCard } from '../../models/businessCard';
import { SESSION_TOKEN_KEY } from '../../platform/secureStore/web';
import { BusinessCardApi } from './BusinessCardApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return {
    config: {
      ...original.config,
      apiBaseUrl: 'https://api.test',
      publicCardBaseUrl: 'https://card.test',
    },
  };
});

/**
 * Expected on the two GET calls, which carry the form content type although they have no body.
 */
const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
  Authorization: 'Bearer tok-1',
};
const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer tok-1',
};
/**
 * The text a lost connection ends up with. It differs from the `TypeError` text that the mock
 * rejects with, and each call puts its own opening words before it.
 */
const OFFLINE = 'Exception: 네트워크 연결을 확인해주세요.';

const fetchMock = vi.fn<typeof fetch>();
const api = new BusinessCardApi();

/**
 * Sets the answer for the calls that follow. A text goes out as it stands, which lets a row send a
 * body that is not JSON; other values are serialised. Every call gets a new `Response`, since a
 * response body can be read only once.
 */
function reply(status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  fetchMock.mockImplementation(async () => new Response(text, { status }));
}

function offline(): void {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
}

/**
 * Builds a card through the model's own decoder, so that `toJson` gives the body a save is
 * expected to send. Only the id varies, because the id decides between creating and updating.
 */
function card(id: number | null): BusinessCard {
  return BusinessCard.fromJson({ id, userId: 'kim01', name: '김하나', phone: '010' });
}

/**
 * The first request of the test, flattened for one comparison. A JSON body is parsed back, so the
 * order of its keys does not matter, while the missing body of a GET stays undefined.
 */
function sent(): { url: string; method: unknown; headers: unknown; body: unknown } {
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  return {
    url: String(url),
    method: init?.method,
    headers: init?.headers,
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
  };
}

beforeEach(() => {
  localStorage.clear();
  // The source of "Bearer tok-1" in the expected headers; it has to be in place before a call
  // builds its request.
  localStorage.setItem(SESSION_TOKEN_KEY, 'tok-1');
  // Drops the recorded calls as well as the last reply. Without it `sent` would go on reading the
  // first request of an earlier test.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('requests', () => {
  // The save rows trace the rule `id !== null && id >= 1`: null and 0 both create with POST and no
  // id in the path, while 5 updates with PUT at /5. The other two rows put spaces, a slash, `?`
  // and `#` in a path segment, where unencoded they would change the path or cut it short.
  it.each<[string, () => Promise<unknown>, string, string, object, unknown]>([
    [
      'lookup',
      () => api.checkBusinessCard('kim 01/x'),
      'GET',
      'https://api.test/api/business-card/user/kim%2001%2Fx',
      FORM,
      undefined,
    ],
    [
      'create without an id',
      () => api.saveBusinessCard(card(null)),
      'POST',
      'https://api.test/api/business-card',
      JSON_HEADERS,
      card(null).toJson(),
    ],
    [
      'create with id 0',
      () => api.saveBusinessCard(card(0)),
      'POST',
      'https://api.test/api/business-card',
      JSON_HEADERS,
      card(0).toJson(),
    ],
    [
      'update with id 5',
      () => api.saveBusinessCard(card(5)),
      'PUT',
      'https://api.test/api/business-card/5',
      JSON_HEADERS,
      card(5).toJson(),
    ],
    [
      'URL key check',
      () => api.checkUrlKeyDuplicate('내 키?#'),
      'GET',
      'https://api.test/api/business-card/check-url-key/%EB%82%B4%20%ED%82%A4%3F%23',
      FORM,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, headers, body) => {
    // An empty object is enough of a reply, since these rows look only at the request and ignore
    // the result.
    reply(200, {});
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual({ url, method, headers, body });
  });
});

describe('lookup results', () => {
  const stored = { id: 3, urlKey: 'kim', name: '김하나', phone: '010' };
  // Having no card is a successful lookup with `exists: false`, and its text is the fixed one, not
  // the server's "없음". A status of 500 stays a failure even though its body holds a card, so a
  // server fault is not shown as "no card". A found card is handed on as received, with a null key
  // and an empty link when it has no `urlKey`.
  it.each<[string, () => void, unknown]>([
    [
      'a card',
      () => reply(200, { success: true, data: stored }),
      {
        ok: true,
        data: { exists: true, urlKey: 'kim', publicUrl: 'https://card.test/u/kim', data: stored },
      },
    ],
    [
      'a card without a key',
      () => reply(200, { success: true, data: { id: 3 } }),
      { ok: true, data: { exists: true, urlKey: null, publicUrl: '', data: { id: 3 } } },
    ],
    [
      'no card',
      () => reply(200, { success: false, message: '없음', data: null }),
      { ok: true, data: { exists: false, message: '모바일 프로필이 존재하지 않습니다.' } },
    ],
    [
      'success without data',
      () => reply(200, { success: true, data: null }),
      { ok: true, data: { exists: false, message: '모바일 프로필이 존재하지 않습니다.' } },
    ],
    [
      'another status',
      () => reply(500, { success: true, data: stored }),
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
    ],
    [
      'a body that is not JSON',
      () => reply(200, '<html>'),
      { ok: false, message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: /) },
    ],
    ['offline', offline, { ok: false, message: `네트워크 오류가 발생했습니다: ${OFFLINE}` }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await api.checkBusinessCard('kim01')).toEqual(expected);
  });
});

describe('save results', () => {
  // A save reads the body whatever the status, so the refusals with 400 and 409 keep the server's
  // own message. The 502 row fails because its body cannot be parsed, not because of its status.
  // Success without a card counts as a refusal, and a card with a text id is a decoding failure.
  it.each<[string, () => void, { ok: boolean; message: string; id?: number }]>([
    [
      'stored',
      () => reply(200, { success: true, message: '저장됨', data: { id: 9, name: 'a' } }),
      { ok: true, message: '저장됨', id: 9 },
    ],
    [
      'refused with status 400',
      () => reply(400, { success: false, message: '이름을 입력해주세요.' }),
      { ok: false, message: '이름을 입력해주세요.' },
    ],
    [
      'refused with status 409',
      () => reply(409, { success: false, message: '이미 사용 중인 URL 키입니다.', data: null }),
      { ok: false, message: '이미 사용 중인 URL 키입니다.' },
    ],
    [
      'success without a card',
      () => reply(200, { success: true, message: '이상함' }),
      { ok: false, message: '이상함' },
    ],
    [
      'a body that is not JSON',
      () => reply(502, 'Bad Gateway'),
      { ok: false, message: expect.stringMatching(/^저장 중 오류가 발생했습니다: Exception: /) },
    ],
    [
      'a card that cannot be read',
      () => reply(200, { success: true, data: { id: 'nine' } }),
      {
        ok: false,
        message: expect.stringMatching(
          /^저장 중 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
        ),
      },
    ],
    ['offline', offline, { ok: false, message: `저장 중 오류가 발생했습니다: ${OFFLINE}` }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const result = await api.saveBusinessCard(card(null));
    // Reduces the result to what the table states: on success the message and the id sit inside
    // `data`, on failure the message sits on the result itself.
    expect(
      result.ok
        ? { ok: true, message: result.data.message, id: result.data.card.id }
        : { ok: false, message: result.message },
    ).toEqual(expected);
  });
});

describe('URL key check results', () => {
  // A key may be called free only when a 200 reply has a readable `exists`. Hence the text "true",
  // a list and a status of 500 all fail the check, the last one even though its body says `exists:
  // false`. A reply without a message gives "".
  it.each<[string, () => void, unknown]>([
    [
      'taken',
      () => reply(200, { exists: true, message: '이미 사용 중인 URL 키입니다.' }),
      { ok: true, data: { taken: true, message: '이미 사용 중인 URL 키입니다.' } },
    ],
    [
      'against the rules',
      () =>
        reply(200, {
          exists: true,
          message: 'URL 키에는 공백과 / ? # % \\ 문자를 쓸 수 없습니다.',
        }),
      {
        ok: true,
        data: { taken: true, message: 'URL 키에는 공백과 / ? # % \\ 문자를 쓸 수 없습니다.' },
      },
    ],
    [
      'free',
      () => reply(200, { exists: false }),
      { ok: true, data: { taken: false, message: '' } },
    ],
    // A check that failed cannot tell that the key is free.
    [
      'exists as text',
      () => reply(200, { exists: 'true' }),
      {
        ok: false,
        message: expect.stringMatching(
          /^URL 키 확인 중 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
        ),
      },
    ],
    [
      'status 500',
      () => reply(500, { exists: false }),
      { ok: false, message: 'URL 키 확인 중 오류가 발생했습니다: 서버 오류가 발생했습니다. (500)' },
    ],
    [
      'a list',
      () => reply(200, [false]),
      {
        ok: false,
        message: expect.stringMatching(/^URL 키 확인 중 오류가 발생했습니다: Exception: /),
      },
    ],
    ['offline', offline, { ok: false, message: `URL 키 확인 중 오류가 발생했습니다: ${OFFLINE}` }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await api.checkUrlKeyDuplicate('kim')).toEqual(expected);
  });
});
