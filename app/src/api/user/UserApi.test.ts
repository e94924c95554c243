/*
 * Drives UserApi through a faked fetch and checks both ends of a call: the request that goes out
 * and the ApiResult that comes back. A test first queues a reply with answer(), then runs the
 * call, then compares; the order matters because the reply has to be in place before the call
 * fetches. The first table pins method, address, headers and body, and the later ones pin how
 * replies, bad statuses, unreadable bodies, lost connections and a timeout turn into results. The
 * last group reads the shared debug log and checks that passwords and tokens stay out of it while
 * the useful lines remain.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { LoginRequest } from '../../models/user/login';
import { SignupRequest } from '../../models/user/signup';
import { FAILURE, HEADERS, json, installFakeFetch, type Reply } from '../../test/fakeFetch';
import { debugLines } from '../../utils/debugLog';
import type { ApiResult } from '../common/ApiResult';
import { UserApi } from './UserApi';

// Vitest lifts this call above the imports, so the API code already sees the fixed host when it
// loads. Only apiBaseUrl is replaced; the spread keeps the other settings, among them
// httpTimeoutMs, which the timeout test relies on.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

/**
 * Repeats the host of the mock above instead of sharing it: the lifted factory runs before this
 * constant has a value. The two must stay equal or the address checks fail.
 */
const BASE = 'https://api.test';

const { fetchMock, answer, sent } = installFakeFetch();
const api = new UserApi();
/**
 * The space and the "&" are deliberate. JSON carries them unchanged, whereas a form body has to
 * escape them, so the same password shows up in two spellings across the tests.
 */
const login = new LoginRequest({ userId: 'kim 01', password: 'pw&Secret 9', uuid: 'dev-1' });
/**
 * Covers the form encoding: Korean text becomes percent-encoded UTF-8, "@" becomes %40, and the
 * empty fields are still sent, as in "Cfm1=&Cfm2=". The uuid is one of the values the log tests
 * search for.
 */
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
/**
 * The quotes inside the comment check JSON escaping, in the request body as well as in the logged
 * copy of it.
 */
const withdrawal = {
  userId: 'kim01',
  password: 'pw&Secret 9',
  reason: '기타',
  comment: '감사합니다 "또" 봐요',
};

describe('requests', () => {
  // Columns are name, call, method, address, headers and body. Spaces are encoded differently by
  // place: "kim lee&1" becomes "kim+lee%261" in a query, while the sign-up form writes "%20". The
  // two PUT calls send their values in the query and have no body; there "+" must become "%2B",
  // since a bare plus would be read as a space.
  it.each<[string, () => Promise<unknown>, string, string, object, string | undefined]>([
    [
      'login',
      () => api.login(login),
      'POST',
      `${BASE}/api/user/login`,
      HEADERS.json,
      '{"UserId":"kim 01","Password":"pw&Secret 9","uuid":"dev-1"}',
    ],
    [
      'signUp',
      () => api.signUp(signup),
      'POST',
      `${BASE}/api/user/signup`,
      HEADERS.form,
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
      HEADERS.form,
      undefined,
    ],
    [
      'getUserProfile',
      () => api.getUserProfile('김철수'),
      'GET',
      `${BASE}/api/user/profile?userId=%EA%B9%80%EC%B2%A0%EC%88%98`,
      HEADERS.form,
      undefined,
    ],
    [
      'setUserToken',
      () => api.setUserToken('kim01', 'tok/1+2='),
      'PUT',
      `${BASE}/api/user/setUserToken?userId=kim01&token=tok%2F1%2B2%3D`,
      HEADERS.form,
      undefined,
    ],
    [
      'setUserUUID',
      () => api.setUserUUID('kim01', 'a1b2-c3'),
      'PUT',
      `${BASE}/api/user/setUserUUID?userId=kim01&uuid=a1b2-c3`,
      HEADERS.form,
      undefined,
    ],
    [
      'withdraw',
      () => api.withdraw(withdrawal),
      'POST',
      `${BASE}/api/user/withdraw`,
      HEADERS.json,
      '{"userId":"kim01","password":"pw&Secret 9","reason":"기타","comment":"감사합니다 \\"또\\" 봐요"}',
    ],
    ['logout', () => api.logout(), 'POST', `${BASE}/api/user/logout`, HEADERS.json, '{}'],
    [
      'logoutAll',
      () => api.logoutAll('kim01', 'pw&Secret 9'),
      'POST',
      `${BASE}/api/user/logoutAll`,
      HEADERS.json,
      '{"userId":"kim01","password":"pw&Secret 9"}',
    ],
  ])('%s', async (_name, call, method, url, headers, body) => {
    // The result is ignored in this table, so an empty object is reply enough.
    answer(json({}));
    await call();
    // Comparing the whole list also proves that exactly one request went out. The partial match on
    // init leaves room for further options, such as the abort signal.
    expect(sent()).toEqual([{ url, init: expect.objectContaining({ method, headers, body }) }]);
  });
});

