import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { LoginRequest } from '../../models/user/login';
import { SignupRequest } from '../../models/user/signup';
import { debugLines } from '../../utils/debugLog';
import { UserApi } from './UserApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const BASE = 'https://api.test';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };
const NETWORK_FAILURE = '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.';
const DECODE_FAILURE = expect.stringMatching(
  /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
);
const SYNTAX_FAILURE = expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: .+/);

type Reply = { status: number; body: string } | 'offline';

const fetchMock = vi.fn<typeof fetch>();

function answer(reply: Reply): void {
  fetchMock.mockImplementation(async () => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

function ok(body: unknown, status = 200): Reply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const api = new UserApi();
const login = new LoginRequest({ userId: 'kim 01', password: 'pw&Secret 9', uuid: 'dev-1' });
const signup = new SignupRequest({
  userId: 'kim01',
  password: 'pw&Secret 9',
  email: 'kim@example.com',
  domain: '쿼베일',
  cphone: '010-1234-5678',
  userNam: '김 철수',
  userDiv: 'normal',
  cfm1: '',
  cfm2: '',
  cfm3: '',
  seller: '',
  uuid: 'push-Secret-1',
});
const withdrawal = {
  userId: 'kim01',
  password: 'pw&Secret 9',
  reason: '기타',
  comment: '감사합니다 "또" 봐요',
};

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, object, string | undefined]>([
    [
      'login',
      () => api.login(login),
      'POST',
      `${BASE}/api/user/login`,
      JSON_SET,
      '{"UserId":"kim 01","Password":"pw&Secret 9","uuid":"dev-1"}',
    ],
    [
      'signUp',
      () => api.signUp(signup),
      'POST',
      `${BASE}/api/user/signup`,
      FORM,
      'UserId=kim01&Password=pw%26Secret%209&Email=kim%40example.com' +
        '&Domain=%EC%BF%BC%EB%B2%A0%EC%9D%BC&Cphone=010-1234-5678' +
        '&UserNam=%EA%B9%80%20%EC%B2%A0%EC%88%98&UserDiv=normal&Cfm1=&Cfm2=&Cfm3=&seller=' +
        '&uuid=push-Secret-1',
    ],
    [
      'checkUserIdDuplicate',
      () => api.checkUserIdDuplicate('kim lee&1'),
      'GET',
      `${BASE}/api/user/check?userId=kim+lee%261`,
      FORM,
      undefined,
    ],
    [
      'getUserProfile',
      () => api.getUserProfile('김철수'),
      'GET',
      `${BASE}/api/user/profile?userId=%EA%B9%80%EC%B2%A0%EC%88%98`,
      FORM,
      undefined,
    ],
    [
      'setUserToken',
      () => api.setUserToken('kim01', 'tok/1+2='),
      'PUT',
      `${BASE}/api/user/setUserToken?userId=kim01&token=tok%2F1%2B2%3D`,
      FORM,
      undefined,
    ],
    [
      'setUserUUID',
      () => api.setUserUUID('kim01', 'a1b2-c3'),
      'PUT',
      `${BASE}/api/user/setUserUUID?userId=kim01&uuid=a1b2-c3`,
      FORM,
      undefined,
    ],
    [
      'withdraw',
      () => api.withdraw(withdrawal),
      'POST',
      `${BASE}/api/user/withdraw`,
      JSON_SET,
      '{"userId":"kim01","password":"pw&Secret 9","reason":"기타","comment":"감사합니다 \\"또\\" 봐요"}',
    ],
    ['logout', () => api.logout(), 'POST', `${BASE}/api/user/logout`, JSON_SET, '{}'],
  ])('%s', async (_name, call, method, url, headers, body) => {
    answer(ok({}));
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [sentUrl, init] = fetchMock.mock.calls[0] ?? [];
    expect(String(sentUrl)).toBe(url);
    expect(init?.method).toBe(method);
    expect(init?.headers).toEqual(headers);
    expect(init?.body).toBe(body);
  });
});

