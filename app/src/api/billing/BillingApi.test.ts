/*
 * Pins down what the subscription calls send and how each kind of reply turns into an `ApiResult`.
 * No network is used: a test arranges the reply with `answer`, makes the call, and then checks
 * either the requests recorded in `sent` or the returned result. The API object is shared by the
 * tests, which works because it holds no state.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { FAILURE, HEADERS, json, installFakeFetch, type Reply } from '../../test/fakeFetch';
import type { ApiResult } from '../common/ApiResult';
import { BillingApi } from './BillingApi';

// Vitest lifts this call above the imports, so `BillingApi` already sees the replaced settings
// when it loads. The other settings keep their values.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const { answer, sent } = installFakeFetch();
const api = new BillingApi();

type Action = (userId: string) => Promise<ApiResult<undefined>>;

describe('requests', () => {
  it.each<[string, Action, string]>([
    ['pause', (id) => api.pauseSubscription(id), 'cancel'],
    ['resume', (id) => api.resumeSubscription(id), 'resume'],
    ['cancel', (id) => api.cancelSubscription(id), 'cancel'],
  ])('%s posts {} to /%s with the encoded user ID', async (_name, action, path) => {
    answer(json({ success: true }));
    // The ID holds characters with a meaning in a query: unencoded, the `&` would end `userId`
    // after "kim lee/" and start a second parameter.
    await action('kim lee/&=1');
    expect(sent()).toEqual([
      {
        url: `https://api.test/api/billing/subscription/${path}?userId=kim%20lee%2F%26%3D1`,
        init: expect.objectContaining({ method: 'POST', headers: HEADERS.json, body: '{}' }),
      },
    ]);
  });

  it('sends byte-identical requests for pause and cancel', async () => {
    answer(json({ success: true }));
    await api.pauseSubscription('kim01');
    await api.cancelSubscription('kim01');
    const [pause, cancel] = sent();
    // The abort signal is taken out of both requests, so the comparison covers the rest of the
    // init, such as method, headers and body.
    const { signal: _pauseSignal, ...pauseInit } = pause?.init ?? {};
    const { signal: _cancelSignal, ...cancelInit } = cancel?.init ?? {};
    expect(pause?.url).toBe(cancel?.url);
    expect(pauseInit).toEqual(cancelInit);
  });
});

describe('results', () => {
  // The accepted row carries extra `data`, which must be dropped: success holds undefined. The
  // status 500 row says `success: true`, yet the status decides before the body is read. A
  // `success` of "yes" is a decoding failure, not a refusal.
  it.each<[string, Reply, object]>([
    [
      'accepted',
      json({ success: true, message: '처리되었습니다', data: { next: [1, '2'] } }),
      { ok: true, data: undefined },
    ],
    ['empty answer', json({}), { ok: false, message: '' }],
    [
      'refused by the server',
      json({ success: false, message: '구독 정보가 없습니다.' }),
      { ok: false, message: '구독 정보가 없습니다.' },
    ],
    [
      'unexpected status',
      json({ success: true }, 500),
      { ok: false, message: FAILURE.server(500) },
    ],
    ['success of the wrong type', json({ success: 'yes' }), { ok: false, message: FAILURE.decode }],
    ['offline', 'offline', { ok: false, message: FAILURE.network }],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await api.resumeSubscription('kim01')).toEqual(expected);
  });
});
