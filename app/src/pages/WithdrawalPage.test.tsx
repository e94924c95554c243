/*
 * Exercises closing an account from the form to the login screen, with the real navigator,
 * overlays and session stores; the withdraw request and the login page are replaced. A signed-in
 * session is stored before each test, so that a test can check whether it was cleared or kept. The
 * page is pushed over a placeholder, so a stack depth of 1 means that it has been left. Messages
 * are judged by text and colour together, since the colour tells failure from success.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import type { WithdrawRequest } from '../api/user/UserApi';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost, hideSnackBar } from '../shell/overlays';
import { routes } from '../shell/routes';

type Result = ApiResult<undefined>;

/**
 * Created through vi.hoisted so that it exists when the hoisted vi.mock factory refers to it.
 */
const { withdraw } = vi.hoisted(() => ({
  withdraw: vi.fn<(request: WithdrawRequest) => Promise<Result>>(),
}));

vi.mock('../api/user/UserApi', () => ({
  UserApi: class {
    withdraw = withdraw;
  },
}));
// A marker is enough here: the tests check only that the login screen is reached.
vi.mock('./LoginPage', () => ({ LoginPage: () => <div data-testid="login-page" /> }));

// Loaded once for the whole file. showPage is synchronous and its callers query the page straight
// away, which needs the module to be ready.
beforeAll(async () => {
  await routes.WithdrawalPage.loader.load();
  await routes.LoginPage.loader.load();
});

/**
 * Compared with the inline background as written, hence variable references and not resolved
 * colours.
 */
const ERROR = 'var(--qv-error)';
const SUCCESS = 'var(--qv-success)';
const DONE = '회원탈퇴가 완료되었습니다. 그동안 이용해주셔서 감사합니다.';

function withdrawButton(): HTMLButtonElement {
  // The second alternative keeps the lookup working should the button be named 로딩 중 during a
  // request.
  return screen.getByRole<HTMLButtonElement>('button', { name: /회원탈퇴|로딩 중/ });
}

function snackBar(): { text: string; colour: string } | null {
  const bar = screen.queryByTestId('snack-bar');
  return bar === null ? null : { text: bar.textContent, colour: bar.style.background };
}

/**
 * Replaces the whole value in one change event. Required fields are looked up by pattern because
 * their label text also contains an asterisk.
 */
