import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import type { ApiResult } from '../common/ApiResult';
import { BillingApi } from './BillingApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };

const fetchMock = vi.fn<typeof fetch>();
const api = new BillingApi();

function answer(status: number, body: string): void {
  fetchMock.mockImplementation(
    async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  );
}

/** The URL and init of every request sent so far. */
function sentRequests(): { url: string; init: RequestInit | undefined }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), init }));
}

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

type Action = (userId: string) => Promise<ApiResult<undefined>>;

describe('requests', () => {
  it.each<[string, Action, string]>([
    ['pause', (id) => api.pauseSubscription(id), 'cancel'],
    ['resume', (id) => api.resumeSubscription(id), 'resume'],
    ['cancel', (id) => api.cancelSubscription(id), 'cancel'],
  ])('%s posts {} to /%s with the encoded user ID', async (_name, action, path) => {
    answer(200, '{"success":true}');
    await action('kim lee/&=1');
    expect(sentRequests()).toEqual([
      {
        url: `https://api.test/api/billing/subscription/${path}?userId=kim%20lee%2F%26%3D1`,
        init: expect.objectContaining({ method: 'POST', headers: JSON_SET, body: '{}' }),
      },
    ]);
  });

  it('sends byte-identical requests for pause and cancel', async () => {
    answer(200, '{"success":true}');
    await api.pauseSubscription('kim01');
    await api.cancelSubscription('kim01');
    const [pause, cancel] = sentRequests();
    const { signal: _pauseSignal, ...pauseInit } = pause?.init ?? {};
    const { signal: _cancelSignal, ...cancelInit } = cancel?.init ?? {};
    expect(pause?.url).toBe(cancel?.url);
    expect(pauseInit).toEqual(cancelInit);
  });
});

describe('results', () => {
  it.each<[string, (() => void) | [number, string], object]>([
    [
      'accepted',
      [200, '{"success":true,"message":"처리되었습니다","data":{"next":[1,"2"]}}'],
      { ok: true, data: undefined },
    ],
    ['empty answer', [200, '{}'], { ok: false, message: '' }],
    [
      'refused by the server',
      [200, '{"success":false,"message":"구독 정보가 없습니다."}'],
      { ok: false, message: '구독 정보가 없습니다.' },
    ],
    [
      'unexpected status',
      [500, '{"success":true}'],
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
    ],
    [
      'success of the wrong type',
      [200, '{"success":"yes"}'],
      {
        ok: false,
        message: expect.stringMatching(
          /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
        ),
      },
    ],
    [
      'offline',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      {
        ok: false,
        message: '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    if (typeof reply === 'function') reply();
    else answer(...reply);
    expect(await api.resumeSubscription('kim01')).toEqual(expected);
  });
});