describe('results', () => {
  const serverError = (status: number) => `서버 오류가 발생했습니다. (${status})`;

  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    [
      'login accepted',
      () => api.login(login),
      ok({ status: true, message: '로그인 성공', uuid: 'dev-1', token: 'sess-1' }),
      {
        ok: true,
        data: expect.objectContaining({ status: true, uuid: 'dev-1', token: 'sess-1' }),
      },
    ],
    [
      'login refused with 401 reads the server message',
      () => api.login(login),
      ok({ status: false, message: '아이디 또는 비밀번호가 올바르지 않습니다.' }, 401),
      { ok: false, message: '아이디 또는 비밀번호가 올바르지 않습니다.' },
    ],
    ['login without status', () => api.login(login), ok({}), { ok: false, message: '' }],
    [
      'login 500',
      () => api.login(login),
      ok({ status: true }, 500),
      { ok: false, message: serverError(500) },
    ],
    [
      'login status of the wrong type',
      () => api.login(login),
      ok({ status: 'yes' }),
      { ok: false, message: DECODE_FAILURE },
    ],
    [
      'login reply that is not JSON',
      () => api.login(login),
      ok('<html>'),
      { ok: false, message: SYNTAX_FAILURE },
    ],
    ['login offline', () => api.login(login), 'offline', { ok: false, message: NETWORK_FAILURE }],
    [
      'signUp accepted',
      () => api.signUp(signup),
      ok({ success: true, message: '가입 완료', userNo: '17', cpNo: null }),
      { ok: true, data: undefined },
    ],
    [
      'signUp refused with 400 reads the server message',
      () => api.signUp(signup),
      ok({ success: false, message: '이미 사용 중인 아이디입니다.' }, 400),
      { ok: false, message: '이미 사용 중인 아이디입니다.' },
    ],
    [
      'signUp 401',
      () => api.signUp(signup),
      ok({ success: true }, 401),
      { ok: false, message: serverError(401) },
    ],
    [
      'signUp userNo of the wrong type',
      () => api.signUp(signup),
      ok({ success: true, userNo: 17 }),
      { ok: false, message: DECODE_FAILURE },
    ],
    [
      'signUp offline',
      () => api.signUp(signup),
      'offline',
      { ok: false, message: NETWORK_FAILURE },
    ],
    [
      'profile with data',
      () => api.getUserProfile('kim01'),
      ok({ success: true, data: { userId: 'kim01', subscribe_sts: 1 } }),
      { ok: true, data: expect.objectContaining({ userId: 'kim01', subscribeSts: '1' }) },
    ],
    [
      'profile refused',
      () => api.getUserProfile('kim01'),
      ok({ success: false, message: '사용자를 찾을 수 없습니다.', data: { userId: 'x' } }),
      { ok: false, message: expect.any(String) },
    ],
    [
      'profile 404',
      () => api.getUserProfile('kim01'),
      ok({ success: true, data: { userId: 'kim01' } }, 404),
      { ok: false, message: serverError(404) },
    ],
    [
      'profile text field holding a number',
      () => api.getUserProfile('kim01'),
      ok({ success: true, data: { userId: 'kim01', cphone: 1012345678 } }),
      { ok: false, message: DECODE_FAILURE },
    ],
    [
      'profile offline',
      () => api.getUserProfile('kim01'),
      'offline',
      { ok: false, message: NETWORK_FAILURE },
    ],
    [
      'token upload accepted',
      () => api.setUserToken('kim01', 'tok'),
      ok({ success: true, message: '저장됨', extra: [1, { a: null }] }),
      { ok: true, data: undefined },
    ],
    [
      'token upload refused',
      () => api.setUserToken('kim01', 'tok'),
      ok({ success: 'true', message: '거부' }),
      { ok: false, message: '거부' },
    ],
    [
      'token upload 500',
      () => api.setUserToken('kim01', 'tok'),
      ok({ success: true }, 500),
      { ok: false, message: serverError(500) },
    ],
    [
      'device upload answer that is not an object',
      () => api.setUserUUID('kim01', 'dev-1'),
      ok([true]),
      { ok: false, message: DECODE_FAILURE },
    ],
    [
      'device upload answer null',
      () => api.setUserUUID('kim01', 'dev-1'),
      ok('null'),
      { ok: false, message: DECODE_FAILURE },
    ],
    [
      'withdrawal accepted',
      () => api.withdraw(withdrawal),
      ok({ success: true, message: '회원탈퇴가 완료되었습니다.' }),
      { ok: true, data: undefined },
    ],
    [
      'withdrawal refused keeps the server message',
      () => api.withdraw(withdrawal),
      ok({ success: false, message: '비밀번호가 올바르지 않습니다.' }),
      { ok: false, message: '비밀번호가 올바르지 않습니다.' },
    ],
    [
      'withdrawal 401',
      () => api.withdraw(withdrawal),
      ok({ success: true }, 401),
      { ok: false, message: serverError(401) },
    ],
    [
      'withdrawal offline',
      () => api.withdraw(withdrawal),
      'offline',
      { ok: false, message: NETWORK_FAILURE },
    ],
    [
      'device upload offline',
      () => api.setUserUUID('kim01', 'dev-1'),
      'offline',
      { ok: false, message: NETWORK_FAILURE },
    ],
    ['logout accepted', () => api.logout(), ok({ success: true }), { ok: true, data: undefined }],
    [
      'logout 401',
      () => api.logout(),
      ok({ success: false }, 401),
      { ok: false, message: serverError(401) },
    ],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    expect(await call()).toEqual(expected);
  });

  it.each<[Reply, boolean]>([
    [ok({ exists: true }), true],
    [ok({ exists: false }), false],
    [ok({}), false],
    [ok({ exists: null }), false],
    [ok({ exists: 'true' }), false],
    [ok([true]), false],
    [ok('exists'), false],
    [ok({ exists: true }, 500), false],
    ['offline', false],
  ])('ID check %j → %s', async (reply, taken) => {
    answer(reply);
    expect(await api.checkUserIdDuplicate('kim01')).toBe(taken);
  });

  it('reports an ID check that times out as free', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            reject(init.signal?.reason);
          });
        }),
    );
    const result = api.checkUserIdDuplicate('kim01');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBe(false);
  });
});

