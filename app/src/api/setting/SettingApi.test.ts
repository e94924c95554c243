import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { debugLines } from '../../utils/debugLog';
import { SettingApi } from './SettingApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
const NETWORK_FAILURE = '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.';

const fetchMock = vi.fn<typeof fetch>();
const api = new SettingApi();

/** Answers with exactly these bytes and, when given, this content type. */
function answer(status: number, body: Uint8Array, contentType?: string): void {
  fetchMock.mockImplementation(
    async () =>
      new Response(new Uint8Array(body), {
        status,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
      }),
  );
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[i * 2] = unit & 0xff;
    bytes[i * 2 + 1] = unit >> 8;
  }
  return bytes;
}

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'backupSettings',
      () => api.backupSettings('kim01', '{"t":"가 b&c"}'),
      'PUT',
      'https://api.test/api/app/SetBackUpInfo?userId=kim01&jsonText=%7B%22t%22%3A%22%EA%B0%80+b%26c%22%7D',
    ],
    [
      'restoreSettings',
      () => api.restoreSettings('kim 01'),
      'GET',
      'https://api.test/api/app/GetBackUpInfo?userId=kim+01',
    ],
  ])('%s', async (_name, call, method, url) => {
    answer(200, utf8('{}'), 'application/json');
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [sentUrl, init] = fetchMock.mock.calls[0] ?? [];
    expect(String(sentUrl)).toBe(url);
    expect(init).toEqual(expect.objectContaining({ method, headers: FORM, body: undefined }));
  });
});

describe('restore decodes the reply by its charset', () => {
  const saved = '{"callbackTitle":"안녕하세요"}';
  const reply = JSON.stringify({ success: 'success', message: saved });
  // é and the C1 control U+0080, which a Windows-1252 reading would turn into €.
  const latin1Bytes = new Uint8Array([
    ...utf8('{"success":"success","message":"caf'),
    0xe9,
    0x80,
    ...utf8('"}'),
  ]);

  it.each<[string, Uint8Array, string | undefined, unknown]>([
    ['UTF-8 named', utf8(reply), 'application/json; charset=UTF-8', saved],
    ['UTF-8 named in quotes', utf8(reply), 'text/plain; charset="utf-8"', saved],
    ['JSON without a charset', utf8(reply), 'application/json', saved],
    ['UTF-16LE named', utf16le(reply), 'application/json; charset=utf-16le', saved],
    ['no content type', latin1Bytes, undefined, 'caf\u00e9\u0080'],
    ['text without a charset', latin1Bytes, 'text/plain', 'caf\u00e9\u0080'],
    ['unknown charset', latin1Bytes, 'application/json; charset=x-unknown', 'caf\u00e9\u0080'],
  ])('%s', async (_name, body, contentType, message) => {
    answer(200, body, contentType);
    expect(await api.restoreSettings('kim01')).toEqual({ ok: true, data: message });
  });

  it('fails on bytes that are not valid in the named charset instead of altering them', async () => {
    answer(200, latin1Bytes, 'application/json; charset=utf-8');
    expect(await api.restoreSettings('kim01')).toEqual({
      ok: false,
      message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: .+/),
    });
  });
});

describe('results', () => {
  it.each<[string, (() => void) | [number, string], object]>([
    [
      'accepted',
      [200, '{"success":true,"message":"백업 완료","savedAt":null}'],
      { ok: true, data: undefined },
    ],
    [
      'refused with the server message',
      [200, '{"success":false,"message":"용량 초과"}'],
      { ok: false, message: '용량 초과' },
    ],
    [
      'unexpected status',
      [413, '{"success":true}'],
      { ok: false, message: '서버 오류가 발생했습니다. (413)' },
    ],
    [
      'answer that is not an object',
      [200, '"success"'],
      {
        ok: false,
        message: expect.stringMatching(
          /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
        ),
      },
    ],
    [
      'answer that is not JSON',
      [200, 'OK'],
      {
        ok: false,
        message: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: .+/),
      },
    ],
    [
      'offline',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      { ok: false, message: NETWORK_FAILURE },
    ],
  ])('%s', async (_name, reply, expected) => {
    if (typeof reply === 'function') reply();
    else answer(reply[0], utf8(reply[1]), 'application/json');
    expect(await api.backupSettings('kim01', '{}')).toEqual(expected);
  });
});

describe('restore results', () => {
  it.each<[string, unknown, unknown]>([
    ['the saved text', { success: 'success', message: '{"a":1}' }, { ok: true, data: '{"a":1}' }],
    [
      '"success" as the boolean true',
      { success: true, message: '{"x":1}' },
      { ok: false, message: '{"x":1}' },
    ],
    ['"success" without a message', { success: 'success' }, { ok: false, message: '' }],
    [
      'a message that is not text',
      { success: 'success', message: { x: 1 } },
      { ok: false, message: '' },
    ],
    [
      'no backup',
      { success: 'fail', message: '백업된 설정이 없습니다.' },
      { ok: false, message: '백업된 설정이 없습니다.' },
    ],
  ])('%s', async (_name, body, expected) => {
    answer(200, utf8(JSON.stringify(body)), 'application/json');
    expect(await api.restoreSettings('kim01')).toEqual(expected);
  });
});

describe('debug log', () => {
  const settings = '{"callbackTitle":"t","uuid":"push-Secret-1","fcm_token":"push-Secret-2"}';

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'backup',
      () => api.backupSettings('kim01', settings),
      '{"success":true}',
      { ok: true, data: undefined },
    ],
    [
      'restore',
      () => api.restoreSettings('kim01'),
      JSON.stringify({ success: 'success', message: settings }),
      { ok: true, data: settings },
    ],
  ])('%s keeps the push token out of the log', async (_name, call, body, expected) => {
    answer(200, utf8(body), 'application/json');
    const start = debugLines().length;
    const result = await call();
    const log = debugLines().slice(start).join('\n');
    expect(log).toContain('callbackTitle');
    expect(log).not.toContain('push-Secret');
    expect(result).toEqual(expected);
  });
});
