/*
 * Covers the release lookup: the request it sends, and the result for a release, a refusal, an
 * unexpected status, a lost connection and an unreadable body. Each test arranges one reply
 * through the fake fetch before calling. The object `RELEASE` serves both as the reply's data and
 * as the expected outcome, so a field lost or changed while decoding shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { FAILURE, HEADERS, json, installFakeFetch, type Reply } from '../../test/fakeFetch';
import { AppApi } from './AppApi';

// Fixes only the server address and keeps the other settings, so the full URL can be compared.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const { answer, sent } = installFakeFetch();
const api = new AppApi();
const RELEASE = {
  seq: 3,
  version: '1.0.2',
  downloadUrl: 'https://example.com/app',
  isrequired: 'N',
  comment: '',
};

describe('getAppInfo', () => {
  it('sends GET /api/app/appinfo without parameters and with the form header set', async () => {
    answer(json({ success: true, data: RELEASE }));
    await api.getAppInfo();
    expect(sent()).toEqual([
      {
        url: 'https://api.test/api/app/appinfo',
        init: expect.objectContaining({ method: 'GET', headers: HEADERS.form, body: undefined }),
      },
    ]);
  });

  // Success without a release is a failure with an empty message, since the server sent none. The
  // last row expects the message to name the path of the wrong field,
  // `AppInfoResponse.data.version`.
  it.each<[string, Reply, object]>([
    ['a release', json({ success: true, message: '', data: RELEASE }), { ok: true, data: RELEASE }],
    [
      'a refusal keeps the server message',
      json({ success: false, message: '점검 중입니다.' }),
      { ok: false, message: '점검 중입니다.' },
    ],
    ['success without a release', json({ success: true }), { ok: false, message: '' }],
    [
      'status 500',
      json({ success: true, data: RELEASE }, 500),
      { ok: false, message: FAILURE.server(500) },
    ],
    ['status 404', json('not found', 404), { ok: false, message: FAILURE.server(404) }],
    ['offline', 'offline', { ok: false, message: FAILURE.network }],
    ['a body that is not JSON', json('<html>'), { ok: false, message: FAILURE.unreadable }],
    [
      'a field of the wrong type',
      json({ success: true, data: { version: 102 } }),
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
    // A release comes back as a model object, so it is turned into plain fields before comparison;
    // a failure is compared as it is.
    expect(result.ok ? { ok: true, data: result.data.toJson() } : result).toEqual(expected);
  });
});
