/*
 * Drives the customer centre through the real navigator, overlay host and preferences, with only
 * the inquiry API replaced by a mock. A test that needs a user stores the session keys, reloads
 * the preferences, sets the mock's reply and then opens the page, in that order, because the page
 * reads the user and asks for the list soon after it mounts. Later steps act through clicks and
 * navigatorKey.pop, whose value tells the page whether an inquiry was registered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import { SupportInquiry } from '../models/support';
import { preferences } from '../platform/preferences';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost, hideSnackBar } from '../shell/overlays';
import { routes } from '../shell/routes';

/**
 * vi.mock factories are moved above the imports, so the function they use must come from
 * vi.hoisted to exist by then.
 */
const { getUserInquiries } = vi.hoisted(() => ({
  getUserInquiries: vi.fn<(userId: string) => Promise<ApiResult<readonly SupportInquiry[]>>>(),
}));

vi.mock('../api/support/SupportApi', () => ({
  SupportApi: class {
    /**
     * Instances share this one function, so a test can set replies and count calls without
     * reaching the instance the page creates for itself.
     */
    getUserInquiries = getUserInquiries;
  },
}));

/**
 * Has no status on purpose: its card is expected to read 대기중. The date 2025-03-05 is expected as
 * 3/5, without leading zeros.
 */
const FIRST = SupportInquiry.fromJson({
  inquiryId: 2,
  title: '결제가 두 번 되었어요',
  content: '확인 부탁드립니다.',
  inquiryType: 'billing',
  createdAt: '2025-03-05T09:30:00',
});
/**
 * Type, content and date are left out, so this card shows the general type 일반 문의 and no date.
 */
const SECOND = SupportInquiry.fromJson({ inquiryId: 1, title: '앱이 멈춰요', status: 'closed' });

function store(key: string, value: string): void {
  // Writes straight to storage under the prefix Capacitor's Preferences uses on the web. Callers
  // reload the preferences afterwards, before the page reads them.
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/** Opens the customer centre over a stand-in page and waits until its list is settled. */
async function openSupport(): Promise<HTMLElement> {
  render(
    <>
      <NavigatorView initial={() => <p>설정</p>} />
      <OverlayHost />
    </>,
  );
  // The page and the two pages it can push are loaded up front, so that later pushes find their
  // modules ready.
  await Promise.all([
    routes.SupportPage.loader.load(),
    routes.CreateInquiryPage.loader.load(),
    routes.InquiryDetailPage.loader.load(),
  ]);
  // push settles only when the page is popped, so its promise is discarded; returned from the
  // callback, it would make act wait for that pop.
  act(() => void navigatorKey.push('SupportPage'));
  const page = await screen.findByTestId('support-page');
  // The ring stands while the user is unread or a request runs, so its absence means that the
  // opening load is over.
  await waitFor(() => expect(within(page).queryByRole('progressbar')).toBeNull());
  return page;
}

/**
 * Gives an empty array when there are no cards, so it can be polled while a reload shows the ring
 * in place of the list.
 */
function cardTexts(page: HTMLElement): string[] {
  return within(page)
    .queryAllByTestId('inquiry-card')
    .map((card) => card.textContent);
}

beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
  getUserInquiries.mockReset();
});
afterEach(() => {
  // navigatorKey outlives each test, so its stack is emptied here, while the navigator is still
  // mounted.
  act(() => {
    hideSnackBar();
    navigatorKey.popToFirst();
  });
  cleanup();
});

describe('opening', () => {
  it('without a stored user sends nothing and shows the empty state', async () => {
    const page = await openSupport();
    expect(getUserInquiries).not.toHaveBeenCalled();
    const empty = within(page).getByTestId('inquiry-empty');
    // textContent joins title, text and button label without separators.
    expect(empty.textContent).toBe(
      '문의 내역이 없습니다궁금한 점이 있으시면 언제든지 문의해주세요.문의하기',
    );
  });

  it('shows the user’s inquiries in the order received, with chips and M/D dates', async () => {
    store('userId', 'kim01');
    await preferences.reload();
    getUserInquiries.mockResolvedValue({ ok: true, data: [FIRST, SECOND] });
    const page = await openSupport();
    // Comparing the whole call list proves both the argument and that there was a single request.
    expect(getUserInquiries.mock.calls).toEqual([['kim01']]);
    expect(cardTexts(page)).toEqual([
      '대기중결제 문의3/5결제가 두 번 되었어요확인 부탁드립니다.',
      '해결완료일반 문의앱이 멈춰요',
    ]);
  });
});