describe('results', () => {
  // A status other than 2xx fails with the generic server text even if the body claims success,
  // except where the call lists it as answered: 401 for login, 400 for sign-up. Hence sign-up with
  // 401 gives FAILURE.server(401). Type checks differ too: a login status of "yes" is a decode
  // failure, whereas a success flag of "true" counts as a refusal and keeps its message. A string
  // given to json() is the raw body, so "<html>" is unreadable but "null" parses and then fails to
  // decode.
  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    [
      'login accepted',
      () => api.login(login),
      json({ status: true, message: '로그인 성공', uuid: 'dev-1', token: 'sess-1' }),
      {
        ok: true,
        data: expect.objectContaining({ status: true, uuid: 'dev-1', token: 'sess-1' }),
      },
    ],
    [
      'login refused with 401 reads the server message',
      () => api.login(login),
      json({ status: false, message: '아이디 또는 비밀번호가 올바르지 않습니다.' }, 401),
      { ok: false, message: '아이디 또는 비밀번호가 올바르지 않습니다.' },
    ],
    ['login without status', () => api.login(login), json({}), { ok: false, message: '' }],
    [
      'login 500',
      () => api.login(login),
      json({ status: true }, 500),
      { ok: false, message: FAILURE.server(500) },
    ],
    [
      'login status of the wrong type',
      () => api.login(login),
      json({ status: 'yes' }),
      { ok: false, message: FAILURE.decode },
    ],
    [
      'login reply that is not JSON',
      () => api.login(login),
      json('<html>'),
      { ok: false, message: FAILURE.unreadable },
    ],
    ['login offline', () => api.login(login), 'offline', { ok: false, message: FAILURE.network }],
    [
      'signUp accepted',
      () => api.signUp(signup),
      json({ success: true, message: '가입 완료', userNo: '17', cpNo: null }),
      { ok: true, data: undefined },
    ],
    [
      'signUp refused with 400 reads the server message',
      () => api.signUp(signup),
      json({ success: false, message: '이미 사용 중인 아이디입니다.' }, 400),
      { ok: false, message: '이미 사용 중인 아이디입니다.' },
    ],
    [
      'signUp 401',
      () => api.signUp(signup),
      json({ success: true }, 401),
      { ok: false, message: FAILURE.server(401) },
    ],
    [
      'signUp userNo of the wrong type',
      () => api.signUp(signup),
      json({ success: true, userNo: 17 }),
      { ok: false, message: FAILURE.decode },
    ],
    [
      'signUp offline',
      () => api.signUp(signup),
      'offline',
      { ok: false, message: FAILURE.network },
    ],
    [
      'profile with data',
      () => api.getUserProfile('kim01'),
      json({ success: true, data: { userId: 'kim01', subscribe_sts: 1 } }),
      { ok: true, data: expect.objectContaining({ userId: 'kim01', subscribeSts: '1' }) },
    ],
    [
      'profile refused',
      () => api.getUserProfile('kim01'),
      json({ success: false, message: '사용자를 찾을 수 없습니다.', data: { userId: 'x' } }),
      { ok: false, message: expect.any(String) },
    ],
    [
      'profile 404',
      () => api.getUserProfile('kim01'),
      json({ success: true, data: { userId: 'kim01' } }, 404),
      { ok: false, message: FAILURE.server(404) },
    ],
    [
      'profile text field holding a number',
      () => api.getUserProfile('kim01'),
      json({ success: true, data: { userId: 'kim01', cphone: 1012345678 } }),
      { ok: false, message: FAILURE.decode },
    ],
    [
      'profile offline',
      () => api.getUserProfile('kim01'),
      'offline',
      { ok: false, message: FAILURE.network },
    ],
    [
      'token upload accepted',
      () => api.setUserToken('kim01', 'tok'),
      json({ success: true, message: '저장됨', extra: [1, { a: null }] }),
      { ok: true, data: undefined },
    ],
    [
      'token upload refused',
      () => api.setUserToken('kim01', 'tok'),
      json({ success: 'true', message: '거부' }),
      { ok: false, message: '거부' },
    ],
    [
      'token upload 500',
      () => api.setUserToken('kim01', 'tok'),
      json({ success: true }, 500),
      { ok: false, message: FAILURE.server(500) },
    ],
    [
      'device upload answer that is not an object',
      () => api.setUserUUID('kim01', 'dev-1'),
      json([true]),
      { ok: false, message: FAILURE.decode },
    ],
    [
      'device upload answer null',
      () => api.setUserUUID('kim01', 'dev-1'),
      json('null'),
      { ok: false, message: FAILURE.decode },
    ],
    [
      'withdrawal accepted',
      () => api.withdraw(withdrawal),
      json({ success: true, message: '회원탈퇴가 완료되었습니다.' }),
      { ok: true, data: undefined },
    ],
    [
      'withdrawal refused keeps the server message',
      () => api.withdraw(withdrawal),
      json({ success: false, message: '비밀번호가 올바르지 않습니다.' }),
      { ok: false, message: '비밀번호가 올바르지 않습니다.' },
    ],
    [
      'withdrawal 401',
      () => api.withdraw(withdrawal),
      json({ success: true }, 401),
      { ok: false, message: FAILURE.server(401) },
    ],
    [
      'withdrawal offline',
      () => api.withdraw(withdrawal),
      'offline',
      { ok: false, message: FAILURE.network },
    ],
    [
      'device upload offline',
      () => api.setUserUUID('kim01', 'dev-1'),
      'offline',
      { ok: false, message: FAILURE.network },
    ],
    ['logout accepted', () => api.logout(), json({ success: true }), { ok: true, data: undefined }],
    [
      'logout 401',
      () => api.logout(),
      json({ success: false }, 401),
      { ok: false, message: FAILURE.server(401) },
    ],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    // toEqual treats an undefined property like a missing one, so the rows with data: undefined do
    // not prove that the key is present.
    expect(await call()).toEqual(expected);
  });

  // A missing or null "exists" reads as false, meaning the ID is not taken; a value of the wrong
  // type is a failure.
  it.each<[Reply, ApiResult<boolean>]>([
    [json({ exists: true }), { ok: true, data: true }],
    [json({ exists: false }), { ok: true, data: false }],
    [json({}), { ok: true, data: false }],
    [json({ exists: null }), { ok: true, data: false }],
    // A check that failed cannot tell that the ID is free.
    [json({ exists: 'true' }), { ok: false, message: FAILURE.decode }],
    [json([true]), { ok: false, message: FAILURE.decode }],
    [json('exists'), { ok: false, message: FAILURE.unreadable }],
    [json({ exists: true }, 500), { ok: false, message: FAILURE.server(500) }],
    ['offline', { ok: false, message: FAILURE.network }],
  ])('ID check %j → %j', async (reply, expected) => {
    answer(reply);
    expect(await api.checkUserIdDuplicate('kim01')).toEqual(expected);
  });

  it('reports an ID check that times out as failed', async () => {
    // Fakes just the two timer functions the timeout needs; dates and other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A fetch that never answers: its promise settles only when the caller aborts, and then
    // rejects with the abort reason, as the real fetch does.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            reject(init.signal?.reason);
          });
        }),
    );
    // Not awaited yet, because the call cannot finish until the clock below has moved.
    const result = api.checkUserIdDuplicate('kim01');
    // Matches the default httpTimeoutMs of 30000, which the expected text gives as 30 seconds. The
    // async variant lets pending promises run as well, so the abort can travel through the call.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toEqual({
      ok: false,
      message:
        '네트워크 오류가 발생했습니다: Exception: 요청 처리 중 오류가 발생했습니다: 30초 안에 응답을 받지 못했습니다.',
    });
  });
});

