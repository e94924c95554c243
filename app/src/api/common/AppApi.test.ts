import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { AppApi } from './AppApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

type Reply = { status: number; body: string } | 'offline';

const fetchMock = vi.fn<typeof fetch>();

function answer(reply: Reply): void {
  fetchMock.mockImplementation(async () => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status });
  });
}

function ok(body: unknown, status = 200): Reply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const api = new AppApi();
const RELEASE = {
  seq: 3,
  version: '1.0.2',
  downloadUrl: 'https://example.com/app',
  isrequired: 'N',
  comment: '',
};

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getAppInfo', () => {
  it('sends GET /api/app/appinfo without parameters and with the form header set', async () => {
    answer(ok({ success: true, data: RELEASE }));
    await api.getAppInfo();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(String(url)).toBe('https://api.test/api/app/appinfo');
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    });
    expect(init?.body).toBeUndefined();
  });

  it.each<[string, Reply, object]>([
    ['a release', ok({ success: true, message: '', data: RELEASE }), { ok: true, data: RELEASE }],
    [
      'a refusal keeps the server message',
      ok({ success: false, message: '점검 중입니다.' }),
      { ok: false, message: '점검 중입니다.' },
    ],
    ['success without a release', ok({ success: true }), { ok: false, message: '' }],
    [
      'status 500',
      ok({ success: true, data: RELEASE }, 500),
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
    ],
    ['status 404', ok('not found', 404), { ok: false, message: '서버 오류가 발생했습니다. (404)' }],
    [
      'offline',
      'offline',
      {
        ok: false,
        message: '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
      },
    ],
    [
      'a body that is not JSON',
      ok('<html>'),
      {
        ok: false,
        message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: .+/),
      },
    ],
    [
      'a field of the wrong type',
      ok({ success: true, data: { version: 102 } }),
      {
        ok: false,
        message: expect.stringMatching(
          /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다 \(AppInfoResponse\.data\.version/,
        ),
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    const result = await api.getAppInfo();
    expect(result.ok ? { ok: true, data: result.data.toJson() } : result).toEqual(expected);
  });
});
