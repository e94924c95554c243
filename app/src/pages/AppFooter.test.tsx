/*
 * Drives the footer through the real navigator and overlay host, with the app info request, the
 * installed version and the URL opener replaced by mocks. Most update cases run the same path:
 * show the footer, wait for the installed version, set a reply, press the button and inspect the
 * dialog that follows. The navigator and the dialogs are shared by all tests, so the clean-up
 * after each test has to empty both before the tree is unmounted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type * as AppApiModule from '../api/common/AppApi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { AppInfo, AppInfoResponse, type AppInfoMap } from '../models/app';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost, dismissTopDialog } from '../shell/overlays';
import { AppFooter, _isVersionNewer } from './AppFooter';

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created through
 * vi.hoisted to exist by then.
 */
const { getAppInfo, version, canOpen, open } = vi.hoisted(() => ({
  getAppInfo: vi.fn<() => Promise<AppInfoResponse>>(),
  version: vi.fn<() => Promise<string>>(),
  canOpen: vi.fn<(url: string) => Promise<boolean>>(),
  open: vi.fn<(url: string) => Promise<void>>(),
}));

// The replies as records, read by the real reading rule.
vi.mock('../api/common/AppApi', async (importOriginal) => {
  const real = await importOriginal<typeof AppApiModule>();
  return {
    ...real,
    AppApi: class {
      /**
       * The record passes through the real appInfoResultOf, so cases are written as server replies
       * while the footer receives the result it would get in the app. A rejected mock rejects here
       * too.
       */
      getAppInfo = async () => real.appInfoResultOf(await getAppInfo());
    },
  };
});
vi.mock('../platform/appInfo', () => ({ appInfo: { version } }));
vi.mock('../platform/urlOpener', () => ({ urlOpener: { canOpen, open } }));

const INSTALLED = '1.0.3';
const STORE_URL = 'https://example.com/app';

/**
 * Builds a successful reply that offers an optional update, since 1.0.4 differs from the installed
 * 1.0.3. The overrides are spread last, so an explicit null replaces a default as well.
 */
function release(fields: Partial<AppInfoMap> = {}): AppInfoResponse {
  const data = new AppInfo({
    seq: 1,
    version: '1.0.4',
    downloadUrl: STORE_URL,
    isrequired: 'N',
    comment: '버그 수정',
    ...fields,
  });
  return new AppInfoResponse({ success: true, message: '', data });
}

function checkButton(): HTMLElement {
  // The pattern covers both the idle and the busy label, so the same lookup works before, during
  // and after a check.
  return within(screen.getByTestId('app-footer')).getByRole('button', {
    name: /업데이트 확인|확인 중/,
    // Open dialogs hide the page from the accessibility tree.
    hidden: true,
  });
}

async function showFooter(): Promise<void> {
  render(
    <>
      <NavigatorView initial={() => <AppFooter />} />
      <OverlayHost />
    </>,
  );
  // The update check compares with the installed version held in state, so no case may press the
  // button before that version is on screen.
  await screen.findByText(`v${INSTALLED}`);
}

/** Presses "업데이트 확인" and returns the dialog it leads to. */
async function check(reply: AppInfoResponse): Promise<HTMLElement> {
  // The reply must be set before the click, because the click starts the request at once.
  getAppInfo.mockResolvedValue(reply);
  fireEvent.click(checkButton());
  return screen.findByRole('dialog');
}

/**
 * Sends the whole pointer and mouse sequence of a real press, so the result does not depend on
 * which of these events the dialog listens to.
 */
function pressOutside(): void {
  const target = document.querySelector('[role="presentation"]');
  if (target === null) throw new Error('no dialog backdrop');
  fireEvent.pointerDown(target);
  fireEvent.mouseDown(target);
  fireEvent.pointerUp(target);
  fireEvent.mouseUp(target);
  fireEvent.click(target);
}

beforeEach(() => {
  // Resetting also drops replies and rejections set by the previous test; getAppInfo gets no
  // default, so each update case sets its own.
  getAppInfo.mockReset();
  version.mockReset().mockResolvedValue(INSTALLED);
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Closing dialogs and popping pages changes React state, so act lets those updates finish while
  // the hosts are still mounted.
  act(() => {
    // Tests leave no dialog open that refuses dismissal; the rest are closed here.
    for (let i = 0; i < 5 && dismissTopDialog(); i++);
    // The navigator outlives a single render; a page left pushed would put the next test's depth
    // off.
    navigatorKey.popToFirst();
  });
  cleanup();
});

describe('_isVersionNewer', () => {
  // Pairs such as 1.0.2 against 1.0.3, or 1.0 against 1.0.0, show that the rule is textual
  // difference and not numeric order.
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.2', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.10', '1.0.9', true],
    ['1.0', '1.0.0', true],
    ['', '', false],
  ])('latest %j, installed %j → %s', (latest, installed, expected) => {
    expect(_isVersionNewer(latest, installed)).toBe(expected);
  });
});

describe('footer', () => {
  it('shows the company details from the settings and the installed version', async () => {
    await showFooter();
    const footer = screen.getByTestId('app-footer');
    for (const line of [
      'Quorvale',
      config.company.name,
      `사업자등록번호: ${config.company.registration}`,
      `통신판매업신고번호: ${config.company.mailOrderRegistration}`,
      `주소: ${config.company.address}`,
      `유선번호: ${config.company.phone}`,
      config.company.rightsNotice,
    ]) {
      // getByText throws when there is no match or more than one, so each line must appear exactly
      // once in the footer.
      expect(within(footer).getByText(line, { exact: true })).toBeTruthy();
    }
  });

  it.each([
    ['이용약관', 'TermsPage'],
    ['환불규정', 'RefundPage'],
    ['개인정보처리방침', 'PrivacyPage'],
    ['회원탈퇴', 'WithdrawalPage'],
  ])('"%s" pushes %s on top', async (label, page) => {
    await showFooter();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigatorKey.current?.name).toBe(page);
    // Depth 2 is the page holding the footer plus the one just pushed, so the link adds a page and
    // does not replace the first.
    expect(navigatorKey.depth).toBe(2);
  });
});

