/*
 * Checks reading, filtering and deleting the sent-message history, including what happens when the
 * callback service fails. Normal cases seed the service's state in `localStorage`; failing ones
 * replace a single `callbackService` method with a spy, so the code under test runs its own catch
 * paths. The fallback list is stored separately, through the preferences, and matters only once
 * the service's answer has failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callbackService } from '../platform/callbackService';
import { PlatformError } from '../platform/errors';
import { preferences } from '../platform/preferences';
import { SERVICE_STATE_KEY } from '../platform/simulator/serviceState';
import { debugLines } from '../utils/debugLog';
import { SmsHistoryService } from './SmsHistoryService';

/**
 * The explicit offset fixes the instant, whatever time zone the tests run in.
 */
const T0 = Date.parse('2025-03-07T09:00:00+09:00');
const MINUTE = 60_000;

function serviceHistory(history: unknown[]): void {
  localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ history }));
}

function entry(id: string, minutes: number, type = 'callback') {
  return { id, sentAt: T0 + minutes * MINUTE, recipient: '010-1234-5678', content: '본문', type };
}

/** Stores the fallback list as a service would, then lets the preferences see it. */
async function storedFallback(text: string): Promise<void> {
  // The service asks for plain `sms_history`; the prefix is the one Capacitor's Preferences plugin
  // puts before its keys on the web.
  localStorage.setItem('CapacitorStorage.sms_history', text);
  await preferences.reload();
}

/**
 * Nothing here empties the log between tests, so each check takes the length first and looks only
 * at lines added after it.
 */
function logSince(start: number): string[] {
  return debugLines().slice(start);
}

beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

afterEach(() => vi.restoreAllMocks());

describe('getHistory', () => {
  it('lists the service history newest first, whatever order it came in', async () => {
    serviceHistory([entry('early', 0), entry('late', 10, 'missed_call'), entry('mid', 5)]);
    const history = await SmsHistoryService.getHistory();
    expect(history.map((e) => e.id)).toEqual(['late', 'mid', 'early']);
    // The entry went in as epoch milliseconds and comes out as a `Date`.
    expect(history[0]?.sentAt).toEqual(new Date(T0 + 10 * MINUTE));
  });

  it.each<[string, () => Promise<unknown[]>]>([
    ['cannot be reached', () => Promise.reject(new PlatformError('서비스 없음'))],
    [
      'answers an element without a recipient',
      async () => [{ id: 1, sentAt: T0, content: '본문', type: 'callback' }],
    ],
  ])('falls back to the stored history when the service %s', async (_name, answer) => {
    // Both cases end in the same catch: one call rejects, the other resolves to an element that
    // fails to convert, which discards the whole answer instead of skipping that element.
    vi.spyOn(callbackService, 'getSmsHistory').mockImplementation(answer);
    await storedFallback(
      JSON.stringify([
        {
          id: 'old',
          sentAt: '2025-03-01T09:00:00+09:00',
          recipient: '010',
          content: 'a',
          type: 'callback',
        },
        {
          id: 'new',
          sentAt: '2025-03-02T09:00:00+09:00',
          recipient: '010',
          content: 'b',
          type: 'missed_call',
        },
      ]),
    );
    const start = debugLines().length;
    const history = await SmsHistoryService.getHistory();
    // The older entry is stored first, so this order shows that the fallback is sorted too.
    expect(history.map((e) => e.id)).toEqual(['new', 'old']);
    // Exactly one line is expected, as a successful fallback logs nothing; only the prefix is
    // matched because the error text differs per case.
    expect(logSince(start)).toEqual([
      expect.stringMatching(/^Android에서 발송 내역 가져오기 실패: /),
    ]);
  });

  it('is empty without error when the service fails and nothing is stored', async () => {
    vi.spyOn(callbackService, 'getSmsHistory').mockRejectedValue(new PlatformError('x'));
    await expect(SmsHistoryService.getHistory()).resolves.toEqual([]);
  });

  it('fails when the service fails and the stored history is unreadable', async () => {
    vi.spyOn(callbackService, 'getSmsHistory').mockRejectedValue(new PlatformError('x'));
    // JSON cut off midway. The parse error arises inside the catch block of `getHistory`, so
    // nothing there catches it and the caller sees the rejection.
    await storedFallback('[{"id":');
    await expect(SmsHistoryService.getHistory()).rejects.toThrow();
  });

  it('filters by type, newest first', async () => {
    serviceHistory([entry('a', 0, 'missed_call'), entry('b', 1), entry('c', 2, 'missed_call')]);
    const ids = async (type: string) =>
      (await SmsHistoryService.getHistoryByType(type)).map((e) => e.id);
    expect(await ids('missed_call')).toEqual(['c', 'a']);
    expect(await ids('callback')).toEqual(['b']);
  });
});

describe('deleting', () => {
  it.each<[string, string[], { deleted: boolean; message: string }, string[]]>([
    [
      'known ids',
      ['a', 'b'],
      { deleted: true, message: '2개의 발송 내역이 삭제되었습니다.' },
      ['c'],
    ],
    [
      'unknown ids',
      ['zz'],
      { deleted: false, message: '발송 내역 삭제에 실패했습니다.' },
      ['c', 'b', 'a'],
    ],
  ])('with %s', async (_name, ids, outcome, left) => {
    serviceHistory([entry('a', 0), entry('b', 1), entry('c', 2)]);
    // The count in the message is the number of ids passed in: two ids give 2.
    expect(await SmsHistoryService.deleteSelected(ids)).toEqual(outcome);
    // Reading back confirms the effect: removing `a` and `b` leaves `c`, while an unknown id
    // leaves all three, with `c` first as the latest.
    expect((await SmsHistoryService.getHistory()).map((e) => e.id)).toEqual(left);
  });

  it('answers false and logs when the service fails', async () => {
    vi.spyOn(callbackService, 'deleteSmsHistory').mockRejectedValue(new PlatformError('끊김'));
    const start = debugLines().length;
    expect(await SmsHistoryService.deleteHistories(['a'])).toBe(false);
    expect(logSince(start)).toEqual(['Android에서 발송 내역 삭제 실패: 끊김']);
  });
});
