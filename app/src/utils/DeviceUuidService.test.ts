/*
 * Checks how the device identifier is created, stored, copied into `mySetting` and reused, working
 * on `localStorage` itself. Each test starts from empty storage that `preferences` has re-read; a
 * test that needs earlier values writes them first and reloads again. `run` pairs the returned
 * identifier with the log lines of that one call, so value, storage and log can be checked
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { debugLines } from './debugLog';
import { DeviceUuidService } from './DeviceUuidService';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as the service forces those
 * bits: a random byte 6 of 0xe7 becomes 0x47, a byte 8 of 0xff becomes 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Reads `localStorage` directly, so a value held only in memory by `preferences` does not count as
 * stored.
 */
function stored(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

function storedRecord(): unknown {
  const text = stored('mySetting');
  return text === null ? null : JSON.parse(text);
}

/** Lays values down in storage, as an earlier run of the app left them. */
async function storeBefore(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  // The values were written past `preferences`, so it has to read them in before the service asks
  // for them.
  await preferences.reload();
}

async function run(): Promise<{ uuid: string; log: string[] }> {
  const start = debugLines().length;
  const uuid = await DeviceUuidService.getOrCreateDeviceUuid();
  return { uuid, log: debugLines().slice(start) };
}

beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

afterEach(() => vi.restoreAllMocks());

describe('DeviceUuidService.getOrCreateDeviceUuid', () => {
  it('creates the identifier once, stores it, copies it into mySetting and then reuses it', async () => {
    const first = await run();
    expect(first.uuid).toMatch(UUID_V4);
    expect(stored('device_uuid')).toBe(first.uuid);
    expect(storedRecord()).toEqual({ device_uuid: first.uuid });
    expect(first.log).toEqual([`새로운 기기 UUID 생성: ${first.uuid}`]);

    const second = await run();
    expect(second).toEqual({ uuid: first.uuid, log: [] });
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a stored identifier',
      { device_uuid: 'a1b2c3d4-0000-4000-8000-000000000001' },
      'a1b2c3d4-0000-4000-8000-000000000001',
    ],
    ['a stored text of another form', { device_uuid: 'legacy-id' }, 'legacy-id'],
  ])('returns %s unchanged and writes nothing', async (_name, before, expected) => {
    // This record has no `device_uuid`; finding it unchanged afterwards shows that reuse skips the
    // copy into `mySetting` too.
    await storeBefore({ ...before, mySetting: '{"uuid":"push-token"}' });
    expect(await run()).toEqual({ uuid: expected, log: [] });
    expect(storedRecord()).toEqual({ uuid: 'push-token' });
  });

  it.each<[string, string | null, object, string[]]>([
    ['missing', null, {}, []],
    [
      'an object',
      '{"callbackTitle":"안녕","uuid":"push-token"}',
      { callbackTitle: '안녕', uuid: 'push-token' },
      [],
    ],
    ['not JSON', '{"callbackTitle":', {}, ['mySetting 파싱 오류: JSON 형식이 아닙니다.']],
    ['a list', '[1]', {}, ['mySetting 파싱 오류: JSON 객체가 아닙니다.']],
  ])('with mySetting %s keeps its other keys', async (_name, record, kept, parseLog) => {
    // An empty identifier counts as none, so each row goes through creation. A null record leaves
    // the `mySetting` key out altogether.
    await storeBefore({ device_uuid: '', ...(record === null ? {} : { mySetting: record }) });
    const { uuid, log } = await run();
    expect(uuid).toMatch(UUID_V4);
    expect(storedRecord()).toEqual({ ...kept, device_uuid: uuid });
    // The parse error comes first because the record is updated before the creation line is
    // logged.
    expect(log).toEqual([...parseLog, `새로운 기기 UUID 생성: ${uuid}`]);
  });

  it.each<[string, 'getString' | 'setString']>([
    ['read', 'getString'],
    ['write', 'setString'],
  ])('a failing %s gives a fresh identifier that is not stored', async (_name, method) => {
    // Either rejection comes before anything is written: a failing write stops at `device_uuid`,
    // ahead of the `mySetting` copy.
    vi.spyOn(preferences, method).mockRejectedValue(new Error('저장소 오류'));
    const first = await run();
    const second = await run();
    vi.restoreAllMocks();

    expect(first.uuid).toMatch(UUID_V4);
    expect(second.uuid).not.toBe(first.uuid);
    expect(first.log).toEqual(['기기 UUID 생성/조회 오류: 저장소 오류']);
    expect(stored('device_uuid')).toBeNull();
    expect(stored('mySetting')).toBeNull();
  });

  it('creates distinct version-4 identifiers where randomUUID is missing (plain HTTP)', async () => {
    // An own property hides the method inherited from the prototype; it must be configurable so
    // that the deletion below can uncover it again.
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    try {
      const uuids = new Set<string>();
      for (let i = 0; i < 20; i++) {
        // Without emptying the stored value, every pass after the first would return the same
        // identifier and the set would hold 1 instead of 20.
        await storeBefore({ device_uuid: '' });
        uuids.add(await DeviceUuidService.getOrCreateDeviceUuid());
      }
      expect([...uuids].filter((uuid) => !UUID_V4.test(uuid))).toEqual([]);
      expect(uuids.size).toBe(20);
    } finally {
      Reflect.deleteProperty(globalThis.crypto, 'randomUUID');
    }
  });
});
