/*
 * Renders the dashboard against real local storage and a mocked profile call, and checks the
 * service pills, the profile card and pull to refresh. A test writes records straight into
 * storage, queues the reply it wants and renders; the page then reads the settings and, if a user
 * ID is stored, asks for the profile. Later refreshes come through the page's `reload` handle or
 * simulated touches. Storage, the preferences cache and the mock's replies are shared by the
 * tests, so they are reset before each one, and a reply meant for a particular call has to be
 * queued before the step that triggers it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import type * as UserApiModule from '../api/user/UserApi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../models/user/profile';
import { UserProfileResponse, type UserProfileFields } from '../models/user/profile';
import { preferences } from '../platform/preferences';
import { DAY_MS, daysFromNow, testProfile } from '../test/profiles';
import { debugLines } from '../utils/debugLog';
import { HomeTabPage, type DashboardHandle } from './HomeTabPage';

/**
 * `vi.mock` is moved above the imports, so the function its factory refers to is created with
 * `vi.hoisted`, which runs that early too.
 */
const api = vi.hoisted(() => ({
  getUserProfile: vi.fn<(userId: string) => Promise<UserProfileResponse>>(),
}));

// The replies as records, read by the real reading rule.
vi.mock('../api/user/UserApi', async (importOriginal) => {
  // Everything but `UserApi` stays real, including `profileResultOf`, which turns a reply into
  // what the page receives.
  const real = await importOriginal<typeof UserApiModule>();
  return {
    ...real,
    UserApi: class {
      /**
       * A rejected mock call leaves at the inner `await`, before `profileResultOf` runs, so the
       * page sees the rejection itself.
       */
      getUserProfile = async (...args: Parameters<typeof api.getUserProfile>) =>
        real.profileResultOf(await api.getUserProfile(...args));
    },
  };
});

/**
 * The given fields are spread last and win over the defaults, even when null: `{ endDate: null }`
 * gives a profile without an end date. Month 0 is January.
 */
function makeProfile(fields: Partial<UserProfileFields> = {}): UserProfile {
  return testProfile({ startDate: new Date(2025, 0, 1), endDate: daysFromNow(30), ...fields });
}

/**
 * Success follows from the profile, so `answer(null)` is a refused call. A successful reply
 * without data has to be built directly.
 */
function answer(profile: UserProfile | null): UserProfileResponse {
  return new UserProfileResponse({ success: profile !== null, data: profile });
}

/** A call that stays open until the test settles it. */
function pendingCall(): { settle: (response: UserProfileResponse) => void } {
  // The promise runs its executor at once, so the real resolver has replaced this empty function
  // by the time the caller gets `settle`.
  let settle: (response: UserProfileResponse) => void = () => undefined;
  // Applies to the next call only; calls after it fall back to the default reply set in
  // `beforeEach`.
  api.getUserProfile.mockReturnValueOnce(
    new Promise<UserProfileResponse>((resolve) => {
      settle = resolve;
    }),
  );
  return { settle: (response) => settle(response) };
}

/** Writes behind the store's cached copy, as other screens' pages or the native service do. */
function storeBehindCache(key: string, value: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}

function pillTexts(): string[] {
  return screen.getAllByTestId('status-pill').map((pill) => pill.textContent);
}