function fill(label: RegExp | string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Clicks the label's text, not the box, and toggles: a second call withdraws the agreement.
 */
function agree(): void {
  fireEvent.click(
    screen.getByText('위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)'),
  );
}

/** The shell at the bottom of the stack, the page pushed on top of it. */
function showPage(): void {
  render(
    <>
      <NavigatorView initial={() => <div data-testid="shell" />} />
      <OverlayHost />
    </>,
  );
  act(() => void navigatorKey.push('WithdrawalPage'));
}

/**
 * The defaults make a form that passes the page's checks. An empty comment is skipped because the
 * field already starts empty.
 */
function fillForm(password = 'pw-1', reason = '기타', comment = ''): void {
  fill(/비밀번호 확인/, password);
  fill(/탈퇴 사유/, reason);
  if (comment !== '') fill('개선사항 및 의견 (선택사항)', comment);
  agree();
}

beforeEach(async () => {
  withdraw.mockReset();
  await preferences.setBool('isLoggedIn', true);
  await preferences.setString('userId', 'kim01');
  await secureStore.setSessionToken('sess-1');
});

afterEach(() => {
  // The navigator and snack bar state is shared between tests, so both are reset while their hosts
  // are still mounted.
  act(() => {
    hideSnackBar();
    navigatorKey.popToFirst();
  });
  cleanup();
  // Runs after every test, so fake timers cannot leak into the next one even when an assertion
  // fails.
  vi.useRealTimers();
});

describe('agreement', () => {
  it('keeps the button disabled until the box is ticked, through its text too', () => {
    showPage();
    expect(withdrawButton().disabled).toBe(true);
    agree();
    expect(withdrawButton().disabled).toBe(false);
    agree();
    expect(withdrawButton().disabled).toBe(true);
  });

  it('offers the reasons in order after the hint', () => {
    showPage();
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual([
      '탈퇴 사유를 선택해주세요',
      '서비스 이용 빈도가 낮음',
      '다른 서비스 이용',
      '개인정보 보호 우려',
      '서비스 불만족',
      '기타',
    ]);
  });
});

describe('checks before sending', () => {
  // An empty string leaves that field untouched, so each row misses exactly one required value.
  it.each([
    ['no password', '', '기타', '비밀번호를 입력해주세요.'],
    ['no reason', 'pw-1', '', '탈퇴 사유를 선택해주세요.'],
  ])('%s: a red message, nothing sent', (_name, password, reason, message) => {
    showPage();
    if (password !== '') fill(/비밀번호 확인/, password);
    if (reason !== '') fill(/탈퇴 사유/, reason);
    // Without the agreement the button is disabled and the click would never reach the checks.
    agree();
    fireEvent.click(withdrawButton());
    // Needs no waiting: both checks run before the handler's first await.
    expect(snackBar()).toEqual({ text: message, colour: ERROR });
    expect(withdraw).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it.each([
    ['a password of spaces, no comment', '   ', '서비스 불만족', ''],
    ['a comment', 'pw-1', '기타', '알림이 너무 많아요'],
  ])('%s: sends user, password, reason and comment', async (_name, password, reason, comment) => {
    // A refusal suffices, as only the request is examined, and it starts no delayed move to the
    // login screen.
    withdraw.mockResolvedValue({ ok: false, message: '비밀번호가 올바르지 않습니다.' });
    showPage();
    fillForm(password, reason, comment);
    fireEvent.click(withdrawButton());
    await waitFor(() =>
      expect(withdraw.mock.calls).toEqual([[{ userId: 'kim01', password, reason, comment }]]),
    );
  });

  it('closes the account: green message, session cleared, login screen 2 s later', async () => {
    // Installed before the click so that the page's return delay runs on the fake clock.
    // shouldAdvanceTime lets that clock also follow real time, which keeps polling alive.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    withdraw.mockResolvedValue({ ok: true, data: undefined });
    showPage();
    fillForm();
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(snackBar()).toEqual({ text: DONE, colour: SUCCESS }));
    // Polled because the session is ended only after the message has been shown.
    await waitFor(async () => expect(await secureStore.getSessionToken()).toBeNull());
    expect(await preferences.getBool('isLoggedIn')).toBe(false);
    expect(await preferences.getString('userId')).toBe('');
    // The account is gone: nothing more to submit while the message shows.
    expect(withdrawButton().disabled).toBe(true);
    expect(navigatorKey.current?.name).toBe('WithdrawalPage');

    // Steps over the page's full return delay and lets promises settle on the way.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navigatorKey.current?.name).toBe('LoginPage');
    // The placeholder shell is gone as well: the login page replaced the whole stack.
    expect(navigatorKey.depth).toBe(1);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  // Rows give the message sent and the one shown; they differ only for the empty message, where
  // the page's own text appears.
  it.each([
    ['the server refuses', '비밀번호가 올바르지 않습니다.', '비밀번호가 올바르지 않습니다.'],
    [
      'the transport fails',
      '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
      '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
    ],
    ['the server gives no message', '', '회원탈퇴 중 오류가 발생했습니다.'],
  ])('%s: the message in red, the page and session stay', async (_name, sent, shown) => {
    withdraw.mockResolvedValue({ ok: false, message: sent });
    showPage();
    fillForm();
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(snackBar()).toEqual({ text: shown, colour: ERROR }));
    expect(navigatorKey.current?.name).toBe('WithdrawalPage');
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
    expect(await secureStore.getSessionToken()).toBe('sess-1');
    // The message comes before the processing flag is cleared, so the button may need a moment to
    // be enabled again.
    await waitFor(() => expect(withdrawButton().disabled).toBe(false));
  });

  it('shows a white ring in the disabled button while the request runs', async () => {
    // Takes the promise's resolve function, which keeps the request pending until the test answers
    // it.
    let answer: (result: Result) => void = () => undefined;
    withdraw.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showPage();
    fillForm();
    const button = withdrawButton();
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    // The DOM reports the ring's #fff in rgb form.
    expect(button.querySelector<HTMLElement>('[role="progressbar"]')?.style.color).toBe(
      'rgb(255, 255, 255)',
    );
    // The async act lets the handler run to its end, so the next checks need no polling.
    await act(async () => answer({ ok: false, message: '비밀번호가 올바르지 않습니다.' }));
    expect(button.textContent).toBe('회원탈퇴');
    expect(button.disabled).toBe(false);
  });
});

describe('leaving', () => {
  it('"취소" closes the page', () => {
    showPage();
    fireEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(navigatorKey.depth).toBe(1);
    expect(screen.queryByTestId('withdrawal-page')).toBeNull();
  });
});
