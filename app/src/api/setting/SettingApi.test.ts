/*
 * Drives SettingApi through a fake fetch and checks the requests it sends, how it turns replies
 * into results, and what reaches the debug log. A test hands `answer` the reply, makes the call,
 * then compares the result, the log or what `sent` recorded. Replies given as raw bytes test the
 * choice of charset, which decides whether a backup comes back unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { FAILURE, HEADERS, json, installFakeFetch, type Reply } from '../../test/fakeFetch';
import { debugLines } from '../../utils/debugLog';
import { SettingApi } from './SettingApi';

// Only the base address is replaced, so that full addresses can be compared; the other settings
// stay real.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

const { answer, sent } = installFakeFetch();
const api = new SettingApi();

/** A reply of exactly these bytes with this content type, or none. */
function bytes(body: Uint8Array, contentType: string | null): Reply {
  return { status: 200, body, contentType };
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * TextEncoder writes UTF-8 only, so the two bytes of each code unit are laid out by hand, low byte
 * first: 안 (U+C548) becomes 0x48, 0xC5.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[i * 2] = unit & 0xff;
    bytes[i * 2 + 1] = unit >> 8;
  }
  return bytes;
}

describe('requests', () => {
  // Form encoding turns a space into "+" and "&" into %26. Unescaped, the "&" in the settings text
  // would end jsonText early and start another parameter.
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
    answer(json({}));
    await call();
    expect(sent()).toEqual([
      { url, init: expect.objectContaining({ method, headers: HEADERS.form, body: undefined }) },
    ]);
  });
});

describe('restore decodes the reply by its charset', () => {
  const saved = '{"callbackTitle":"안녕하세요"}';
  const reply = JSON.stringify({ success: 'success', message: saved });
  // é and the C1 control U+0080, which a Windows-1252 reading would turn into €.
  const latin1Bytes = new Uint8Array([
    ...utf8('{"success":"success","message":"{\\"t\\":\\"caf'),
    0xe9,
    0x80,
    ...utf8('\\"}"}'),
  ]);
  const latin1Saved = '{"t":"caf\u00e9\u0080"}';

  // The first four rows decode by a named charset or by the UTF-8 default for JSON. The last three
  // end in Latin-1: two have no charset and are not JSON, and for x-unknown the TextDecoder
  // constructor throws, which counts as no charset.
  it.each<[string, Uint8Array, string | null, unknown]>([
    ['UTF-8 named', utf8(reply), 'application/json; charset=UTF-8', saved],
    ['UTF-8 named in quotes', utf8(reply), 'text/plain; charset="utf-8"', saved],
    ['JSON without a charset', utf8(reply), 'application/json', saved],
    ['UTF-16LE named', utf16le(reply), 'application/json; charset=utf-16le', saved],
    ['no content type', latin1Bytes, null, latin1Saved],
    ['text without a charset', latin1Bytes, 'text/plain', latin1Saved],
    ['unknown charset', latin1Bytes, 'application/json; charset=x-unknown', latin1Saved],
  ])('%s', async (_name, body, contentType, message) => {
    answer(bytes(body, contentType));
    expect(await api.restoreSettings('kim01')).toEqual({ ok: true, data: message });
  });

  // In UTF-8, 0xE9 opens a three-byte sequence; 0x80 can continue it but the backslash after it
  // cannot, so the fatal decoder throws. A lenient one would put U+FFFD into the restored
  // settings.
  it('fails on bytes that are not valid in the named charset instead of altering them', async () => {
    answer(bytes(latin1Bytes, 'application/json; charset=utf-8'));
    expect(await api.restoreSettings('kim01')).toEqual({ ok: false, message: FAILURE.unreadable });
  });
});

describe('results', () => {
  // An unexpected status outweighs the body, so 413 fails although the body says success. The
  // quoted text "success" is valid JSON of the wrong kind and gives the decode message, while OK
  // cannot be parsed at all and gives the unreadable one.
  it.each<[string, Reply, object]>([
    [
      'accepted',
      json({ success: true, message: '백업 완료', savedAt: null }),
      { ok: true, data: undefined },
    ],
    [
      'refused with the server message',
      json({ success: false, message: '용량 초과' }),
      { ok: false, message: '용량 초과' },
    ],
    [
      'unexpected status',
      json({ success: true }, 413),
      { ok: false, message: FAILURE.server(413) },
    ],
    ['answer that is not an object', json('"success"'), { ok: false, message: FAILURE.decode }],
    ['answer that is not JSON', json('OK'), { ok: false, message: FAILURE.unreadable }],
    ['offline', 'offline', { ok: false, message: FAILURE.network }],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await api.backupSettings('kim01', '{}')).toEqual(expected);
  });
});

describe('restore results', () => {
  // Only the text "success" together with a text message counts as a backup; otherwise the call
  // fails with the server's message, or an empty one when that is not text. A message that passes
  // must still decode as a settings object: [1,2] is valid JSON but a list, so it fails.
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
    // Each of these would replace the whole record with a text no reader can use.
    [
      'a saved text cut off',
      { success: 'success', message: '{"callbackTitle":"잘린' },
      { ok: false, message: FAILURE.decode },
    ],
    [
      'a saved JSON list',
      { success: 'success', message: '[1,2]' },
      { ok: false, message: FAILURE.decode },
    ],
    [
      'a saved empty text',
      { success: 'success', message: '' },
      { ok: false, message: FAILURE.decode },
    ],
  ])('%s', async (_name, body, expected) => {
    answer(json(body));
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
    answer(json(body));
    const start = debugLines().length;
    const result = await call();
    const log = debugLines().slice(start).join('\n');
    // Shows that the settings were logged at all; without it the next check would pass on an empty
    // log.
    expect(log).toContain('callbackTitle');
    expect(log).not.toContain('push-Secret');
    // Masking touches the log only: the restored text still holds the token values.
    expect(result).toEqual(expected);
  });
});
