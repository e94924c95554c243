/*
 * Exercises reads and read-modify-write updates of one settings record kept as JSON text. Cases
 * put text in place through the store or straight into localStorage, then compare the returned
 * record, what localStorage holds afterwards, or the debug lines added since a mark. A direct
 * write leaves the cached copy as it was, so it becomes visible only after a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { debugLines } from '../../utils/debugLog';
import {
  _getMySetting,
  _replaceMySettingText,
  _saveMySetting,
  updateMySetting,
} from './settingsStore';

/**
 * Has to match the key under which the preferences layer keeps `mySetting` in localStorage,
 * otherwise direct writes and reads would miss the record.
 */
const STORAGE_KEY = 'CapacitorStorage.mySetting';

/** Writes the record's text behind the store's cached copy, as the native service does. */
function storeBehindCache(text: string): void {
  localStorage.setItem(STORAGE_KEY, text);
}

function stored(): unknown {
  const text = localStorage.getItem(STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

function logSince(start: number): string[] {
  return debugLines().slice(start);
}

// The reload has to follow the clear: it drops the copy cached by the previous case.
beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

describe('_getMySetting', () => {
  it.each<[string, string | null, object, string[]]>([
    ['missing', null, {}, []],
    ['an object', '{"callbackTitle":"안녕","n":1}', { callbackTitle: '안녕', n: 1 }, []],
    ['not JSON', '{"callbackTitle":', {}, ['설정 파싱 오류: JSON 형식이 아닙니다.']],
    ['a list', '[1,2]', {}, ['설정 파싱 오류: JSON 객체가 아닙니다.']],
    ['a string', '"text"', {}, ['설정 파싱 오류: JSON 객체가 아닙니다.']],
    ['null', 'null', {}, ['설정 파싱 오류: JSON 객체가 아닙니다.']],
  ])('%s', async (_name, text, expected, lines) => {
    if (text !== null) storeBehindCache(text);
    // The log may still hold lines of earlier cases, so only those after this mark are compared.
    const start = debugLines().length;
    expect(await _getMySetting({ reload: true })).toEqual(expected);
    expect(logSince(start)).toEqual(lines);
  });

  // An undefined prefix selects the default one, while `null` suppresses the line. The text lacks
  // its closing brace and carries a token; exact equality of the lines also proves that no part of
  // it reaches the log.
  it.each<[string, string | null | undefined, string[]]>([
    ['default prefix', undefined, ['설정 파싱 오류: JSON 형식이 아닙니다.']],
    ['identifier writers', 'mySetting 파싱 오류: ', ['mySetting 파싱 오류: JSON 형식이 아닙니다.']],
    ['device reset', null, []],
  ])('undecodable record is logged with the %s', async (_name, parseErrorLog, lines) => {
    storeBehindCache('{"fcm_token":"push-secret"');
    const start = debugLines().length;
    expect(await _getMySetting({ reload: true, parseErrorLog })).toEqual({});
    expect(logSince(start)).toEqual(lines);
  });

  it('sees a change written behind the cache only after a reload', async () => {
    await _saveMySetting({ callbackTitle: 'cached' });
    storeBehindCache('{"callbackTitle":"service"}');
    expect(await _getMySetting()).toEqual({ callbackTitle: 'cached' });
    expect(await _getMySetting({ reload: true })).toEqual({ callbackTitle: 'service' });
  });
});

describe('updateMySetting', () => {
  it('keeps both writes of two writers started together, and a restore after them', async () => {
    await _saveMySetting({ kept: 1 });
    await Promise.all([
      updateMySetting((record) => ({ ...record, except_list: [] })),
      updateMySetting((record) => ({ ...record, schedule: { enabled: true } }), { reload: true }),
      updateMySetting((record) => ({ ...record, fcm_token: 'token' })),
    ]);
    expect(stored()).toEqual({
      kept: 1,
      except_list: [],
      schedule: { enabled: true },
      fcm_token: 'token',
    });

    // A restore waits in the same queue as the updates. It wipes `kept` and the uuid "before", and
    // the last update then reads the restored text and adds "after" to it.
    await Promise.all([
      updateMySetting((record) => ({ ...record, uuid: 'before' })),
      _replaceMySettingText('{"restored":true}'),
      updateMySetting((record) => ({ ...record, uuid: 'after' })),
    ]);
    expect(stored()).toEqual({ restored: true, uuid: 'after' });
  });

  it('sets only the caller keys and keeps every other key', async () => {
    const record = {
      callbackTitle: 'old',
      meetings: [{ id: 1 }],
      fcm_token: 'token',
      schedule: { enabled: true },
    };
    await _saveMySetting(record);
    // Returning undefined makes the store save the copy that was edited in place.
    const written = await updateMySetting((current) => {
      current.callbackTitle = 'new';
      return undefined;
    });
    expect(written).toEqual({ ...record, callbackTitle: 'new' });
    expect(stored()).toEqual(written);
  });

  it('saving the schedule on an undecodable record leaves only the schedule', async () => {
    storeBehindCache('not json at all');
    // The update below does not reload by itself; without this line it would start from the empty
    // cached state and never meet the undecodable text.
    await preferences.reload();
    const schedule = { enabled: true, selectedDays: [1] };
    await updateMySetting((current) => ({ ...current, schedule }));
    expect(stored()).toEqual({ schedule });
  });

  // Without a reload the update starts from the cached title and overwrites the one written behind
  // the cache.
  it.each([
    [true, { callbackTitle: 'service', device_uuid: 'd-1' }],
    [false, { callbackTitle: 'cached', device_uuid: 'd-1' }],
  ])('with reload %s builds on the record it read', async (reload, expected) => {
    await _saveMySetting({ callbackTitle: 'cached' });
    storeBehindCache('{"callbackTitle":"service"}');
    await updateMySetting((current) => ({ ...current, device_uuid: 'd-1' }), { reload });
    expect(stored()).toEqual(expected);
  });
});
