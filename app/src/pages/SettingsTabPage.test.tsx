/*
 * Exercises the settings tab from the user's side: it taps menu cards, answers dialogs, and checks
 * the API calls, the stored values and the reported messages. The server API classes and the URL
 * opener are replaced by shared mock functions, while preferences, the secure store and the
 * dialogs are the real modules. Each test starts from cleared local storage with a stored user ID
 * and a default profile, which it overrides before opening the tab or before the tap that matters.
 * The small helpers find dialogs by their titles, so most tests read as a sequence of taps
 * followed by an expected message.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import { config } from '../config';
import type { UserProfile } from '../models/user/profile';
import { callbackService } from '../platform/callbackService';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { navigatorKey } from '../shell/navigator';
import { OverlayHost, dismissTopDialog } from '../shell/overlays';
import { DAY_MS, daysFromNow, testProfile } from '../test/profiles';
import { SettingsTabPage } from './SettingsTabPage';

type Done = ApiResult<undefined>;

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getUserProfile: vi.fn<(userId: string) => Promise<ApiResult<UserProfile>>>(),
  logout: vi.fn<() => Promise<ApiResult<undefined>>>(),
  logoutAll: vi.fn<(userId: string, password: string) => Promise<ApiResult<undefined>>>(),
  pauseSubscription: vi.fn<(userId: string) => Promise<ApiResult<undefined>>>(),
  resumeSubscription: vi.fn<(userId: string) => Promise<ApiResult<undefined>>>(),
  cancelSubscription: vi.fn<(userId: string) => Promise<ApiResult<undefined>>>(),
  backupSettings: vi.fn<(userId: string, jsonText: string) => Promise<ApiResult<undefined>>>(),
  restoreSettings: vi.fn<(userId: string) => Promise<ApiResult<string>>>(),
  canOpen: vi.fn<(url: string) => Promise<boolean>>(),
  open: vi.fn<(url: string) => Promise<void>>(),
}));

// The page creates its own API objects. Since each instance takes the same functions from `api`, a
// test can set replies and inspect calls without access to the instance.
vi.mock('../api/user/UserApi', () => ({
  UserApi: class {
    getUserProfile = api.getUserProfile;
    logout = api.logout;
    logoutAll = api.logoutAll;
  },
}));
vi.mock('../api/billing/BillingApi', () => ({
  BillingApi: class {
    pauseSubscription = api.pauseSubscription;
    resumeSubscription = api.resumeSubscription;
    cancelSubscription = api.cancelSubscription;
  },
}));
vi.mock('../api/setting/SettingApi', () => ({
  SettingApi: class {
    backupSettings = api.backupSettings;
    restoreSettings = api.restoreSettings;
  },
}));
// An object and not a class, because this module exports a ready instance.
vi.mock('../platform/urlOpener', () => ({
  urlOpener: { canOpen: api.canOpen, open: api.open },
}));
// Fixed text makes the footer easy to recognise in the menu test, without depending on its real
// content.
vi.mock('./AppFooter', () => ({ AppFooter: () => <footer>앱 정보</footer> }));
vi.mock('./LoginPage', () => ({ LoginPage: () => null }));

const USER = 'kim';
const SESSION_TOKEN = 'session-token-secret';

/**
 * Reads the browser storage of the Capacitor preferences plugin directly, under its key prefix.
 * This shows what was really written and not what the app's cache believes.
 */
