/*
 * Checks the three calls of SupportApi against a mocked fetch: the exact request each one sends,
 * and the result it makes of good, refused and malformed replies or of none. A test sets the reply
 * with `answer`, makes the call and compares `sentRequests` or the result passed through `plain`,
 * which turns model objects into maps. The tables also pin down where the calls differ, above all
 * in what a success without data means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { CreateInquiryRequest, SupportAnswer, SupportInquiry } from '../../models/support';
import type { ApiResult } from '../common/ApiResult';
import { SupportApi } from './SupportApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

/**
 * The two reading calls send this set; creating an inquiry has a JSON body and sends the one
 * below.
 */
const FORM_SET = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
};
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };
const OFFLINE = '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.';
/**
 * Matches the beginning only, so the detail that follows it is left open.
 */
const MALFORMED = expect.stringMatching(
  /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다 /,
);

type Reply = { status: number; body: unknown } | 'offline';

const fetchMock = vi.fn<typeof fetch>();
const api = new SupportApi();

function answer(reply: Reply): void {
  fetchMock.mockImplementation(async () => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // A string goes out as it is, which lets a test send a body that is not JSON; other values are
    // serialised.
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(body, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

function ok(body: unknown, status = 200): Reply {
  return { status, body };
}

function sentRequests(): { url: string; method?: string; headers?: unknown; body?: unknown }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({
    url: String(url),
    method: init?.method,
    headers: init?.headers,
    body: init?.body,
  }));
}

/** Records as their map form, for comparing. */
function mapForm(value: unknown): unknown {
  // Lists are converted element by element; null passes through, so a success without data can
  // still be told apart from an empty list.
  if (Array.isArray(value)) return value.map(mapForm);
  if (value instanceof SupportInquiry || value instanceof SupportAnswer) return value.toJson();
  return value;
}

function plain(result: ApiResult<unknown>): object {
  return result.ok ? { ok: true, data: mapForm(result.data) } : result;
}

const REQUEST = new CreateInquiryRequest({
  userId: 'kim01',
  userEmail: '',
  userName: '',
  inquiryType: 'technical',
  title: '앱이 멈춰요',
  content: '설정 저장 후 멈춥니다.',
  priority: 'high',
});

beforeEach(() => {
  localStorage.clear();
  // Drops the recorded calls and the reply of the previous test, so a test has to call `answer`
  // before the API.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests', () => {
  // The user ID is escaped by where it goes. In the path a space becomes %20 and "/", "?" and "#"
  // become %2F, %3F and %23, so the ".." between them cannot lead to another path. In the query a
  // space becomes "+" and "&x=1" becomes %26x%3D1, so it adds no parameter of its own.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'inquiries: the first page of 20, the user ID as one path segment',
      () => api.getUserInquiries('kim lee/../x?y#'),
      {
        url: 'https://api.test/api/support/user/kim%20lee%2F..%2Fx%3Fy%23/inquiries?pageNumber=1&pageSize=20',
        method: 'GET',
        headers: FORM_SET,
        body: undefined,
      },
    ],
    [
      'create: the request map as JSON',
      () => api.createInquiry(REQUEST),
      {
        url: 'https://api.test/api/support/inquiry',
        method: 'POST',
        headers: JSON_SET,
        body: JSON.stringify(REQUEST.toJson()),
      },
    ],
    [
      'answers: the inquiry ID in decimal, the user ID as a query parameter',
      () => api.getAnswersByInquiry(42, 'kim lee&x=1'),
      {
        url: 'https://api.test/api/support/inquiry/42/answers?userId=kim+lee%26x%3D1',
        method: 'GET',
        headers: FORM_SET,
        body: undefined,
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // No data comes back, so getAnswersByInquiry ends in a failure here; that is ignored because
    // only the request counts.
    answer(ok({ success: true }));
    await call();
    // The expected list has a single element, so a repeated or additional request fails too.
    expect(sentRequests()).toEqual([expected]);
  });
});

