/*
 * Checks the message calls at three levels, with `fetch` faked. First comes the exact request for
 * each combination of call, platform and stored token; then `_resultMap`, which turns any reply or
 * failure into a plain map; then what each public call makes of that map. Tests steer the code
 * through shared state set before the call: the `platform` flag, the session token in localStorage
 * and the reply given to `answer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { SESSION_TOKEN_KEY } from '../../platform/secureStore/web';
import { json, installFakeFetch, type Reply } from '../../test/fakeFetch';
import type { ResultMap } from '../common/ApiResult';
import { MessageApi, _resultMap } from './MessageApi';

/**
 * The mock factory below is hoisted above ordinary declarations, so the flag it reads has to be
 * created by vi.hoisted. It is an object so that a test can change `web` later.
 */
const platform = vi.hoisted(() => ({ web: true }));

vi.mock('../../platform/detection', () => ({
  // A getter reads the flag at each access; a plain value would stay as it was when the factory
  // ran.
  get isWeb() {
    return platform.web;
  },
  get isNative() {
    return !platform.web;
  },
}));

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const { fetchMock, answer } = installFakeFetch();
const api = new MessageApi();

const WEB_HEADERS = {
  Accept: 'application/json',
  'Accept-Language': 'ko-KR,ko;q=0.9,en-US;q=0.8,en;q=0.7',
  'Content-Type': 'application/x-www-form-urlencoded',
};
const NATIVE_HEADERS = {
  ...WEB_HEADERS,
  Connection: 'keep-alive',
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Safari/537.36',
};

/**
 * The first two rows pin the query encoding: a space becomes +, and & and = are escaped, so 'kim
 * lee&x=1' stays one userId instead of adding a parameter x. Korean text goes out as
 * percent-encoded UTF-8, three bytes per syllable.
 */
const CALLS: [string, () => Promise<unknown>, string][] = [
  [
    'getMessageList',
    () => api.getMessageList('kim lee&x=1'),
    'https://api.test/api/app/GetMessageList?userId=kim+lee%26x%3D1',
  ],
  [
    'getCommMessageList',
    () => api.getCommMessageList('홍길동', 'MISSED'),
    'https://api.test/api/app/GetCommMessageList?userId=%ED%99%8D%EA%B8%B8%EB%8F%99&type=MISSED',
  ],
  [
    'getAdminTemplates',
    () => api.getAdminTemplates('happy'),
    'https://api.test/api/admin/templates?userId=happy',
  ],
];

beforeEach(() => {
  platform.web = true;
  answer(json({}));
});

// Removes the spy on Storage.prototype, which would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('requests', () => {
  it.each(
    CALLS.flatMap(([name, call, url]) =>
      [true, false].flatMap((web) =>
        [null, 'tok-1'].map((token) => ({ name, call, url, web, token })),
      ),
    ),
  )('$name (web: $web, token: $token)', async ({ call, url, web, token }) => {
    platform.web = web;
    if (token !== null) localStorage.setItem(SESSION_TOKEN_KEY, token);

    await call();

    const headers = {
      ...(web ? WEB_HEADERS : NATIVE_HEADERS),
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    };
    // Comparing the whole call list proves that exactly one request went out and that no header
    // beyond the expected ones was added.
    expect(fetchMock.mock.calls).toEqual([
      [url, { method: 'GET', headers, body: undefined, signal: expect.any(AbortSignal) }],
    ]);
  });
});