function stored(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

/**
 * Writes past the app's `preferences` object. Values stored this way after its last reload are not
 * known to its cache, which the backup test uses on purpose.
 */
function store(key: string, value: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * Null `daysLeft` removes both dates, and a negative one puts the end date in the past. The start
 * is otherwise fixed at 30 days ago.
 */
function makeProfile(subscribeSts: string | null, daysLeft: number | null): UserProfile {
  return testProfile({
    userId: USER,
    subscribeSts,
    startDate: daysLeft === null ? null : new Date(Date.now() - 30 * DAY_MS),
    endDate: daysLeft === null ? null : daysFromNow(daysLeft),
  });
}

/**
 * Null stands for a failed request. Its message is empty, so any text a test then sees comes from
 * the page itself.
 */
function profileReply(profile: UserProfile | null): ApiResult<UserProfile> {
  return profile === null ? { ok: false, message: '' } : { ok: true, data: profile };
}

function billing(success: boolean, message: string): Done {
  return success ? { ok: true, data: undefined } : { ok: false, message };
}

const DONE: Done = { ok: true, data: undefined };

/**
 * Gives a promise the test settles by hand, to hold a request open and look at the page meanwhile.
 * The Promise executor runs synchronously, so the real `resolve` is in place before the function
 * returns; the first assignment just satisfies the compiler.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A card's accessible name is its title followed directly by its subtitle, so the title is matched
 * as a prefix. The anchor matters: without it "로그아웃" would also match "모든 기기에서 로그아웃", and the
 * query throws on two matches.
 */
function tapMenu(title: string): void {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
}

/**
 * `findByRole` retries, which is needed because dialogs may open after an asynchronous step.
 */
async function dialog(title: string): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: title });
}

/**
 * Searches inside the named dialog, since labels such as "취소" and "확인" occur in several of them.
 */
async function press(dialogTitle: string, label: string): Promise<void> {
  const shown = await dialog(dialogTitle);
  fireEvent.click(within(shown).getByRole('button', { name: label }));
}

/** Waits for the report dialog "알림", checks its text and closes it. */
async function expectMessage(text: string): Promise<void> {
  // Also waits until the dialog has gone, so a second message later in the same test can't be
  // confused with this one.
  const shown = await dialog('알림');
  expect(within(shown).getByText(text)).toBeTruthy();
  fireEvent.click(within(shown).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '알림' })).toBeNull());
}

/**
 * Leaves out the close button, so an empty result means that no action is offered.
 */
function actionLabels(shown: HTMLElement): string[] {
  return within(shown)
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((label) => label !== '닫기');
}

let replaceAll: MockInstance<typeof navigatorKey.replaceAll>;

