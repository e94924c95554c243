/*
 * Runs MeetingApi against a mocked global `fetch`, so the calls pass through the real HTTP helper
 * and meeting decoder without a network. One table checks what is sent: verb, address, headers and
 * body. The others set a canned reply with `answer`, make the call and compare the result that
 * comes back. `answer` has to run before the call, because the mock is reset before each test and
 * then has no reply to give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { Meeting } from '../../models/meeting';
import { MeetingApi } from './MeetingApi';

// Vitest hoists this call above the imports, so MeetingApi already loads with the replaced config.
// The other settings stay real; the fixed base address lets the tests compare whole URLs.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const BASE = 'https://api.test/api/meeting';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };
const NETWORK_FAILURE = '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.';

const fetchMock = vi.fn<typeof fetch>();
const api = new MeetingApi();

const MEETING = Meeting.fromJson({
  id: '1742000000000',
  title: '미팅',
  content: '내용',
  startDateTime: 1742432400000,
  endDateTime: 1742436000000,
  participants: [{ name: '김', phoneNumber: '010-1', isFromContacts: true }],
  notificationMinutesBefore: 15,
});

function answer(reply: { status: number; body: string } | 'offline'): void {
  // Builds a new Response per call because a body can be read only once. A TypeError is what
  // `fetch` rejects with when no connection can be made.
  fetchMock.mockImplementation(async () => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

beforeEach(() => {
  // The header sets are compared exactly, so a session token left in storage would add an
  // Authorization header and break them.
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, object, unknown]>([
    [
      'getMeetings',
      () => api.getMeetings('kim 01', '1740754800000', '1743433199000'),
      'GET',
      `${BASE}/getMeetings?userId=kim+01&startDate=1740754800000&endDate=1743433199000`,
      FORM,
      undefined,
    ],
    [
      'createMeeting',
      () => api.createMeeting('kim01', MEETING),
      'POST',
      `${BASE}/createMeeting`,
      JSON_SET,
      { userId: 'kim01', meeting: MEETING.toJson() },
    ],
    [
      'updateMeeting',
      () => api.updateMeeting('', MEETING),
      'PUT',
      `${BASE}/updateMeeting`,
      JSON_SET,
      { userId: '', meeting: MEETING.toJson() },
    ],
    [
      'deleteMeeting',
      () => api.deleteMeeting('kim01', '1742000000000'),
      'DELETE',
      `${BASE}/deleteMeeting`,
      JSON_SET,
      { userId: 'kim01', meetingId: '1742000000000' },
    ],
  ])('%s', async (_name, call, method, url, headers, body) => {
    answer(ok({ success: true }));
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [sentUrl, init] = fetchMock.mock.calls[0] ?? [];
    expect(String(sentUrl)).toBe(url);
    expect(init).toEqual(expect.objectContaining({ method, headers }));
    const sent = init?.body;
    // Parsing the text makes the comparison independent of key order; the GET row's undefined body
    // is compared as it is.
    expect(typeof sent === 'string' ? JSON.parse(sent) : sent).toEqual(body);
  });
});

describe('results', () => {
  const get = () => api.getMeetings('kim01', '0', '1');

  // Only the boolean true together with an array is a success; the text 'true', or an object as
  // data, is a refusal with an empty message. The two malformed replies end differently: a bad
  // meeting is caught inside getMeetings and marked `unreadable`, its path Meeting.0.startDateTime
  // naming index 0, while the body [1,2] fails in decodeResultMap outside that catch and comes
  // back as a network error without the mark.
  it.each<[string, Parameters<typeof answer>[0], object]>([
    [
      'a list',
      ok({ success: true, data: [MEETING.toJson(), { id: 'b' }] }),
      { ok: true, data: [MEETING, Meeting.fromJson({ id: 'b' })] },
    ],
    ['an empty list', ok({ success: true, message: '', data: [] }), { ok: true, data: [] }],
    [
      'a refusal',
      ok({ success: false, message: '조회 기간이 올바르지 않습니다.' }),
      {
        ok: false,
        message: '조회 기간이 올바르지 않습니다.',
      },
    ],
    ['success as text', ok({ success: 'true', data: [] }), { ok: false, message: '' }],
    [
      'success without a list',
      ok({ success: true, data: { id: 'a' } }),
      { ok: false, message: '' },
    ],
    [
      'a meeting that does not read',
      ok({ success: true, data: [{ id: 'a', startDateTime: '1742432400000' }] }),
      { ok: false, unreadable: true, message: expect.stringContaining('Meeting.0.startDateTime') },
    ],
    [
      'status 500',
      { status: 500, body: '{}' },
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
    ],
    [
      'a body that is no object',
      ok([1, 2]),
      {
        ok: false,
        message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: 응답 형식이/),
      },
    ],
    ['no connection', 'offline', { ok: false, message: NETWORK_FAILURE }],
  ])('getMeetings: %s', async (_name, reply, result) => {
    answer(reply);
    expect(await get()).toEqual(result);
  });

  // The three calls share readSuccessFlag, so one row holds for all of them. The server's text
  // survives only a refusal; an accepted reply yields undefined data and drops its message.
  it.each<[string, Parameters<typeof answer>[0], object]>([
    [
      'accepted',
      ok({ success: true, message: '미팅이 등록되었습니다.' }),
      { ok: true, data: undefined },
    ],
    [
      'refused',
      ok({ success: false, message: '이미 등록된 미팅입니다.' }),
      {
        ok: false,
        message: '이미 등록된 미팅입니다.',
      },
    ],
    ['refused without a message', ok({ success: false }), { ok: false, message: '' }],
    [
      'status 401',
      { status: 401, body: '{}' },
      { ok: false, message: '서버 오류가 발생했습니다. (401)' },
    ],
    ['no connection', 'offline', { ok: false, message: NETWORK_FAILURE }],
  ])('create, update and delete: %s', async (_name, reply, result) => {
    for (const call of [
      () => api.createMeeting('kim01', MEETING),
      () => api.updateMeeting('kim01', MEETING),
      () => api.deleteMeeting('kim01', MEETING.id),
    ]) {
      answer(reply);
      expect(await call()).toEqual(result);
    }
  });
});
