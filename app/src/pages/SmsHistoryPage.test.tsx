/*
 * Drives the history page through its rendered DOM and checks the cards, the snack bar and the
 * debug log. A test prepares the callback service first, by seeding the simulator's stored state
 * or by spying on a method, and then opens the page, because opening it starts the first load. The
 * tests share localStorage, the preferences and the service object, so the hooks reset these
 * around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callbackService } from '../platform/callbackService';
import { PlatformError } from '../platform/errors';
import { preferences } from '../platform/preferences';
import { SERVICE_STATE_KEY } from '../platform/simulator/serviceState';
import { closePages, renderPage, snackBarText } from '../testing/pageHarness';
import { debugLines } from '../utils/debugLog';
import { withPhoneHighScrollers } from '../test/phoneHighScrollers';
import { SmsHistoryPage } from './SmsHistoryPage';

/**
 * The explicit offset fixes the instant whatever the machine's time zone: 09:00 at +09:00 is
 * midnight UTC.
 */
const T0 = Date.parse('2025-03-07T09:00:00+09:00');

/**
 * The id also serves as the content and the last digit of the number, so a recipient identifies
 * its entry: entry('3', 20, 'mms') is sent 1,200,000 ms after T0 to 010-0000-0003. The type is a
 * plain string so that unknown types can be built.
 */
function entry(id: string, minutes: number, type: string) {
  return { id, sentAt: T0 + minutes * 60_000, recipient: `010-0000-000${id}`, content: id, type };
}

/**
 * Replaces the whole stored service state, not just its history.
 */
function serviceHistory(history: unknown[]): void {
  localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ history }));
}

async function openPage(): Promise<HTMLElement> {
  const page = await renderPage(() => <SmsHistoryPage />, 'sms-history-page');
  // The page starts in its loading state, so a missing spinner means the first load has ended,
  // whether it succeeded or failed.
  await waitFor(() => expect(within(page).queryByLabelText('발송 내역을 불러오는 중')).toBeNull());
  // The list draws its rows once it has found its scroller.
  await act(async () => undefined);
  return page;
}

/**
 * Reads the cards in DOM order, so comparisons also check the sorting. With no cards it gives an
 * empty array, which lets waitFor keep trying.
 */
function recipients(page: HTMLElement): string[] {
  return within(page)
    .queryAllByTestId('history-entry')
    .map((card) => within(card).getByText(/^010-/).textContent);
}

withPhoneHighScrollers();

// The reload follows the clear, so that the preferences do not keep values from an earlier test.
beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

// Restoring the spies matters because callbackService is one shared object: a mocked rejection
// would carry over into the next test.
afterEach(() => {
  closePages();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('shows the empty state, and no error, when neither the service nor the fallback has any', async () => {
    vi.spyOn(callbackService, 'getSmsHistory').mockRejectedValue(new PlatformError('연결 끊김'));
    const page = await openPage();
    expect(within(page).getByText('발송 내역이 없습니다.')).toBeTruthy();
    expect(within(page).getByText('메시지가 발송되면 여기에 표시됩니다.')).toBeTruthy();
    // A failed service with an empty fallback counts as a successful load of nothing, so the
    // failure appears only in the debug log.
    expect(snackBarText()).toBeNull();
    expect(debugLines()).toContain('Android에서 발송 내역 가져오기 실패: 연결 끊김');
  });

  it('reports an unreadable fallback and keeps the entries shown before', async () => {
    serviceHistory([entry('1', 0, 'callback')]);
    const page = await openPage();
    await waitFor(() => expect(recipients(page)).toEqual(['010-0000-0001']));

    vi.spyOn(callbackService, 'getSmsHistory').mockRejectedValue(new PlatformError('끊김'));
    // Cut-off JSON, so parsing it throws. It is written under the storage key directly and needs
    // the reload below before the refresh is clicked.
    localStorage.setItem('CapacitorStorage.sms_history', '[{');
    await preferences.reload();
    fireEvent.click(within(page).getByRole('button', { name: '새로고침' }));
    // The message is awaited first: the old rows are still there just after the click, so checking
    // them first would prove nothing.
    await waitFor(() => expect(snackBarText()).toBe('발송 내역을 불러오는데 실패했습니다.'));
    await waitFor(() => expect(recipients(page)).toEqual(['010-0000-0001']));
    // Only the prefix is compared, as the rest is the error's own text.
    expect(debugLines().some((line) => line.startsWith('발송 내역 로딩 실패: '))).toBe(true);
  });

  it.each<[string, string, string[], string[]]>([
    [
      '전체 lists any type, an unknown one with its own text',
      '전체',
      ['3', '2', '1'],
      ['mms', '부재중', '통화종료'],
    ],
    ['부재중 leaves out the after-call messages', '부재중', ['2'], ['부재중']],
    ['통화종료 leaves out the missed-call messages', '통화종료', ['1'], ['통화종료']],
  ])('%s', async (_name, chip, ids, badges) => {
    // Given in the order 1, 3, 2 at minutes 0, 20 and 10, so the expected 3, 2, 1 shows sorting by
    // time. The mock returns the three types whatever the chip, so the filtering is the app's own.
    vi.spyOn(callbackService, 'getSmsHistory').mockResolvedValue([
      entry('1', 0, 'callback'),
      entry('3', 20, 'mms'),
      entry('2', 10, 'missed_call'),
    ]);
    const page = await openPage();
    // 전체 is the filter the page opens with, and choosing the current filter loads nothing.
    if (chip !== '전체') {
      fireEvent.click(within(page).getByRole('button', { name: chip }));
      await waitFor(() => expect(recipients(page)).toHaveLength(ids.length));
    }
    await waitFor(() => expect(recipients(page)).toEqual(ids.map((id) => `010-0000-000${id}`)));
    expect(
      within(page)
        .getAllByTestId('type-badge')
        .map((badge) => badge.textContent),
    ).toEqual(badges);
  });
});