// Local storage is filled before `reload`, so the preferences cache starts with the user ID and
// without leftovers from the previous test.
beforeEach(async () => {
  localStorage.clear();
  store('userId', USER);
  await preferences.reload();
  // The default is an active subscription with 10 days left, for which the dialog offers "구독 중지".
  api.getUserProfile.mockResolvedValue(profileReply(makeProfile('1', 10)));
  api.canOpen.mockResolvedValue(true);
  api.open.mockResolvedValue(undefined);
  // Stubbed so that logging out records the navigation without carrying it out; these tests render
  // no navigator.
  replaceAll = vi.spyOn(navigatorKey, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  // Close what a test left open; the overlay store outlives the rendered tree.
  for (let i = 0; i < 10 && dismissTopDialog(); i++);
  // Unmounting comes before the mocks are reset, so a component still on screen can't call a
  // function that has lost its reply.
  cleanup();
  // The reset strips replies and call counts from the shared functions, and the restore puts the
  // spied methods back. Replies therefore have to be set again in `beforeEach`.
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

/**
 * The overlay host is rendered beside the page because dialogs are drawn there and not in the
 * page's own tree. The wait ends when the profile has been requested, which is not yet proof that
 * the reply has been processed.
 */
async function openTab(): Promise<void> {
  render(
    <>
      <SettingsTabPage />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(api.getUserProfile).toHaveBeenCalledWith(USER));
}

describe('menu', () => {
  it('reacts to taps only where a screen or function exists, and ends with the footer', async () => {
    await openTab();
    const cards = screen.getAllByTestId('settings-menu-card');
    // Text content joins title and subtitle without a space. The tag name shows that a card reacts
    // to taps, so adding, removing or reordering a card needs a change here.
    expect(cards.map((card) => [card.textContent, card.tagName])).toEqual([
      ['미팅 관리미팅 전 자동 문자 발송 설정', 'BUTTON'],
      ['모바일 프로필디지털 명함 조회 및 공유', 'BUTTON'],
      ['연락처 필터연락처별 발송 관리', 'BUTTON'],
      ['스케줄 관리특정 시간대 발송 관리', 'BUTTON'],
      ['발송 내역문자 발송 내역 조회', 'BUTTON'],
      ['설정 백업설정을 클라우드에 백업', 'BUTTON'],
      ['설정 복원백업된 설정을 복원', 'BUTTON'],
      ['고객센터1:1 문의 및 도움말', 'BUTTON'],
      ['구독 관리멤버십 구독 상태 및 관리', 'BUTTON'],
      ['로그아웃현재 계정에서 로그아웃', 'BUTTON'],
      ['모든 기기에서 로그아웃다른 기기의 로그인까지 모두 종료', 'BUTTON'],
    ]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      '설정 및 관리',
      '주요 기능',
      '데이터 관리',
      '고객 지원',
      '계정 관리',
    ]);
    expect(screen.getByTestId('settings-tab-page').lastElementChild?.textContent).toBe('앱 정보');
  });
});

describe('구독 관리', () => {
  // The columns are status, days left, offered actions and remaining-time text. Days matter as
  // well as status: status "1" offers "구독 중지" with 10 days left, but "구독 취소" with -3 or with no
  // end date.
  it.each<[string, string | null, number | null, string[], string | null]>([
    ['active with 10 days', '1', 10, ['구독 중지'], '10일'],
    ['active, end date passed', '1', -3, ['구독 취소'], '만료됨'],
    ['active without end date', '1', null, ['구독 취소'], null],
    ['stopped', '2', 40, ['구독 재개'], '40일'],
    ['before subscribing', '0', null, ['구독 시작'], null],
    ['cancelled', '3', 5, ['구독 시작'], '5일'],
    ['no status', null, null, ['구독 시작'], null],
  ])('%s offers %j', async (_name, sts, days, buttons, remaining) => {
    // Replaces the default reply before the tab opens, so the first load already returns the
    // profile of the row.
    api.getUserProfile.mockResolvedValue(profileReply(makeProfile(sts, days)));
    await openTab();
    tapMenu('구독 관리');
    const shown = await dialog('구독 관리');
    expect(actionLabels(shown)).toEqual(buttons);
    // Null means that the label itself must be missing, not merely its value.
    if (remaining === null) expect(within(shown).queryByText('남은 기간:')).toBeNull();
    else expect(within(shown).getByText(remaining)).toBeTruthy();
    if (days === null) expect(within(shown).getByText('기간 정보 없음')).toBeTruthy();
  });

  it('loads the profile when none is held and reports when there is still none', async () => {
    api.getUserProfile.mockResolvedValue(profileReply(null));
    await openTab();
    tapMenu('구독 관리');
    await expectMessage('사용자 정보를 불러올 수 없습니다.');
    // One request came from opening the tab and the second from the tap, which tries again because
    // the first brought no profile.
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
  });

  it('reads the current profile when it opens: a status changed since shows at once', async () => {
    await openTab();
    // Meanwhile the subscription was paused on the server.
    api.getUserProfile.mockResolvedValue(profileReply(makeProfile('2', 10)));
    tapMenu('구독 관리');
    const shown = await dialog('구독 관리');
    // The dialog may first show the profile loaded with the tab, so the new button is awaited and
    // not expected at once.
    await waitFor(() => expect(actionLabels(shown)).toEqual(['구독 재개']));
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
  });

  // The columns are name, status, button in the dialog, title of the confirmation, its yes label,
  // the API function expected to run and the success text.
  it.each([
    [
      'pause',
      '1',
      '구독 중지',
      '구독 중지',
      '중지',
      api.pauseSubscription,
      '구독이 중지되었습니다.',
    ],
    [
      'resume',
      '2',
      '구독 재개',
      '구독 재개',
      '재개',
      api.resumeSubscription,
      '구독이 재개되었습니다.',
    ],
    [
      'cancel',
      '1',
      '구독 취소',
      '구독 취소',
      '취소',
      api.cancelSubscription,
      '구독이 취소되었습니다.',
    ],
  ])(
    '%s: confirmation, request with the user ID, message, profile reload',
    async (_kind, sts, button, confirmTitle, yes, operation, success) => {
      // Cancel is offered for an active subscription without days left.
      api.getUserProfile.mockResolvedValue(
        profileReply(makeProfile(sts, button === '구독 취소' ? 0 : 10)),
      );
      // The server text differs from the expected one on purpose: after a success the page must
      // show its own wording.
      operation.mockResolvedValue(billing(true, '서버 문구'));
      await openTab();
      tapMenu('구독 관리');
      await press('구독 관리', button);
      await press(confirmTitle, yes);
      await expectMessage(success);
      expect(operation).toHaveBeenCalledWith(USER);
      // Once with the tab, once with the dialog, once after the action.
      await waitFor(() => expect(api.getUserProfile).toHaveBeenCalledTimes(3));
    },
  );

  // Each row brings its own way of declining, as a function of the confirmation's title, so the
  // button and the dismissal share one test body.
  it.each([
    ['"no"', (title: string) => press(title, '취소')],
    [
      'a dismissal',
      async (title: string) => {
        await dialog(title);
        dismissTopDialog();
      },
    ],
  ])('answering the confirmation with %s sends nothing', async (_name, answer) => {
    await openTab();
    tapMenu('구독 관리');
    await press('구독 관리', '구독 중지');
    await answer('구독 중지');
    // Asking for a dialog of any name proves that the declined confirmation left neither itself
    // nor a report behind.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.pauseSubscription).not.toHaveBeenCalled();
  });

  it('shows a refusal as the server worded it and keeps the profile', async () => {
    api.pauseSubscription.mockResolvedValue(billing(false, '이미 중지된 구독입니다.'));
    await openTab();
    tapMenu('구독 관리');
    await press('구독 관리', '구독 중지');
    await press('구독 중지', '중지');
    // The text comes from the reply above, in contrast to a success, where the server's message is
    // ignored.
    await expectMessage('이미 중지된 구독입니다.');
    // Once with the tab and once with the dialog; not again after the refusal.
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
  });

  it('without a stored user ID reports it and sends nothing', async () => {
    await openTab();
    // Emptied after the tab has loaded, so the profile is present and the dialog still offers its
    // action. This shows that the action reads the ID when it runs, and treats an empty string as
    // no user.
    await preferences.setString('userId', '');
    tapMenu('구독 관리');
    await press('구독 관리', '구독 중지');
    await press('구독 중지', '중지');
    await expectMessage('사용자 정보를 찾을 수 없습니다.');
    expect(api.pauseSubscription).not.toHaveBeenCalled();
  });

  it('shows a progress ring instead of the buttons while an action runs', async () => {
    // Left unsettled so that the action counts as running until the test resolves it below.
    const reply = deferred<Done>();
    api.pauseSubscription.mockReturnValue(reply.promise);
    await openTab();
    tapMenu('구독 관리');
    await press('구독 관리', '구독 중지');
    await press('구독 중지', '중지');
    // The menu must not be tapped again before the request has begun, or the dialog would still
    // show its buttons.
    await waitFor(() => expect(api.pauseSubscription).toHaveBeenCalled());

    tapMenu('구독 관리');
    const reopened = await dialog('구독 관리');
    // The action buttons are gone while the close button, which the helper filters out, may
    // remain.
    expect(actionLabels(reopened)).toEqual([]);
    expect(within(reopened).getByRole('progressbar')).toBeTruthy();

    // Set before the request is resolved, because the page reloads the profile right after a
    // success and must then find the paused status "2".
    api.getUserProfile.mockResolvedValue(profileReply(makeProfile('2', 10)));
    reply.resolve(billing(true, ''));
    await expectMessage('구독이 중지되었습니다.');
    // The open dialog follows the finished action and the reloaded profile.
    await waitFor(() => expect(actionLabels(reopened)).toEqual(['구독 재개']));
  });
});

describe('멤버십 구독', () => {
  // Walks to the external link: status "0" leads to "구독 시작", which opens a second dialog showing
  // the address. The helper ends with the tap, so callers wait for the effect themselves.
  async function goToWebsite(): Promise<void> {
    api.getUserProfile.mockResolvedValue(profileReply(makeProfile('0', null)));
    await openTab();
    tapMenu('구독 관리');
    await press('구독 관리', '구독 시작');
    const shown = await dialog('멤버십 구독');
    expect(within(shown).getByText(config.serviceWebsite)).toBeTruthy();
    fireEvent.click(within(shown).getByRole('button', { name: '바로가기' }));
  }

  it('opens the service website in the browser', async () => {
    await goToWebsite();
    await waitFor(() => expect(api.open).toHaveBeenCalledWith(config.serviceWebsite));
    // The page asks whether the address can be opened as well as opening it, which is why the
    // failures below come in two kinds.
    expect(api.canOpen).toHaveBeenCalledWith(config.serviceWebsite);
  });

  it.each([
    ['cannot be opened', () => api.canOpen.mockResolvedValue(false)],
    ['fails to open', () => api.open.mockRejectedValue(new Error('차단됨'))],
  ])('reports a website that %s', async (_name, arrange) => {
    // Has to run before the walk, because it overrides the working replies set in `beforeEach`.
    arrange();
    await goToWebsite();
    await expectMessage('웹사이트를 열 수 없습니다.');
  });
});

describe('설정 백업', () => {
  it('sends the record exactly as stored now, re-read from storage', async () => {
    store('mySetting', '{"a":1}');
    await openTab();
    // Goes through the preferences cache before the second write, so a backup that relied on
    // cached values would not send the latest text.
    await preferences.getString('mySetting');
    // Written behind the cache, as the callback service does.
    const latest = '{"callbackEnabled":true, "b":"가"}';
    // The odd spacing is part of the check: parsing and serialising the record again would drop
    // the space and fail the exact comparison below.
    store('mySetting', latest);
    api.backupSettings.mockResolvedValue(DONE);
    tapMenu('설정 백업');
    await expectMessage('설정이 성공적으로 백업되었습니다.');
    expect(api.backupSettings).toHaveBeenCalledWith(USER, latest);
  });

  // A message from the server is shown unchanged, and an empty one is replaced by the page's own
  // text.
  it.each<[string, Done, string]>([
    ['refused with a message', { ok: false, message: '용량 초과' }, '용량 초과'],
    ['refused without a message', { ok: false, message: '' }, '백업에 실패했습니다.'],
  ])('%s: shows %j', async (_name, result, message) => {
    api.backupSettings.mockResolvedValue(result);
    await openTab();
    tapMenu('설정 백업');
    await expectMessage(message);
    // No record was stored in this test, so the backup sends an empty object instead of null or
    // nothing.
    expect(api.backupSettings).toHaveBeenCalledWith(USER, '{}');
  });

  it('shows a progress dialog that cannot be dismissed while sending', async () => {
    const reply = deferred<Done>();
    api.backupSettings.mockReturnValue(reply.promise);
    await openTab();
    tapMenu('설정 백업');
    await screen.findByText('설정을 백업하는 중...');
    // The attempt must have no effect while the request is open; the text is checked again
    // directly afterwards.
    dismissTopDialog();
    expect(screen.getByText('설정을 백업하는 중...')).toBeTruthy();
    reply.resolve(DONE);
    await expectMessage('설정이 성공적으로 백업되었습니다.');
    // The progress dialog has to close by itself once the reply is in, since the user has no way
    // to do it.
    expect(screen.queryByText('설정을 백업하는 중...')).toBeNull();
  });

  it('without a stored user ID reports it and sends nothing', async () => {
    await openTab();
    await preferences.setString('userId', '');
    tapMenu('설정 백업');
    await expectMessage('사용자 정보를 찾을 수 없습니다.');
    expect(api.backupSettings).not.toHaveBeenCalled();
  });

  it('reports a failing store with its prefix', async () => {
    await openTab();
    // Spied after the tab has opened, so it is the backup's own reload that fails. The expected
    // text is the page's prefix followed by the error's message.
    vi.spyOn(preferences, 'reload').mockRejectedValue(new Error('저장소 오류'));
    tapMenu('설정 백업');
    await expectMessage('백업 중 오류가 발생했습니다: 저장소 오류');
  });
});

describe('설정 복원', () => {
  // `addedLater` is missing from the backups used below, which makes a merge distinguishable from
  // a replacement.
  const BEFORE = '{"callbackTitle":"지금","addedLater":true}';

  // Stores a known record, sets the server's reply and confirms the question. Spies have to be in
  // place before it is called, and the outcome is awaited by the caller.
  async function restore(result: ApiResult<string>): Promise<void> {
    store('mySetting', BEFORE);
    api.restoreSettings.mockResolvedValue(result);
    await openTab();
    tapMenu('설정 복원');
    const question = await dialog('설정 복원');
    expect(question.textContent).toContain(
      '현재 설정이 백업된 설정으로 덮어씌워집니다.\n계속하시겠습니까?',
    );
    await press('설정 복원', '확인');
  }

  it('replaces the whole record with the saved text and hands it to the service', async () => {
    // Spied without a replacement, so the real methods would still run; the spies just record the
    // calls.
    const pushed = vi.spyOn(callbackService, 'updateSettingsWithMultipleMedia');
    const started = vi.spyOn(callbackService, 'startService');
    const saved = '{"callbackTitle":"백업","callbackEnabled":true}';
    await restore({ ok: true, data: saved });
    await expectMessage('설정이 성공적으로 복원되었습니다.');
    // Compares the raw text, so the old `addedLater` must be gone and the backup must not have
    // been merged or reformatted.
    expect(stored('mySetting')).toBe(saved);
    expect(api.restoreSettings).toHaveBeenCalledWith(USER);
    expect(pushed).toHaveBeenCalledWith(
      expect.objectContaining({ callbackTitle: '백업', callbackEnabled: true }),
    );
    // The restored record has `callbackEnabled` set to true, yet restoring hands over the settings
    // without starting the service.
    expect(started).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResult<string>, string]>([
    ['no backup', { ok: false, message: '백업된 설정이 없습니다.' }, '백업된 설정이 없습니다.'],
    ['a refusal without a message', { ok: false, message: '' }, '복원에 실패했습니다.'],
    [
      'a failed call',
      { ok: false, message: '서버 오류가 발생했습니다. (500)' },
      '서버 오류가 발생했습니다. (500)',
    ],
  ])('%s is a failure that leaves the record', async (_name, result, message) => {
    await restore(result);
    await expectMessage(message);
    // The exact old text must still be there, so nothing may be written before the reply is known
    // to be a success.
    expect(stored('mySetting')).toBe(BEFORE);
  });

  it('asks first; "취소" sends nothing', async () => {
    await openTab();
    tapMenu('설정 복원');
    await press('설정 복원', '취소');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.restoreSettings).not.toHaveBeenCalled();
  });

  it('reports a failing store with its prefix and closes the progress dialog', async () => {
    // The server's answer is good here and the local write is what fails, so the error takes the
    // route with the prefix and not the refusal text.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('쓰기 실패'));
    await restore({ ok: true, data: '{}' });
    await expectMessage('복원 중 오류가 발생했습니다: 쓰기 실패');
    expect(screen.queryByText('설정을 복원하는 중...')).toBeNull();
    expect(stored('mySetting')).toBe(BEFORE);
  });
});

describe('로그아웃', () => {
  // Carries a device ID as well as a setting, since both have to outlive the session.
  const RECORD = '{"device_uuid":"d-1","callbackTitle":"유지"}';

  // Prepares a complete session, logs out through the menu and waits for the navigation, the last
  // step these tests observe. The user ID was already stored in `beforeEach`.
  async function logout(): Promise<void> {
    store('isLoggedIn', 'true');
    store('device_uuid', 'd-1');
    store('mySetting', RECORD);
    await secureStore.setSessionToken(SESSION_TOKEN);
    await openTab();
    tapMenu('로그아웃');
    await press('로그아웃', '확인');
    await waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
  }

  it.each([
    ['answers', false],
    ['fails', true],
  ])(
    'when the logout request %s: clears the session only, then the login screen',
    async (_name, fails) => {
      // Filled inside the mock, at the moment the request is made. Looking at the token afterwards
      // would not show whether it was cleared too early.
      let tokenWhenSent: string | null = null;
      api.logout.mockImplementation(async () => {
        tokenWhenSent = await secureStore.getSessionToken();
        // A failed reply must change nothing in what follows: the local session ends even when the
        // server could not be told.
        return fails ? { ok: false, message: '오프라인' } : DONE;
      });
      await logout();
      // The server is told while the token is still there to name the session.
      expect(api.logout).toHaveBeenCalledTimes(1);
      expect(tokenWhenSent).toBe(SESSION_TOKEN);
      expect(await secureStore.getSessionToken()).toBeNull();
      // The user ID is blanked and not removed, so a reader of this key has to treat an empty
      // string as signed out.
      expect([stored('isLoggedIn'), stored('userId')]).toEqual(['false', '']);
      expect([stored('mySetting'), stored('device_uuid')]).toEqual([RECORD, 'd-1']);
    },
  );

  it('"취소" keeps the session', async () => {
    await secureStore.setSessionToken(SESSION_TOKEN);
    await openTab();
    tapMenu('로그아웃');
    await press('로그아웃', '취소');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(replaceAll).not.toHaveBeenCalled();
    // The token, the stored user ID and the absent navigation together show that the session was
    // left whole.
    expect(await secureStore.getSessionToken()).toBe(SESSION_TOKEN);
    expect(stored('userId')).toBe(USER);
  });
});

describe('모든 기기에서 로그아웃', () => {
  // Stops after pressing the button, because the callers expect different outcomes: navigation
  // with the right password, a message with a wrong one.
  async function logoutEverywhere(password: string): Promise<void> {
    store('isLoggedIn', 'true');
    await secureStore.setSessionToken(SESSION_TOKEN);
    await openTab();
    tapMenu('모든 기기에서 로그아웃');
    const shown = await dialog('모든 기기에서 로그아웃');
    fireEvent.change(within(shown).getByLabelText('비밀번호'), { target: { value: password } });
    fireEvent.click(within(shown).getByRole('button', { name: '로그아웃' }));
  }

  it('with the password ends the sessions and returns to the login screen', async () => {
    api.logoutAll.mockResolvedValue(DONE);
    await logoutEverywhere('pw-1');
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('LoginPage'));
    // The password goes to the server as typed, together with the stored user ID.
    expect(api.logoutAll).toHaveBeenCalledWith(USER, 'pw-1');
    expect(await secureStore.getSessionToken()).toBeNull();
    expect([stored('isLoggedIn'), stored('userId')]).toEqual(['false', '']);
  });

  it('a refused password shows the server message and keeps the session', async () => {
    // Unlike the ordinary logout, a failed reply stops everything here, so the token must still be
    // present at the end.
    api.logoutAll.mockResolvedValue({ ok: false, message: '비밀번호가 올바르지 않습니다.' });
    await logoutEverywhere('wrong');
    await expectMessage('비밀번호가 올바르지 않습니다.');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(await secureStore.getSessionToken()).toBe(SESSION_TOKEN);
  });

  it('"취소" sends nothing', async () => {
    await openTab();
    tapMenu('모든 기기에서 로그아웃');
    await press('모든 기기에서 로그아웃', '취소');
    // Cancelling with no password entered must close the matter without a request.
    expect(api.logoutAll).not.toHaveBeenCalled();
  });
});
