/*
 * Drives the cache against a server answered by hand: tests start loads, release the replies in a
 * chosen order through `asked`, and compare what a load returned with what `month` then holds. A
 * reply is kept only once the cache's own `then` callback has run, so tests await the load or
 * `settled()` before reading. `toBe` on a list shows that the very array answered is kept; on a
 * promise, that a load was joined, not sent again.
 */
import { describe, expect, it } from 'vitest';
import { failure, success, type ApiResult } from '../api/common/ApiResult';
import { Meeting } from '../models/meeting';
import { MeetingMonthCache } from './MeetingMonthCache';

const MARCH = new Date(2027, 2, 15, 12);
/**
 * Also the expected end of the March query, compared as an exact millisecond string, so its zero
 * milliseconds matter.
 */
const MARCH_LAST = new Date(2027, 2, 31, 23, 59, 59);
const APRIL = new Date(2027, 3, 1);

const meeting = (id: string, start: Date) =>
  Meeting.fromJson({ id, startDateTime: start.getTime(), endDateTime: start.getTime() });

/** A server whose month answers wait until the test gives them. */
function heldServer() {
  const asked: { query: string[]; answer: (result: ApiResult<Meeting[]>) => void }[] = [];
  const api = {
    getMeetings: (userId: string, startDate: string, endDate: string) =>
      new Promise<ApiResult<Meeting[]>>((answer) => {
        // A promise executor runs at once, so the request is in `asked` before `load` returns and
        // can be checked without awaiting.
        asked.push({ query: [userId, startDate, endDate], answer });
      }),
  };
  return { api, asked, cache: new MeetingMonthCache(api, 'kim') };
}

/** Lets the cache take an answer given to it. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MeetingMonthCache', () => {
  it('asks for the month of a day by its bounds and keeps a success', async () => {
    const { asked, cache } = heldServer();
    const list = [meeting('a', MARCH)];
    const load = cache.load(MARCH);
    expect(asked.map((call) => call.query)).toEqual([
      ['kim', String(new Date(2027, 2, 1).getTime()), String(MARCH_LAST.getTime())],
    ]);
    expect(cache.month(MARCH)).toBeUndefined();
    asked[0]?.answer(success(list));
    expect(await load).toEqual(success(list));
    // Any day of the month finds it; another month does not.
    expect(cache.month(MARCH_LAST)).toBe(list);
    expect(cache.month(APRIL)).toBeUndefined();
  });

  it('sends one request per month at a time, and again once it is answered', async () => {
    const { asked, cache } = heldServer();
    const first = cache.load(MARCH);
    expect(cache.prefetch(MARCH_LAST)).toBe(first);
    expect(cache.load(MARCH_LAST)).toBe(first);
    void cache.load(APRIL);
    expect(asked).toHaveLength(2);
    asked[0]?.answer(success([]));
    await first;
    // March was answered with an empty list, which still counts as kept, so nothing is sent.
    expect(cache.prefetch(MARCH)).toBeUndefined();
    expect(asked).toHaveLength(2);
    void cache.load(MARCH);
    expect(asked).toHaveLength(3);
  });

  it.each<[string, ApiResult<Meeting[]>]>([
    ['a refusal', failure('거부')],
    ['an unreadable list', { ok: false, message: 'bad', unreadable: true }],
  ])('keeps the list it had after %s', async (_, reply) => {
    const { asked, cache } = heldServer();
    const kept = [meeting('a', MARCH)];
    void cache.load(MARCH);
    asked[0]?.answer(success(kept));
    // Without this wait the next `load` would join the answered request, and `asked[1]` would not
    // exist.
    await settled();
    const again = cache.load(MARCH);
    asked[1]?.answer(reply);
    expect(await again).toEqual(reply);
    expect(cache.month(MARCH)).toBe(kept);
  });

  it('after a change keeps only the changed month, and no answer sent before it', async () => {
    const { asked, cache } = heldServer();
    void cache.load(APRIL);
    asked[0]?.answer(success([meeting('april', APRIL)]));
    await settled();
    const late = cache.load(MARCH);
    const changed = [meeting('new', MARCH)];
    cache.changed(MARCH, changed);
    expect(cache.month(MARCH)).toBe(changed);
    expect(cache.month(APRIL)).toBeUndefined();
    // The month asked for before the change is asked for again, not joined.
    const fresh = cache.load(MARCH);
    expect(fresh).not.toBe(late);
    // The late reply still reaches its caller, but it was sent at change count 0 and the count is
    // now 1, so it is not kept.
    asked[1]?.answer(success([]));
    await late;
    expect(cache.month(MARCH)).toBe(changed);
    const refreshed = [meeting('new', MARCH), meeting('other', MARCH)];
    asked[2]?.answer(success(refreshed));
    await fresh;
    expect(cache.month(MARCH)).toBe(refreshed);
  });

  it('after a change of a list of no month keeps nothing', () => {
    const { cache } = heldServer();
    cache.changed(MARCH, []);
    // A null day ignores its list and also drops the empty March kept by the call before, hence
    // undefined rather than `[]`.
    cache.changed(null, [meeting('a', MARCH)]);
    expect(cache.month(MARCH)).toBeUndefined();
  });
});