describe('debug log', () => {
  // Holds the password both plain and as the form body encodes it, the sign-up push token, and the
  // session token from the login replies.
  const secrets = ['pw&Secret 9', 'pw%26Secret', 'push-Secret-1', 'sess-Secret-2'];

  // The last column lists lines that must appear. An empty list demands none, so such a row checks
  // only that the secrets are absent.
  it.each<[string, () => Promise<unknown>, Reply, string[]]>([
    [
      'login accepted',
      () => api.login(login),
      json({ status: true, message: 'ok', token: 'sess-Secret-2' }),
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
      json({ status: 1, token: 'sess-Secret-2' }),
      [expect.stringMatching(/^Login error: Exception: 응답 형식이 올바르지 않습니다/)],
    ],
    ['signUp', () => api.signUp(signup), json({ success: true }), []],
    ['signUp offline', () => api.signUp(signup), 'offline', []],
    [
      'logoutAll',
      () => api.logoutAll('kim01', 'pw&Secret 9'),
      json({ success: false, message: '비밀번호가 올바르지 않습니다.' }),
      [`Body: {"userId":"kim01"}`],
    ],
    [
      'withdraw',
      () => api.withdraw(withdrawal),
      json({ success: false, message: '비밀번호가 올바르지 않습니다.' }),
      [`Body: {"userId":"kim01","reason":"기타","comment":"감사합니다 \\"또\\" 봐요"}`],
    ],
  ])('%s leaves out the password and tokens', async (_name, call, reply, expectedLines) => {
    answer(reply);
    // The log also holds lines of earlier tests, so only those added after this point are
    // examined.
    const start = debugLines().length;
    await call();
    const log = debugLines().slice(start);
    for (const secret of secrets) expect(log.join('\n')).not.toContain(secret);
    // Other lines may appear and order is free, but a plain string must equal a whole line. The
    // "Body:" rows therefore show that the password key is dropped, not masked.
    expect(log).toEqual(expect.arrayContaining(expectedLines));
  });

  it('writes the trace of a failed login after its error line', async () => {
    answer('offline');
    const start = debugLines().length;
    await api.login(login);
    const log = debugLines().slice(start);
    const at = log.indexOf('Login error: Exception: 네트워크 연결을 확인해주세요.');
    // indexOf gives -1 for a missing line, and the next check would then look at log[0]; this
    // stops the test first.
    expect(at).toBeGreaterThanOrEqual(0);
    // The trace is one log entry of several lines, starting with the error's name and message, and
    // must directly follow the error line.
    expect(log[at + 1]).toMatch(/^HttpClientError: 네트워크 연결을 확인해주세요\.\n\s+at /);
  });
});