describe('the form', () => {
  it('carries the stored user, name and e-mail; a registered inquiry reloads the list', async () => {
    store('userId', 'kim01');
    store('userName', '김하나');
    await preferences.reload();
    getUserInquiries.mockResolvedValue({ ok: true, data: [SECOND] });
    const page = await openSupport();
    // The spy still calls the real push, so the form does open and can be popped below.
    const push = vi.spyOn(navigatorKey, 'push');

    // getByRole accepts one match only. The empty state has a second button of this name, so the
    // list must hold an inquiry here.
    fireEvent.click(within(page).getByRole('button', { name: '문의하기' }));
    expect(push).toHaveBeenCalledWith('CreateInquiryPage', {
      userId: 'kim01',
      userName: '김하나',
      userEmail: '',
    });
    // Set before the pop, because pop(true) is what starts the reload; the list then grows from
    // one card to two.
    getUserInquiries.mockResolvedValue({ ok: true, data: [FIRST, SECOND] });
    await screen.findByTestId('create-inquiry-page');
    act(() => void navigatorKey.pop(true));
    await waitFor(() => expect(cardTexts(page)).toHaveLength(2));
    expect(getUserInquiries).toHaveBeenCalledTimes(2);
  });

  // Each row holds the test's name, the failed reply and the expected text. An empty message makes
  // the page use its own wording.
  it.each<[string, ApiResult<readonly SupportInquiry[]>, string]>([
    [
      'with its message',
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
      '서버 오류가 발생했습니다. (500)',
    ],
    ['without a message', { ok: false, message: '' }, '문의 목록을 불러오지 못했습니다.'],
  ])('a failed reload keeps the old list and says so %s', async (_name, reply, shown) => {
    store('userId', 'kim01');
    await preferences.reload();
    getUserInquiries.mockResolvedValue({ ok: true, data: [SECOND] });
    const page = await openSupport();

    fireEvent.click(within(page).getByRole('button', { name: '문의하기' }));
    await screen.findByTestId('create-inquiry-page');
    getUserInquiries.mockResolvedValue(reply);
    act(() => void navigatorKey.pop(true));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe(shown));
    // The old card returns after the ring because a failed reply leaves the held inquiries
    // untouched.
    expect(cardTexts(page)).toEqual(['해결완료일반 문의앱이 멈춰요']);
  });

  it('closing the form without a registration loads nothing', async () => {
    store('userId', 'kim01');
    await preferences.reload();
    getUserInquiries.mockResolvedValue({ ok: true, data: [SECOND] });
    const page = await openSupport();
    fireEvent.click(within(page).getByRole('button', { name: '문의하기' }));
    await screen.findByTestId('create-inquiry-page');
    // Without a value the push does not resolve to true, the only result that reloads the list;
    // the single call counted below is the opening one.
    act(() => void navigatorKey.pop());
    await screen.findByTestId('support-page');
    expect(getUserInquiries).toHaveBeenCalledTimes(1);
  });
});

describe('a card', () => {
  it('opens the inquiry with the user ID', async () => {
    store('userId', 'kim01');
    await preferences.reload();
    getUserInquiries.mockResolvedValue({ ok: true, data: [FIRST] });
    const page = await openSupport();
    const push = vi.spyOn(navigatorKey, 'push');
    fireEvent.click(within(page).getByTestId('inquiry-card'));
    expect(push).toHaveBeenCalledWith('InquiryDetailPage', { inquiry: FIRST, userId: 'kim01' });
  });
});

describe('frequently asked questions', () => {
  it('are the five questions, each opening to its answer', async () => {
    const page = await openSupport();
    fireEvent.click(within(page).getByRole('tab', { name: '자주 묻는 질문' }));
    // Matches only buttons that carry aria-expanded="false", which leaves out the header's buttons
    // and shows that the questions start closed.
    const questions = within(page).getAllByRole('button', { expanded: false });
    expect(questions.map((q) => q.textContent)).toEqual([
      'Quorvale는 어떤 서비스인가요?',
      '멤버십은 어떻게 가입하나요?',
      '자동 문자 발송이 작동하지 않아요',
      '연락처 필터는 어떻게 사용하나요?',
      '결제 및 환불 정책이 궁금해요',
    ]);
    fireEvent.click(within(page).getByRole('button', { name: '멤버십은 어떻게 가입하나요?' }));
    expect(
      within(page).getByText(/웹사이트\(https:\/\/quorvale\.example\)에서 직접 가입/),
    ).toBeTruthy();
  });
});