/** "#RRGGBB" as the DOM reports an inline colour. */
function rgb(hex: string): string {
  // Takes the pairs at positions 1, 3 and 5: '#10B981' gives 10, B9 and 81, which is rgb(16, 185,
  // 129).
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${String(r)}, ${String(g)}, ${String(b)})`;
}

/**
 * Accepts either notation, since a DOM may keep the hex text of an inline style or rewrite it as
 * rgb.
 */
function sameColour(actual: string, hex: string): boolean {
  return actual.toLowerCase() === hex.toLowerCase() || actual === rgb(hex);
}

function renderPage(): DashboardHandle {
  const ref = createRef<DashboardHandle>();
  render(<HomeTabPage ref={ref} />);
  // `render` commits before it returns, so the handle is already attached here unless the page
  // fails to expose one.
  if (ref.current === null) throw new Error('no handle');
  return ref.current;
}

beforeEach(async () => {
  localStorage.clear();
  // Clearing storage leaves the store's cached copy as it was; the reload brings it in line, so no
  // record of an earlier test is read.
  await preferences.reload();
  // Also discards one-time replies that were queued but never used, such as the open call in the
  // pull cases that do not refresh. The default reply must be set after this.
  api.getUserProfile.mockReset();
  api.getUserProfile.mockResolvedValue(answer(makeProfile()));
});

afterEach(cleanup);

describe('service pills', () => {
  // Each row holds a name, the stored record or null for none, the two pill texts in page order,
  // and the debug lines expected. Only a real boolean true switches a pill on: "true" and 1 both
  // read as OFF.
  it.each<[string, string | null, [string, string], string[]]>([
    ['no record', null, ['통화종료 OFF', '부재중 OFF'], []],
    ['after-call only', '{"callbackEnabled":true}', ['통화종료 ON', '부재중 OFF'], []],
    [
      'both on',
      '{"callbackEnabled":true,"missedCallEnabled":true}',
      ['통화종료 ON', '부재중 ON'],
      [],
    ],
    [
      'switches of another type',
      '{"callbackEnabled":"true","missedCallEnabled":1}',
      ['통화종료 OFF', '부재중 OFF'],
      [],
    ],
    [
      'unreadable record',
      '{"callbackEnabled":true',
      ['통화종료 OFF', '부재중 OFF'],
      ['설정 파싱 오류: JSON 형식이 아닙니다.'],
    ],
  ])('%s', async (_name, stored, texts, lines) => {
    if (stored !== null) storeBehindCache('mySetting', stored);
    // The debug log is shared and keeps growing, so only the lines added from here on are
    // compared.
    const start = debugLines().length;
    renderPage();
    await waitFor(() => expect(pillTexts()).toEqual(texts));
    expect(debugLines().slice(start)).toEqual(lines);
  });

  it.each<[string, string, [string, string], [string, string]]>([
    ['both off', '{}', ['#EF4444', '#DC2626'], ['#9CA3AF', '#6B7280']],
    [
      'both on',
      '{"callbackEnabled":true,"missedCallEnabled":true}',
      ['#10B981', '#059669'],
      ['#3B82F6', '#2563EB'],
    ],
  ])('gradients when %s', async (_name, stored, callback, missed) => {
    storeBehindCache('mySetting', stored);
    renderPage();
    await waitFor(() => expect(pillTexts()).toHaveLength(2));
    // Picks the colours out of the gradient in order, whether written as hex or as rgb.
    const colours = (pill: HTMLElement) =>
      [...pill.style.backgroundImage.matchAll(/#[0-9a-f]{6}|rgb\([^)]*\)/gi)].map((m) => m[0]);
    await waitFor(() => {
      const pills = screen.getAllByTestId('status-pill');
      for (const [index, expected] of [callback, missed].entries()) {
        // A missing pill falls back to the body, whose lack of a gradient yields an empty list and
        // fails the comparison below.
        const shown = colours(pills[index] ?? document.body);
        // Comparing with `[true, true]` checks the count as well: a gradient with one or three
        // colours fails too.
        expect(shown.map((c, i) => sameColour(c, expected[i] ?? ''))).toEqual([true, true]);
      }
    });
  });

  it('a reload re-reads the store and logs the refresh', async () => {
    const handle = renderPage();
    // Lets the first read finish before the record changes, so that the change can only be picked
    // up by the reload.
    await waitFor(() => expect(pillTexts()).toEqual(['통화종료 OFF', '부재중 OFF']));
    storeBehindCache('mySetting', '{"missedCallEnabled":true}');
    const start = debugLines().length;
    act(() => handle.reload());
    await waitFor(() => expect(pillTexts()).toEqual(['통화종료 OFF', '부재중 ON']));
    expect(debugLines().slice(start)).toContain('홈 화면 새로고침');
  });
});

describe('profile card', () => {
  it('without a user ID asks nothing and shows neither card', async () => {
    renderPage();
    await waitFor(() => expect(pillTexts()).toHaveLength(2));
    // Gives pending promise callbacks a turn, so a late profile call would have a chance to show
    // up before its absence is asserted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(api.getUserProfile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });

  it('shows the loading card until the first profile arrives', async () => {
    storeBehindCache('userId', 'kim01');
    // Queued before rendering, because the page's first profile call has to be the one left open.
    const call = pendingCall();
    renderPage();
    expect(await screen.findByText('프로필 로딩 중...')).toBeTruthy();
    expect(api.getUserProfile).toHaveBeenCalledWith('kim01');
    act(() => call.settle(answer(makeProfile())));
    const card = await screen.findByTestId('profile-card');
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(within(card).getByText('안녕하세요! 👋')).toBeTruthy();
    expect(within(card).getByText('김철수님')).toBeTruthy();
  });

  // The end dates carry an extra half day, so the time the test takes cannot change the count:
  // 30.5 days ahead still leaves 30 whole days, and 31.5 leaves 31. Those two rows also sit on
  // either side of the change from orange to green.
  it.each<
    [
      string,
      Partial<UserProfileFields>,
      {
        name: string;
        chip: [string, string];
        remaining: [string, string] | null;
        period: string;
      },
    ]
  >([
    [
      'active, 30 days left',
      { startDate: new Date(2025, 0, 1), endDate: new Date(Date.now() + 30.5 * DAY_MS) },
      {
        name: '김철수님',
        chip: ['구독 중', 'green'],
        remaining: ['30일 남음', 'orange'],
        period: '2025.01.01 ~ ',
      },
    ],
    [
      'waiting for cancellation, 31 days left',
      { subscribeSts: '2', endDate: new Date(Date.now() + 31.5 * DAY_MS) },
      {
        name: '김철수님',
        chip: ['취소 대기중', 'yellow'],
        remaining: ['31일 남음', 'green'],
        period: '2025.01.01 ~ ',
      },
    ],
    [
      'cancelled, ended yesterday',
      {
        subscribeSts: '3',
        startDate: new Date(2024, 11, 31),
        endDate: new Date(Date.now() - DAY_MS),
      },
      {
        name: '김철수님',
        chip: ['구독 취소', 'red'],
        remaining: ['만료됨', 'red'],
        period: '2024.12.31 ~ ',
      },
    ],
    [
      'no end date, no name, unknown status',
      { userNam: '', subscribeSts: null, endDate: null },
      {
        name: '님',
        chip: ['상태 없음', 'gray'],
        remaining: null,
        period: '기간 정보 없음',
      },
    ],
  ])('%s', async (_name, fields, expected) => {
    storeBehindCache('userId', 'kim01');
    api.getUserProfile.mockResolvedValue(answer(makeProfile(fields)));
    renderPage();
    const card = await screen.findByTestId('profile-card');
    // `getByText` matches the whole text, so the row with an empty name passes only if '님' stands
    // alone.
    expect(within(card).getByText(expected.name)).toBeTruthy();

    const chip = within(card).getByTestId('subscription-chip');
    expect([chip.textContent, chip.dataset.colour]).toEqual(expected.chip);

    const remaining = within(card).queryByTestId('remaining-days');
    // Without an end date, both the value and its '남은 기간' label have to be gone.
    if (expected.remaining === null) {
      expect(remaining).toBeNull();
      expect(within(card).queryByText('남은 기간')).toBeNull();
    } else {
      expect([remaining?.textContent, remaining?.dataset.tone]).toEqual(expected.remaining);
      expect(within(card).getByText('남은 기간')).toBeTruthy();
    }
    // Only the beginning is matched, because the end date moves with the clock. The dots are
    // escaped so that they match literally.
    expect(within(card).getByTestId('membership-period').textContent).toMatch(
      new RegExp(`^${expected.period.replace(/\./g, '\\.')}`),
    );
  });

  // Each failure is a function, so the rejected promise comes into being only when the page calls
  // and is there to handle it.
  it.each<[string, () => Promise<UserProfileResponse>, string[]]>([
    ['a refused call', () => Promise.resolve(answer(null)), []],
    [
      'a successful reply without a profile',
      () => Promise.resolve(new UserProfileResponse({ success: true, data: null })),
      [],
    ],
    ['a call that throws', () => Promise.reject(new Error('끊김')), ['프로필 로딩 오류: 끊김']],
  ])('%s keeps the profile shown before', async (_name, failure, lines) => {
    storeBehindCache('userId', 'kim01');
    const handle = renderPage();
    const card = await screen.findByTestId('profile-card');
    api.getUserProfile.mockImplementationOnce(failure);
    const start = debugLines().length;
    act(() => handle.reload());
    await waitFor(() => expect(api.getUserProfile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    // Compares the element itself: the card must have stayed mounted throughout, not been removed
    // and drawn again with the same text.
    expect(screen.getByTestId('profile-card')).toBe(card);
    expect(within(card).getByText('김철수님')).toBeTruthy();
    expect(debugLines().slice(start)).toEqual(['홈 화면 새로고침', ...lines]);
  });

  it('a newer profile replaces the one shown', async () => {
    storeBehindCache('userId', 'kim01');
    const handle = renderPage();
    await screen.findByText('김철수님');
    api.getUserProfile.mockResolvedValueOnce(answer(makeProfile({ userNam: '이영희' })));
    act(() => handle.reload());
    expect(await screen.findByText('이영희님')).toBeTruthy();
    expect(screen.queryByText('김철수님')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // Plays a one-finger drag with a stop halfway, so the page sees movement in steps. The final
  // event has no touches left, as when the finger lifts.
  function pull(element: HTMLElement, from: number, to: number): void {
    fireEvent.touchStart(element, { touches: [{ clientY: from }] });
    fireEvent.touchMove(element, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(element, { touches: [] });
  }

  // The columns are the scroll offset, the drag distance with downward positive, and whether a
  // refresh follows. At the top, 200 is far enough and 100 is not.
  it.each<[string, number, number, boolean]>([
    ['a long pull at the top', 0, 200, true],
    ['a short pull', 0, 100, false],
    ['an upward drag', 0, -200, false],
    ['a pull while scrolled down', 40, 200, false],
  ])(
    '%s (scrolled %i, dragged %i) refreshes: %s',
    async (_name, scrollTop, distance, refreshes) => {
      storeBehindCache('userId', 'kim01');
      renderPage();
      await screen.findByTestId('profile-card');
      const page = screen.getByTestId('dashboard-page');
      // An own property hides the DOM's `scrollTop`, so the page reads exactly this offset without
      // any real layout.
      Object.defineProperty(page, 'scrollTop', { configurable: true, value: scrollTop });
      // Written once the first load is over, so the pills reveal whether the gesture led to a new
      // read.
      storeBehindCache('mySetting', '{"callbackEnabled":true}');
      const call = pendingCall();

      // Starting at 300 keeps the upward drag on screen: 300 - 200 ends at 100.
      act(() => pull(page, 300, 300 + distance));

      if (!refreshes) {
        expect(screen.queryByRole('progressbar', { name: '새로고침 중' })).toBeNull();
        expect(api.getUserProfile).toHaveBeenCalledTimes(1);
        expect(pillTexts()).toEqual(['통화종료 OFF', '부재중 OFF']);
        return;
      }
      expect(screen.getByRole('progressbar', { name: '새로고침 중' })).toBeTruthy();
      // The settings are read first, then the profile is asked for.
      await waitFor(() => expect(pillTexts()).toEqual(['통화종료 ON', '부재중 OFF']));
      await waitFor(() => expect(api.getUserProfile).toHaveBeenCalledTimes(2));
      // The pills are already up to date here, yet the indicator has to stay until the profile
      // call settles as well.
      expect(screen.getByRole('progressbar', { name: '새로고침 중' })).toBeTruthy();
      // A refused reply must end the refresh just as a good one does, and leave the earlier
      // profile on the card.
      act(() => call.settle(answer(null)));
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: '새로고침 중' })).toBeNull(),
      );
      expect(screen.getByText('김철수님')).toBeTruthy();
    },
  );
});