describe('result maps', () => {
  const euckr = new Uint8Array([
    0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xbe, 0xc8, 0xb3, 0xe7, 0x22, 0x7d,
  ]); // {"m":"안녕"} in EUC-KR

  // A 200 object passes through untouched, null values included. For other statuses the body is
  // ignored: the 404 carries success true and still becomes an error. A missing reason phrase
  // shows up as the word null in the message.
  it.each<[string, Reply, ResultMap]>([
    [
      'a 200 object, unchanged',
      json('{"success":"success","message":[{"title":"가","n":1}],"x":null}'),
      { success: 'success', message: [{ title: '가', n: 1 }], x: null },
    ],
    [
      'a body in its declared character set',
      { status: 200, body: euckr, contentType: 'application/json; charset=EUC-KR' },
      { m: '안녕' },
    ],
    [
      'an unknown character set as UTF-8',
      { status: 200, body: '{"m":"안녕"}', contentType: 'application/json; charset=x-none' },
      { m: '안녕' },
    ],
    [
      'a 404 with its reason phrase',
      { status: 404, statusText: 'Not Found', body: '{"success":true}' },
      { success: 'error', message: 'HTTP 404: Not Found' },
    ],
    [
      'a status without a reason phrase',
      { status: 503, body: null },
      { success: 'error', message: 'HTTP 503: null' },
    ],
    [
      'a failed request',
      'offline',
      { success: 'error', message: '네트워크 오류: 네트워크 연결을 확인해주세요.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await _resultMap('/api/app/GetMessageList', { userId: 'u' })).toEqual(expected);
  });

  // The first four bodies are valid JSON of the wrong kind, the last two do not parse; both kinds
  // must end the same way. The pattern asks only for some detail after the prefix, so the wording
  // of the parser's error does not matter.
  it.each(['[{"title":"a"}]', '"text"', 'null', '42', '<html>', ''])(
    'a 200 body %j that is not a JSON object is a network failure',
    async (body) => {
      answer(json(body));
      const result = await _resultMap('/api/app/GetMessageList', { userId: 'u' });
      expect(result.success).toBe('error');
      expect(String(result.message)).toMatch(/^네트워크 오류: .+/);
    },
  );

  it('a failure to read the session token is a network failure, not a rejection', async () => {
    // localStorage takes its methods from Storage.prototype, so the spy goes there. The token is
    // read before the request is sent, which is why `fetch` must stay uncalled.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('storage locked');
    });
    expect(await _resultMap('/api/admin/templates', { userId: 'u' })).toEqual({
      success: 'error',
      message: '네트워크 오류: 요청 처리 중 오류가 발생했습니다: storage locked',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('what each call makes of its reply', () => {
  const TEMPLATE = { mmsTitle: '제목', title: '이름', message: '본문', files: [] };
  const COMMON = { templateId: 7, icon: '☕', title: '카페', mmsTitle: '안내', content: '본문' };
  const ADMIN = { id: 1, templateType: 'END_CALL', mmsTitle: '제목', message: '본문' };

  // Own templates and the library carry their list in `message`, administrator templates in
  // `data`. The meaning of `success` differs too: the library accepts the text 'true' but refuses
  // the boolean, while administrator templates need the boolean. Decoding also normalises:
  // templateId 7 becomes id '7', and an administrator template gains a null templateId and an
  // empty files list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'own templates',
      () => api.getMessageList('u'),
      JSON.stringify({ success: 'ok', message: [TEMPLATE] }),
      { ok: true, data: [TEMPLATE] },
    ],
    [
      'own templates refused',
      () => api.getMessageList('u'),
      '{"success":"error","message":"없음"}',
      { ok: false, message: '없음' },
    ],
    [
      'own templates of the wrong shape',
      () => api.getMessageList('u'),
      '{"message":[1]}',
      {
        ok: false,
        unreadable: true,
        message: expect.stringMatching(/^응답 형식이 올바르지 않습니다/),
      },
    ],
    [
      'the library',
      () => api.getCommMessageList('u', 'CALLBACK'),
      JSON.stringify({ success: 'true', message: [COMMON] }),
      {
        ok: true,
        data: [{ id: '7', icon: '☕', title: '카페', mmsTitle: '안내', content: '본문' }],
      },
    ],
    [
      'the library refused with the boolean true',
      () => api.getCommMessageList('u', 'CALLBACK'),
      '{"success":true,"message":"점검 중"}',
      { ok: false, message: '점검 중' },
    ],
    [
      'the library of the wrong shape',
      () => api.getCommMessageList('u', 'MISSED'),
      '{"success":"success","message":{}}',
      { ok: false, unreadable: true, message: '데이터를 불러오지 못했습니다.' },
    ],
    [
      'administrator templates',
      () => api.getAdminTemplates('u'),
      JSON.stringify({ success: true, data: [ADMIN] }),
      {
        ok: true,
        data: [
          {
            id: '1',
            templateId: null,
            templateType: 'END_CALL',
            mmsTitle: '제목',
            message: '본문',
            files: [],
          },
        ],
      },
    ],
    [
      'administrator templates refused: none to offer',
      () => api.getAdminTemplates('u'),
      '{"success":false,"data":[]}',
      { ok: true, data: null },
    ],
    [
      'administrator templates without data: none to offer',
      () => api.getAdminTemplates('u'),
      '{"success":true}',
      { ok: true, data: null },
    ],
    [
      'administrator templates of the wrong shape',
      () => api.getAdminTemplates('u'),
      '{"success":true,"data":"x"}',
      {
        ok: false,
        unreadable: true,
        message: expect.stringMatching(/^응답 형식이 올바르지 않습니다/),
      },
    ],
  ])('%s', async (_name, call, body, expected) => {
    answer(json(body));
    expect(await call()).toEqual(expected);
  });

  // Having no administrator templates is a normal outcome, so an unreachable server gives the same
  // null data as a refusal, and a caller cannot tell the two apart.
  it('an unreachable server leaves no administrator templates to offer', async () => {
    answer('offline');
    expect(await api.getAdminTemplates('u')).toEqual({ ok: true, data: null });
  });
});
