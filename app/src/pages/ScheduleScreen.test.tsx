/*
 * Tests the schedule screen against the real preferences and `localStorage`, with single reads or
 * writes made to fail through spies. Most tests write a raw record, call `preferences.reload()` so
 * that it is seen, open the screen and check its summary. Several close and reopen the screen,
 * because it opens on the record last read or saved and then reads again. The last test goes
 * through the navigator, with the page drawn ahead of its opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { updateMySetting } from '../models/callbackSettings/settingsStore';
import { preferences } from '../platform/preferences';
import { navigatorKey } from '../shell/navigator';
import { routes } from '../shell/routes';
import { closePages, renderPage, snackBarText } from '../testing/pageHarness';
import { debugLines } from '../utils/debugLog';
import { ScheduleScreen } from './ScheduleScreen';

/**
 * The key as it lies in `localStorage`: on the web, Capacitor Preferences puts its default group
 * name and a dot before `mySetting`.
 */
const RECORD_KEY = 'CapacitorStorage.mySetting';

/** Opens the screen and lets its read of the record, once its first frame is out, finish. */
async function openScreen(): Promise<HTMLElement> {
  const page = await renderPage(() => <ScheduleScreen />, 'schedule-screen');
  await within(page).findByRole('switch', { name: '스케줄 관리 활성화' });
  await act(
    () =>
      new Promise((resolve) => {
        // The frame callback runs before the paint and the timeouts after it. The second timeout
        // lets work queued during the first one finish, all inside `act` so that the state updates
        // are applied.
        requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0));
      }),
  );
  return page;
}

function summaryText(page: HTMLElement): string {
  return within(page).getByTestId('schedule-summary').textContent ?? '';
}

/**
 * Builds an enabled schedule that differs only in its start hour: `ENABLED_AT(7)` shows as "오전
 * 7:30 ~ 오후 10:00". The hour and the half hour both differ from the default 9:00, so a summary
 * cannot match by accident.
 */
const ENABLED_AT = (hour: number) => ({
  enabled: true,
  startTime: { hour, minute: 30 },
  endTime: { hour: 22, minute: 0 },
  selectedDays: [1, 2, 3],
  holidayBlock: true,
  weekendBlock: false,
});

// Clearing the storage alone is not enough; the reload brings `preferences` into line with it
// before each test.
beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

afterEach(() => {
  closePages();
  vi.restoreAllMocks();
});

it('keeps the defaults when the record cannot be read', async () => {
  // Only the next read fails; later calls reach the real method again.
  vi.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('저장소 오류'));
  const page = await openScreen();
  expect(debugLines()).toContain('스케줄 설정 로드 오류: 저장소 오류');
  fireEvent.click(within(page).getByRole('switch', { name: '스케줄 관리 활성화' }));
  expect(within(page).getByTestId('schedule-summary').textContent).toContain(
    '• 발송 시간: 오전 9:00 ~ 오후 10:00',
  );
});

it('saving over an undecodable record keeps only the schedule', async () => {
  // Not valid JSON, so the record exists but cannot be decoded.
  localStorage.setItem(RECORD_KEY, '{고장');
  await preferences.reload();
  const page = await openScreen();
  // The screen has two save buttons with the same name. This test presses the first and the
  // failing-write test the second. The fallback to `page` is there for the type, as an index may
  // give undefined.
  fireEvent.click(within(page).getAllByRole('button', { name: '설정 저장' })[0] ?? page);
  await waitFor(() => expect(snackBarText()).toBe('스케줄 설정이 저장되었습니다.'));
  // Compares the whole record, so any key other than `schedule` would fail the test.
  expect(JSON.parse(localStorage.getItem(RECORD_KEY) ?? '')).toEqual({
    schedule: {
      enabled: false,
      startTime: { hour: 9, minute: 0 },
      endTime: { hour: 22, minute: 0 },
      selectedDays: [1, 2, 3, 4, 5],
      holidayBlock: true,
      weekendBlock: false,
    },
  });
});

it('reports a write that fails and stays open', async () => {
  const page = await openScreen();
  vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('가득 참'));
  fireEvent.click(within(page).getAllByRole('button', { name: '설정 저장' })[1] ?? page);
  await waitFor(() => expect(snackBarText()).toBe('스케줄 설정 저장에 실패했습니다.'));
  expect(debugLines()).toContain('스케줄 설정 저장 오류: 가득 참');
  expect(screen.getByTestId('schedule-screen')).toBeTruthy();
  // The storage was empty at the start, so null shows that the failed save left nothing behind.
  expect(localStorage.getItem(RECORD_KEY)).toBeNull();
});

