/*
 * Tests the stored meeting list through the real `preferences` object over `localStorage`, with
 * raw record text as the fixture. The tests seed and read that text directly under one key, so
 * they pin the JSON form of the record as well as the list that comes back. Clearing the storage
 * and reloading `preferences` before each test keeps one test's record out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { Meeting } from './meeting';
import { _loadMeetings, _saveMeetings } from './meetingStore';

const STORAGE_KEY = 'CapacitorStorage.mySetting';

const meeting = (id: string) =>
  Meeting.fromJson({ id, title: `미팅 ${id}`, startDateTime: 1742432400000 });

/**
 * The text is written behind the back of `preferences`, so the reload has to follow before the
 * store can be expected to see it.
 */
async function storeText(text: string): Promise<void> {
  localStorage.setItem(STORAGE_KEY, text);
  await preferences.reload();
}

beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

describe('the device copy', () => {
  it('replaces `meetings` and keeps every other key of the record', async () => {
    await storeText('{"callbackTitle":"안녕","meetings":[{"id":"old"}],"fcm_token":"t"}');
    await _saveMeetings([meeting('a'), meeting('b')]);
    const stored: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
    expect(stored).toEqual({
      callbackTitle: '안녕',
      meetings: [meeting('a').toJson(), meeting('b').toJson()],
      fcm_token: 't',
    });
    expect((await _loadMeetings())?.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it.each<[string, string | null]>([
    ['no record', null],
    ['a record without meetings', '{"callbackTitle":"안녕"}'],
    ['meetings null', '{"meetings":null}'],
  ])('reads %s as no copy', async (_name, text) => {
    if (text !== null) await storeText(text);
    expect(await _loadMeetings()).toBeNull();
  });

  it.each<[string, string]>([
    ['a record that is not JSON', '{"meetings":'],
    ['a record that is a list', '[]'],
    ['meetings that are not a list', '{"meetings":{"id":"a"}}'],
    ['a meeting with a text start', '{"meetings":[{"id":"a","startDateTime":"0"}]}'],
  ])('fails to read %s', async (_name, text) => {
    await storeText(text);
    await expect(_loadMeetings()).rejects.toThrow();
  });

  it('leaves an undecodable record as it is instead of writing over it', async () => {
    await storeText('{"callbackTitle":');
    await expect(_saveMeetings([meeting('a')])).rejects.toThrow('JSON 형식이 아닙니다.');
    // The comparison is on the raw text, so even a rewrite that only repaired or reformatted the
    // record would fail.
    expect(localStorage.getItem(STORAGE_KEY)).toBe('{"callbackTitle":');
  });
});