describe('debug log', () => {
  const secrets = ['pw&Secret 9', 'pw%26Secret', 'push-Secret-1', 'sess-Secret-2'];

  it.each<[string, () => Promise<unknown>, Reply, string[]]>([
    [
      'login accepted',
      () => api.login(login),
      ok({ status: true, message: 'ok', token: 'sess-Secret-2' }),
      [],
    ],
    [
      'login offline',
      () => api.login(login),
      'offline',
      [`Login error: Exception: 네트워크 연결을 확인해주세요.`],
    ],
    [
      'login with a bad reply',
      () => api.login(login),
      ok({ status: 1, token: 'sess-Secret-2' }),
      [expect.stringMatching(/^Login error: Exception: 응답 형식이 올바르지 않습니다/)],
    ],
    ['signUp', () => api.signUp(signup), ok({ success: true }), []],
    ['signUp offline', () => api.signUp(signup), 'offline', []],
    [
      'withdraw',
      () => api.withdraw(withdrawal),
      ok({ success: false, message: '비밀번호가 올바르지 않습니다.' }),
      [`Body: {"userId":"kim01","reason":"기타","comment":"감사합니다 \\"또\\" 봐요"}`],
    ],
  ])('%s leaves out the password and tokens', async (_name, call, reply, expectedLines) => {
    answer(reply);
    const start = debugLines().length;
    await call();
    const log = debugLines().slice(start);
    for (const secret of secrets) expect(log.join('\n')).not.toContain(secret);
    expect(log).toEqual(expect.arrayContaining(expectedLines));
  });

  it('writes the trace of a failed login after its error line', async () => {
    answer('offline');
    const start = debugLines().length;
    await api.login(login);
    const log = debugLines().slice(start);
    const at = log.indexOf('Login error: Exception: 네트워크 연결을 확인해주세요.');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(log[at + 1]).toMatch(/^HttpClientError: 네트워크 연결을 확인해주세요\.\n\s+at /);
  });
});
