import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { SESSION_TOKEN_KEY } from '../../platform/secureStore/web';
import { MessageApi, type ResultMap } from './MessageApi';

const platform = vi.hoisted(() => ({ web: true }));

vi.mock('../../platform/detection', () => ({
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

const fetchMock = vi.fn<typeof fetch>();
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

const CALLS: [string, () => Promise<ResultMap>, string][] = [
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

function reply(body: BodyInit | null, init: ResponseInit = {}): void {
  fetchMock.mockImplementation(async () => new Response(body, init));
}

beforeEach(() => {
  localStorage.clear();
  platform.web = true;
  fetchMock.mockReset();
  reply('{}');
  vi.stubGlobal('fetch', fetchMock);
});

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
    expect(fetchMock.mock.calls).toEqual([[url, { method: 'GET', headers }]]);
  });
});

describe('result maps', () => {
  const euckr = new Uint8Array([
    0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xbe, 0xc8, 0xb3, 0xe7, 0x22, 0x7d,
  ]); // {"m":"안녕"} in EUC-KR

  it.each<[string, () => void, ResultMap]>([
    [
      'a 200 object, unchanged',
      () => reply('{"success":"success","message":[{"title":"가","n":1}],"x":null}'),
      { success: 'success', message: [{ title: '가', n: 1 }], x: null },
    ],
    [
      'a body in its declared character set',
      () => reply(euckr, { headers: { 'content-type': 'application/json; charset=EUC-KR' } }),
      { m: '안녕' },
    ],
    [
      'an unknown character set as UTF-8',
      () =>
        reply('{"m":"안녕"}', { headers: { 'content-type': 'application/json; charset=x-none' } }),
      { m: '안녕' },
    ],
    [
      'a 404 with its reason phrase',
      () => reply('{"success":true}', { status: 404, statusText: 'Not Found' }),
      { success: 'error', message: 'HTTP 404: Not Found' },
    ],
    [
      'a status without a reason phrase',
      () => reply(null, { status: 503 }),
      { success: 'error', message: 'HTTP 503: null' },
    ],
    [
      'a failed request',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      { success: 'error', message: '네트워크 오류: Failed to fetch' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    for (const [, call] of CALLS) expect(await call()).toEqual(expected);
  });

  it.each(['[{"title":"a"}]', '"text"', 'null', '42', '<html>', ''])(
    'a 200 body %j that is not a JSON object is a network failure',
    async (body) => {
      reply(body);
      const result = await api.getMessageList('u');
      expect(result.success).toBe('error');
      expect(String(result.message)).toMatch(/^네트워크 오류: .+/);
    },
  );

  it('a failure to read the session token is a network failure, not a rejection', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('storage locked');
    });
    expect(await api.getAdminTemplates('u')).toEqual({
      success: 'error',
      message: '네트워크 오류: storage locked',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