// Each row gives a name, the stored record and whether the notice is expected. A message counts
// only if it is both enabled and advertising, shown for either kind of message.
it.each<[string, Record<string, unknown>, boolean]>([
  [
    'an advertising after-call message that is on',
    { callbackEnabled: true, callbackAdvertising: true },
    true,
  ],
  [
    'an advertising missed-call message that is on',
    { missedCallEnabled: true, missedCallAdvertising: true },
    true,
  ],
  [
    'an advertising message that is off',
    { callbackEnabled: false, callbackAdvertising: true },
    false,
  ],
  ['messages that do not advertise', { callbackEnabled: true, missedCallEnabled: true }, false],
])('says the advertising night holds with %s: %s', async (_name, record, shown) => {
  localStorage.setItem(RECORD_KEY, JSON.stringify(record));
  await preferences.reload();
  const page = await openScreen();
  // `queryByTestId` gives null instead of throwing, so one comparison covers both expected values.
  expect(within(page).queryByTestId('advertising-notice') !== null).toBe(shown);
});

it('opens on the record last read, then shows what was changed elsewhere since', async () => {
  localStorage.setItem(
    RECORD_KEY,
    JSON.stringify({ schedule: ENABLED_AT(7), callbackEnabled: true, callbackAdvertising: true }),
  );
  await preferences.reload();
  let page = await openScreen();
  expect(within(page).getByTestId('advertising-notice')).toBeTruthy();
  expect(summaryText(page)).toContain('오전 7:30 ~ 오후 10:00');
  closePages();

  // Changes the record while no screen is open, so the remembered one is out of date at the next
  // opening.
  await updateMySetting((record) => ({
    ...record,
    callbackAdvertising: false,
    schedule: ENABLED_AT(11),
  }));
  // Rendered directly and not through `openScreen`, which would wait until the new read is over
  // and miss the first frame.
  page = await renderPage(() => <ScheduleScreen />, 'schedule-screen');
  // The first frame already holds the form, not the loading ring.
  expect(within(page).queryByRole('progressbar')).toBeNull();
  await waitFor(() => expect(summaryText(page)).toContain('오전 11:30 ~ 오후 10:00'));
  expect(within(page).queryByTestId('advertising-notice')).toBeNull();
});

it('falls back to the defaults when the record read last cannot be read again', async () => {
  localStorage.setItem(RECORD_KEY, JSON.stringify({ schedule: ENABLED_AT(7) }));
  await preferences.reload();
  let page = await openScreen();
  expect(summaryText(page)).toContain('오전 7:30');
  closePages();

  vi.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('저장소 오류'));
  page = await openScreen();
  expect(debugLines()).toContain('스케줄 설정 로드 오류: 저장소 오류');
  const enable = within(page).getByRole('switch', { name: '스케줄 관리 활성화' });
  // The remembered schedule was enabled, so "false" shows that it was dropped and not kept after
  // the failed read.
  expect(enable.getAttribute('aria-checked')).toBe('false');
  fireEvent.click(enable);
  expect(summaryText(page)).toContain('• 발송 시간: 오전 9:00 ~ 오후 10:00');
});

it('opens on the schedule it saved last', async () => {
  let page = await openScreen();
  fireEvent.click(within(page).getByRole('switch', { name: '스케줄 관리 활성화' }));
  fireEvent.click(within(page).getAllByRole('button', { name: '설정 저장' })[0] ?? page);
  await waitFor(() => expect(snackBarText()).toBe('스케줄 설정이 저장되었습니다.'));
  closePages();

  // A spy without a replacement: reads still go through, and the test can wait until the reopened
  // screen has asked for the record.
  const getString = vi.spyOn(preferences, 'getString');
  page = await renderPage(() => <ScheduleScreen />, 'schedule-screen');
  expect(
    within(page).getByRole('switch', { name: '스케줄 관리 활성화' }).getAttribute('aria-checked'),
  ).toBe('true');
  await waitFor(() => expect(getString).toHaveBeenCalled());
  expect(summaryText(page)).toContain('오전 9:00 ~ 오후 10:00');
});

it('drawn ahead, opens on the record with its own state and its back arrow closes it', async () => {
  localStorage.setItem(RECORD_KEY, JSON.stringify({ schedule: ENABLED_AT(7) }));
  await preferences.reload();
  await openScreen();
  // The route's module is loaded before the page is drawn ahead.
  await routes.ScheduleScreen.loader.load();
  act(() => navigatorKey.drawAhead('ScheduleScreen'));
  act(() => void navigatorKey.push('ScheduleScreen'));
  // Looks the element up anew on each call, as the page's frame is awaited first to appear and
  // later to go.
  const frame = () => document.querySelector<HTMLElement>('[data-page="ScheduleScreen"]');
  await waitFor(() => expect(summaryText(frame() ?? document.body)).toContain('오전 7:30'));
  const page = frame() ?? document.body;
  fireEvent.click(within(page).getByRole('switch', { name: '주말 발송 차단' }));
  // `ENABLED_AT` starts with only the holiday block on, so one click on the weekend switch gives
  // both.
  expect(summaryText(page)).toContain('• 차단 설정: 공휴일, 주말 발송 차단');
  fireEvent.click(within(page).getByRole('button', { name: '뒤로 가기' }));
  // The depth drops at once to the page opened first, while the removal of the frame has to be
  // awaited.
  expect(navigatorKey.depth).toBe(1);
  await waitFor(() => expect(frame()).toBeNull());
});