describe('deleting a selection', () => {
  /** The service's answer, given its real deletion. */
  type Answer = (deleteForReal: () => Promise<boolean>) => Promise<boolean>;
  // After the name and the answer come the snack bar text, the heading afterwards, the new debug
  // lines and the recipients left, newest first.
  it.each<[string, Answer, string, string, string[], string[]]>([
    [
      'the service deletes them',
      (deleteForReal) => deleteForReal(),
      '1개의 발송 내역이 삭제되었습니다.',
      '발송 내역',
      [],
      ['010-0000-0002'],
    ],
    [
      'the service answers false',
      async () => false,
      '발송 내역 삭제에 실패했습니다.',
      '1개 선택됨',
      [],
      ['010-0000-0002', '010-0000-0001'],
    ],
    [
      'the service fails',
      () => Promise.reject(new PlatformError('끊김')),
      '발송 내역 삭제에 실패했습니다.',
      '1개 선택됨',
      ['Android에서 발송 내역 삭제 실패: 끊김'],
      ['010-0000-0002', '010-0000-0001'],
    ],
  ])('when %s', async (_name, answer, message, title, logged, left) => {
    serviceHistory([entry('1', 0, 'callback'), entry('2', 10, 'missed_call')]);
    const page = await openPage();
    // Taken before the spy is installed; read later, it would be the spy itself and call itself
    // without end.
    const real = callbackService.deleteSmsHistory.bind(callbackService);
    const deleted = vi
      .spyOn(callbackService, 'deleteSmsHistory')
      .mockImplementation((request) => answer(() => real(request)));
    // The log may already hold lines, so only those added from here on are compared.
    const before = debugLines().length;

    // Newest first puts entry 2 on top, so cards[1] is entry 1. Were it missing, the press would
    // land on the page, select nothing and fail the heading check.
    const cards = await within(page).findAllByTestId('history-entry');
    // A long press: the platform's context menu gesture.
    fireEvent.contextMenu(cards[1] ?? page);
    expect(within(page).getByRole('heading', { name: '1개 선택됨' })).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: '삭제' }));
    // Searched in the whole document because the overlay shell opens it. The click below is scoped
    // to the dialog, as the app bar has a 삭제 button too.
    const question = await screen.findByRole('dialog', { name: '삭제 확인' });
    expect(question.textContent).toContain('선택한 1개의 발송 내역을 삭제하시겠습니까?');
    fireEvent.click(within(question).getByRole('button', { name: '삭제' }));

    await waitFor(() => expect(snackBarText()).toBe(message));
    expect(deleted.mock.calls).toEqual([[{ historyIds: ['1'] }]]);
    // A deletion reloads the list, which ends selection mode; after a failure the selection stays,
    // so the user can try again.
    await waitFor(() => expect(within(page).getByRole('heading', { name: title })).toBeTruthy());
    expect(within(page).queryByLabelText('삭제 중')).toBeNull();
    expect(debugLines().slice(before)).toEqual(logged);
    await waitFor(() => expect(recipients(page)).toEqual(left));
  });
});
