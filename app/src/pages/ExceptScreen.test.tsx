/*
 * Tests the exclusion screen on top of the real preferences layer, with localStorage as its
 * storage. Each test writes a settings record, opens the screen and checks what is shown; the
 * failure tests also check that the record stays as it was. Failures are produced by spying on the
 * preferences and contacts modules after the screen has loaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contacts } from '../platform/contacts';
import { PlatformError } from '../platform/errors';
import { preferences } from '../platform/preferences';
import { closePages, renderPage, snackBarText } from '../testing/pageHarness';
import { debugLines } from '../utils/debugLog';
import { ExceptScreen } from './ExceptScreen';

/**
 * The full localStorage key of the settings record. Tests use it to write the record before
 * opening and to read it back without going through the app's code.
 */
const RECORD_KEY = 'CapacitorStorage.mySetting';
const STORED = [{ phone: '010-1234-5678', name: '홍길동' }];

/**
 * The record must be written before the reload, so that preferences sees it when the screen reads.
 * The awaited heading is drawn only once loading has ended, so callers get a screen that already
 * shows the stored list.
 */
async function openScreen(record: string): Promise<HTMLElement> {
  localStorage.setItem(RECORD_KEY, record);
  await preferences.reload();
  const page = await renderPage(() => <ExceptScreen />, 'except-screen');
  await within(page).findByRole('heading', { name: '제외 번호 추가' });
  return page;
}

// Keeps a record written by one test from being read by the next.
beforeEach(() => localStorage.clear());

afterEach(() => {
  closePages();
  // Takes back the spies on preferences, contacts and clientHeight; the line after it does the
  // same for stubbed globals.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  // The columns are name, stored record, expected list heading and expected checkbox state. The
  // second row shows that the two settings are read independently: a list of the wrong type counts
  // as empty, yet the flag beside it is still taken as true.
  it.each<[string, string, string, boolean]>([
    ['a record that is not JSON', '{목록', '제외 목록 (0개)', false],
    [
      'a list that is not a list',
      '{"except_list":"010","all_contacts_excluded":true}',
      '제외 목록 (0개)',
      true,
    ],
    ['a stored list', JSON.stringify({ except_list: STORED }), '제외 목록 (1개)', false],
  ])('reads %s', async (_name, record, heading, flag) => {
    const page = await openScreen(record);
    expect(within(page).getByRole('heading', { name: heading })).toBeTruthy();
    expect(within(page).getByRole('checkbox').getAttribute('aria-checked')).toBe(String(flag));
  });
});

describe('a write that fails', () => {
  it('reports it and leaves the list and the typed values as they were', async () => {
    // The meetings key does not belong to this screen; it is there to check that the rest of the
    // record survives.
    const page = await openScreen(JSON.stringify({ except_list: STORED, meetings: [] }));
    // Spied only after opening, so loading works and just the later write is rejected.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('저장소 오류'));
    fireEvent.change(within(page).getByLabelText('전화번호'), { target: { value: '0299998888' } });
    fireEvent.click(within(page).getByRole('button', { name: '추가' }));

    await waitFor(() => expect(snackBarText()).toBe('제외 목록 저장에 실패했습니다.'));
    expect(within(page).getByRole('heading', { name: '제외 목록 (1개)' })).toBeTruthy();
    // The inputs are cleared only after a successful store, so the typed number can be sent again.
    expect(within(page).getByLabelText<HTMLInputElement>('전화번호').value).toBe('0299998888');
    expect(debugLines()).toContain('제외 목록 저장 오류: 저장소 오류');
    // Parsed before comparing, so the order of keys does not matter here.
    expect(JSON.parse(localStorage.getItem(RECORD_KEY) ?? '')).toEqual({
      except_list: STORED,
      meetings: [],
    });
  });
});

describe('contacts that cannot be read', () => {
  // Each row gives a name, the steps that start the contact read, the message for the user and the
  // line expected in the debug log. Both picks share one message, while excluding all has its own.
  it.each<[string, (page: HTMLElement) => Promise<void>, string, string]>([
    [
      'excluding all',
      async (page) => {
        fireEvent.click(within(page).getByRole('checkbox'));
      },
      '전체 연락처 제외 중 오류가 발생했습니다.',
      '전체 연락처 제외 오류: 읽기 실패',
    ],
    [
      'the single pick',
      async (page) => {
        fireEvent.click(within(page).getByRole('button', { name: '연락처에서 선택' }));
        // The choice dialog is looked up on screen, not within the page element, and is awaited
        // because it opens after the click.
        fireEvent.click(await screen.findByRole('button', { name: /단일 선택/ }));
      },
      '연락처를 불러오는 중 오류가 발생했습니다.',
      '연락처 선택 오류: 읽기 실패',
    ],
    [
      'the multiple pick',
      async (page) => {
        fireEvent.click(within(page).getByRole('button', { name: '연락처에서 선택' }));
        fireEvent.click(await screen.findByRole('button', { name: /복수 선택/ }));
      },
      '연락처를 불러오는 중 오류가 발생했습니다.',
      '연락처 선택 오류: 읽기 실패',
    ],
  ])('%s reports the failure and changes nothing', async (_name, start, message, logged) => {
    const record = JSON.stringify({ except_list: STORED });
    const page = await openScreen(record);
    vi.spyOn(contacts, 'list').mockRejectedValue(new PlatformError('읽기 실패'));
    await start(page);

    await waitFor(() => expect(snackBarText()).toBe(message));
    expect(debugLines()).toContain(logged);
    // The progress row must be gone after the failure, or the checkbox it replaces could not be
    // found on the next line.
    expect(within(page).queryByText('연락처 제외 중...')).toBeNull();
    expect(within(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // Compares the raw string, so even a rewrite with equal content but a different layout would
    // fail.
    expect(localStorage.getItem(RECORD_KEY)).toBe(record);
  });
});

describe('the edit dialog', () => {
  it('opens with the entry even when the browser has not been idle yet', async () => {
    // The dialog is built when the browser is idle; here it never is.
    vi.stubGlobal('requestIdleCallback', () => 0);
    // Stubbed together with its partner, so a cancel of the pending idle call does nothing.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // A screen's height, so that the list draws its rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const page = await openScreen(JSON.stringify({ except_list: STORED }));
    // With no idle moment the dialog has not been built, so opening it below must work without
    // that preparation.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(await within(page).findByRole('button', { name: '홍길동 메뉴' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '수정' }));

    const dialog = await screen.findByRole('dialog', { name: '제외 번호 수정' });
    // Both fields must already hold the entry's values when the dialog appears.
    expect(within(dialog).getByLabelText<HTMLInputElement>('전화번호').value).toBe('010-1234-5678');
    expect(within(dialog).getByLabelText<HTMLInputElement>('이름 (선택사항)').value).toBe('홍길동');
  });
});
