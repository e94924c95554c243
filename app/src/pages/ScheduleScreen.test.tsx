import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { closePages, renderPage, snackBarText } from '../testing/pageHarness';
import { debugLines } from '../utils/debugLog';
import { ScheduleScreen } from './ScheduleScreen';

const RECORD_KEY = 'CapacitorStorage.mySetting';

async function openScreen(): Promise<HTMLElement> {
  const page = await renderPage(() => <ScheduleScreen />, 'schedule-screen');
  await within(page).findByRole('switch', { name: '스케줄 관리 활성화' });
  return page;
}

beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

afterEach(() => {
  closePages();
  vi.restoreAllMocks();
});

it('keeps the defaults when the record cannot be read', async () => {
  vi.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('저장소 오류'));
  const page = await openScreen();
  expect(debugLines()).toContain('스케줄 설정 로드 오류: 저장소 오류');
  fireEvent.click(within(page).getByRole('switch', { name: '스케줄 관리 활성화' }));
  expect(within(page).getByTestId('schedule-summary').textContent).toContain(
    '• 발송 시간: 오전 9:00 ~ 오후 10:00',
  );
});

it('saving over an undecodable record keeps only the schedule', async () => {
  localStorage.setItem(RECORD_KEY, '{고장');
  await preferences.reload();
  const page = await openScreen();
  fireEvent.click(within(page).getAllByRole('button', { name: '설정 저장' })[0] ?? page);
  await waitFor(() => expect(snackBarText()).toBe('스케줄 설정이 저장되었습니다.'));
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
  expect(localStorage.getItem(RECORD_KEY)).toBeNull();
});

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
  expect(within(page).queryByTestId('advertising-notice') !== null).toBe(shown);
});