describe('update check', () => {
  // The null version falls back to the installed one and so counts as up to date. The last row
  // carries complete release data, yet success false still leads to the error dialog.
  it.each<[string, AppInfoResponse, string, string]>([
    [
      'the same version',
      release({ version: INSTALLED }),
      '최신 버전',
      '현재 최신 버전을 사용하고 있습니다.',
    ],
    [
      'no version in the reply',
      release({ version: null }),
      '최신 버전',
      '현재 최신 버전을 사용하고 있습니다.',
    ],
    [
      'a refusal with a message',
      new AppInfoResponse({
        success: false,
        message: '서버 오류가 발생했습니다. (500)',
        data: null,
      }),
      '오류',
      '서버 오류가 발생했습니다. (500)',
    ],
    [
      'a reply without data or message',
      new AppInfoResponse({ success: true, message: '', data: null }),
      '오류',
      '버전 확인 중 오류가 발생했습니다.',
    ],
    [
      'a release whose success is false',
      new AppInfoResponse({ success: false, message: '', data: release().data }),
      '오류',
      '버전 확인 중 오류가 발생했습니다.',
    ],
  ])('%s', async (_name, reply, title, text) => {
    await showFooter();
    const dialog = await check(reply);
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    // The dialog leaves the tree only after the click has been processed, so its absence is polled
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers a lower server version as an update, with both versions and the notes', async () => {
    await showFooter();
    const dialog = await check(release({ version: '1.0.2', comment: '안정성 개선' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('업데이트 알림');
    for (const text of [
      '새로운 버전이 출시되었습니다.',
      '현재 버전: 1.0.3',
      '최신 버전: 1.0.2',
      '패치내용',
      '안정성 개선',
    ]) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
  });

  // Only the exact texts 'Y' and 'true' make an update mandatory; lower-case 'y' and null leave it
  // optional.
  it.each<[string | null, boolean]>([
    ['N', false],
    [null, false],
    ['y', false],
    ['Y', true],
    ['true', true],
  ])('isrequired %j: required %s', async (isrequired, required) => {
    await showFooter();
    const dialog = await check(release({ isrequired }));
    // A required update has no "나중에" button, so the lookup being null must equal the flag.
    expect(within(dialog).queryByRole('button', { name: '나중에' }) === null).toBe(required);
    expect(within(dialog).queryByText('필수 업데이트입니다.') !== null).toBe(required);
    pressOutside();
    if (required) {
      // Nothing signals that a dismissal was refused, so the test gives it 50 ms and then checks
      // that the very same dialog is still there.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getByRole('dialog')).toBe(dialog);
      fireEvent.click(within(dialog).getByRole('button', { name: '업데이트' }));
      await waitFor(() => expect(open).toHaveBeenCalledWith(STORE_URL));
    } else {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('shows the checking state and clears it when the reply arrives', async () => {
    await showFooter();
    let answer: (reply: AppInfoResponse) => void = () => undefined;
    // Keeping the promise's resolve function in answer holds the request in flight, so the busy
    // state can be examined before the reply is released.
    getAppInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(checkButton());
    await waitFor(() => expect(checkButton().textContent).toBe('확인 중...'));
    expect(checkButton()).toHaveProperty('disabled', true);
    // The async act also flushes the steps that follow the awaited reply: the dialog and the reset
    // of the button.
    await act(async () =>
      answer(new AppInfoResponse({ success: false, message: 'x', data: null })),
    );
    await screen.findByRole('dialog');
    expect(checkButton().textContent).toBe('업데이트 확인');
    expect(checkButton()).toHaveProperty('disabled', false);
  });

  it('turns an unexpected failure into the network error dialog', async () => {
    await showFooter();
    // The rejection travels through the mocked API class into the footer's catch block, and its
    // text 'boom' ends up in the message.
    getAppInfo.mockRejectedValue(new Error('boom'));
    fireEvent.click(checkButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('네트워크 오류가 발생했습니다: boom')).toBeTruthy();
    expect(checkButton()).toHaveProperty('disabled', false);
  });
});

describe('launching the update', () => {
  // Takes the route a user would: shows the footer, gets an update offered with the given address
  // and accepts it.
  async function pressUpdate(downloadUrl: string): Promise<void> {
    await showFooter();
    const dialog = await check(release({ downloadUrl }));
    fireEvent.click(within(dialog).getByRole('button', { name: '업데이트' }));
  }

  it('opens the download address', async () => {
    await pressUpdate(STORE_URL);
    await waitFor(() => expect(open).toHaveBeenCalledWith(STORE_URL));
    // A successful launch leaves nothing open: the update dialog has closed and no error dialog
    // follows.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two rows fail at different steps: the first is turned down by canOpen, the second passes
  // it and then rejects in open.
  it.each<[string, () => void, string]>([
    [
      'an address the platform cannot open',
      () => canOpen.mockResolvedValue(false),
      '업데이트 링크를 열 수 없습니다.',
    ],
    [
      'a failure while opening',
      () => open.mockRejectedValue(new Error('no app')),
      '업데이트 실행 중 오류가 발생했습니다.',
    ],
  ])('%s', async (_name, arrange, message) => {
    // Runs after beforeEach has set the succeeding defaults, so it overrides just the one step
    // under test.
    arrange();
    await pressUpdate('');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('오류');
    expect(within(dialog).getByText(message)).toBeTruthy();
  });
});