describe('getUserInquiries', () => {
  // A success without data is an empty list here, and a reply without the success flag is a
  // refusal with an empty message. Reading is all or nothing: the 5 among the inquiries discards
  // the valid first one, and totalPages as the text "1" fails even with an empty list. With status
  // 403 the success flag in the body has no effect.
  it.each<[string, Reply, object]>([
    [
      'a list, in the order sent',
      ok({
        success: true,
        data: { inquiries: [{ inquiryId: 2 }, { inquiryId: 1 }], totalCount: 2 },
      }),
      {
        ok: true,
        data: [
          expect.objectContaining({ inquiryId: 2 }),
          expect.objectContaining({ inquiryId: 1 }),
        ],
      },
    ],
    ['success without data: an empty list', ok({ success: true }), { ok: true, data: [] }],
    [
      'a refusal keeps the server message',
      ok({ success: false, message: '로그인이 필요합니다.' }),
      { ok: false, message: '로그인이 필요합니다.' },
    ],
    ['a refusal without a message', ok({}), { ok: false, message: '' }],
    [
      'status 403',
      ok({ success: true }, 403),
      { ok: false, message: '서버 오류가 발생했습니다. (403)' },
    ],
    ['offline', 'offline', { ok: false, message: OFFLINE }],
    [
      'a body that is not JSON',
      ok('<html>'),
      { ok: false, message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: /) },
    ],
    [
      'one malformed element fails the whole list',
      ok({ success: true, data: { inquiries: [{ inquiryId: 1 }, 5] } }),
      { ok: false, message: MALFORMED },
    ],
    [
      'a paging field of the wrong type',
      ok({ success: true, data: { inquiries: [], totalPages: '1' } }),
      { ok: false, message: MALFORMED },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(plain(await api.getUserInquiries('kim01'))).toEqual(expected);
  });
});

describe('createInquiry', () => {
  // The new inquiry is optional: a success without data gives null, not a failure. The reply in
  // the first row carries no status, so "pending" is filled in on reading. A list as data is
  // malformed, although typeof calls it an object as well.
  it.each<[string, Reply, object]>([
    [
      'the new inquiry',
      ok({
        success: true,
        message: '문의가 등록되었습니다.',
        data: { inquiryId: 7, title: '앱이 멈춰요' },
      }),
      {
        ok: true,
        data: expect.objectContaining({ inquiryId: 7, title: '앱이 멈춰요', status: 'pending' }),
      },
    ],
    ['success without data', ok({ success: true }), { ok: true, data: null }],
    [
      'a refusal keeps the server message',
      ok({ success: false, message: '제목과 내용을 모두 입력해주세요.' }),
      { ok: false, message: '제목과 내용을 모두 입력해주세요.' },
    ],
    ['status 500', ok({}, 500), { ok: false, message: '서버 오류가 발생했습니다. (500)' }],
    ['offline', 'offline', { ok: false, message: OFFLINE }],
    [
      'data that is not an object',
      ok({ success: true, data: [1] }),
      { ok: false, message: MALFORMED },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(plain(await api.createInquiry(REQUEST))).toEqual(expected);
  });
});

describe('getAnswersByInquiry', () => {
  // Unlike in the inquiry list, a success with absent or null data is a failure here, while an
  // empty list is a valid result. The fixed text is used when a refusal has no message or an empty
  // one. A refusal outweighs its data: with success false the data "x" is ignored, with success
  // true an object in place of a list is malformed. For status 404 the server's own message gives
  // way to the status text.
  it.each<[string, Reply, object]>([
    [
      'answers, in the order sent, non-public ones kept',
      ok({ success: true, data: [{ answerId: 2, isPublic: false }, { answerId: 1 }] }),
      {
        ok: true,
        data: [
          expect.objectContaining({ answerId: 2, isPublic: false }),
          expect.objectContaining({ answerId: 1, isPublic: true }),
        ],
      },
    ],
    [
      'an empty list',
      ok({ success: true, message: '답변 조회 성공', data: [] }),
      { ok: true, data: [] },
    ],
    [
      'success false keeps the server message',
      ok({ success: false, message: '권한이 없습니다.', data: [{ answerId: 1 }] }),
      { ok: false, message: '권한이 없습니다.' },
    ],
    [
      'success false without a message',
      ok({ success: false }),
      { ok: false, message: '답변이 없습니다.' },
    ],
    [
      'success true without data',
      ok({ success: true, message: '' }),
      { ok: false, message: '답변이 없습니다.' },
    ],
    [
      'success true with null data',
      ok({ success: true, data: null }),
      { ok: false, message: '답변이 없습니다.' },
    ],
    [
      'success as text is not success',
      ok({ success: 'true', data: [] }),
      { ok: false, message: '답변이 없습니다.' },
    ],
    [
      'a refusal whose data is of no use is still a refusal',
      ok({ success: false, message: '거절', data: 'x' }),
      { ok: false, message: '거절' },
    ],
    [
      'status 404',
      ok({ success: false, message: '문의를 찾을 수 없습니다.' }, 404),
      { ok: false, message: '서버 오류가 발생했습니다. (404)' },
    ],
    ['offline', 'offline', { ok: false, message: OFFLINE }],
    ['a body that is a list', ok([]), { ok: false, message: MALFORMED }],
    [
      'data that is not a list',
      ok({ success: true, data: { answerId: 1 } }),
      { ok: false, message: MALFORMED },
    ],
    [
      'one malformed answer fails them all',
      ok({ success: true, data: [{}, { adminName: 3 }] }),
      { ok: false, message: MALFORMED },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(plain(await api.getAnswersByInquiry(12, 'kim01'))).toEqual(expected);
  });
});
