/*
 * Drives the login form through its rendered controls and checks what reaches the API, the toasts,
 * the navigator and the stored session. The user API, the push service and the sign-up dialog are
 * stubs, while preferences and the secure store are the real modules. `beforeEach` seeds a known
 * device identifier before it renders the form, and a test that logs in has to set the login reply
 * before pressing the button. Most outcomes arrive asynchronously, so they are waited for rather
 * than read at once.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import { LoginResponse, type LoginRequest } from '../models/user/login';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { navigatorKey } from '../shell/navigator';
import { OverlayHost } from '../shell/overlays';
import { debugLines } from '../utils/debugLog';
import { ToastService } from '../utils/ToastService';
import { LoginPage } from './LoginPage';

/**
 * Created in `vi.hoisted` because the lifted `vi.mock` factories below refer to these stubs.
 */
const api = vi.hoisted(() => ({
  login: vi.fn<(request: LoginRequest) => Promise<ApiResult<LoginResponse>>>(),
  setUserToken: vi.fn<(userId: string, token: string) => Promise<ApiResult<undefined>>>(),
  setUserUUID: vi.fn<(userId: string, uuid: string) => Promise<ApiResult<undefined>>>(),
}));
const push = vi.hoisted(() => ({
  initialize: vi.fn<() => Promise<void>>(),
  getToken: vi.fn<() => Promise<string | null>>(),
}));

// Each instance gets the same three stubs as fields, so a test can steer and inspect calls without
// holding the page's own API object.
vi.mock('../api/user/UserApi', () => ({
  UserApi: class {
    login = api.login;
    setUserToken = api.setUserToken;
    setUserUUID = api.setUserUUID;
  },
}));
vi.mock('../services/FCMService', () => ({ FCMService: push }));
// Draws nothing; the sign-up tests look only at the navigator call and its result.
vi.mock('../widgets/signup/SignupDialog', () => ({ SignupDialog: () => null }));

/**
 * The letters in it matter: its upper-case form must be a different string for the device-binding
 * case further down.
 */
const DEVICE = '0f0e0d0c-0b0a-4998-8776-655443322110';
const PUSH_TOKEN = 'push-token-secret';
const SESSION_TOKEN = 'session-token-secret';

/**
 * Reads `localStorage` directly under the key prefix of Capacitor's web preferences, so the tests
 * see what was really written and not a copy in memory.
 */
function stored(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

/**
 * A missing entry is parsed from the text 'null' and gives null instead of throwing.
 */
function storedRecord(): unknown {
  return JSON.parse(stored('mySetting') ?? 'null');
}

function reply(fields: {
  status: boolean;
  message?: string;
  uuid?: string | null;
}): ApiResult<LoginResponse> {
  // A refusal becomes `ok: false` with only its message; `uuid` is ignored then. A success always
  // carries `SESSION_TOKEN`.
  if (!fields.status) return { ok: false, message: fields.message ?? '' };
  const response = new LoginResponse({
    status: true,
    message: fields.message ?? '',
    uuid: fields.uuid ?? null,
    token: SESSION_TOKEN,
  });
  return { ok: true, data: response };
}

const ACCEPTED: ApiResult<undefined> = { ok: true, data: undefined };

function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

function pressLogin(): void {
  fireEvent.click(screen.getByRole('button', { name: '로그인' }));
}

async function loginAs(id: string, password: string): Promise<void> {
  type('아이디', id);
  type('비밀번호', password);
  pressLogin();
  // Waits until the request has gone out, not for its outcome, so each test waits for its own
  // effect afterwards. It would time out if validation stopped the login.
  await waitFor(() => expect(api.login).toHaveBeenCalled());
}

/** The button of the open dialog titled `title`. */
async function dialogButton(title: string, label: string): Promise<HTMLElement> {
  // The search is limited to the dialog with this title, because '기기 초기화' is both a button of the
  // first dialog and the title of the second.
  const dialog = await screen.findByRole('dialog', { name: title });
  return within(dialog).getByRole('button', { name: label });
}

let success: MockInstance<(message: string) => void>;
let error: MockInstance<(message: string) => void>;
let replaceAll: MockInstance<typeof navigatorKey.replaceAll>;

beforeEach(async () => {
  // Clear, seed, then reload: the two storage calls go past `preferences`, which has to read the
  // store again to see them.
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.device_uuid', DEVICE);
  await preferences.reload();
  push.initialize.mockResolvedValue(undefined);
  push.getToken.mockResolvedValue(PUSH_TOKEN);
  api.setUserToken.mockResolvedValue(ACCEPTED);
  success = vi.spyOn(ToastService, 'success').mockImplementation(() => undefined);
  error = vi.spyOn(ToastService, 'error').mockImplementation(() => undefined);
  // Replaced by a no-op, so a successful login leaves the form mounted and its navigation can be
  // counted.
  replaceAll = vi.spyOn(navigatorKey, 'replaceAll').mockImplementation(() => undefined);
  // Rendered last, so the page finds the stubs and the seeded identifier in place from its first
  // render.
  render(
    <>
      <LoginPage />
      <OverlayHost />
    </>,
  );
});

// The page is unmounted first, while its stubs still answer. Resetting then drops recorded calls
// and set replies, and restoring puts the spied methods back.
afterEach(() => {
  cleanup();
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe('validation on press', () => {
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['아이디를 입력해주세요', '비밀번호를 입력해주세요']],
    ['ID empty', '', 'pw', ['아이디를 입력해주세요']],
    ['password empty', 'kim', '', ['비밀번호를 입력해주세요']],
  ])('%s: field messages and no request', async (_name, id, password, messages) => {
    type('아이디', id);
    type('비밀번호', password);
    // Filling in the fields must not raise a message by itself; validation waits for the press.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    pressLogin();
    await waitFor(() =>
      expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(messages),
    );
    expect(api.login).not.toHaveBeenCalled();
  });

  // Validation looks at the text as typed, so '   ' counts as filled in although trimming turns it
  // into the empty ID that is sent.
  it('lets texts of spaces through, sending the trimmed ID and the password as typed', async () => {
    api.login.mockResolvedValue(reply({ status: false, message: '거부' }));
    await loginAs('   ', '  ');
    expect(api.login.mock.calls[0]?.[0].toJson()).toEqual({
      UserId: '',
      Password: '  ',
      uuid: DEVICE,
    });
  });
});

describe('login', () => {
  // A reply without an identifier, null or empty, does not tie the account to a device and is
  // treated like a matching one.
  it.each<[string, string | null]>([
    ['no identifier', null],
    ['an empty identifier', ''],
    ['this installation', DEVICE],
  ])('a reply with %s logs in', async (_name, uuid) => {
    api.login.mockResolvedValue(reply({ status: true, uuid }));
    await loginAs('  kim ', ' pw ');

    // Navigation is the signal that the login went through; the checks below then read its results
    // directly.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(api.login.mock.calls[0]?.[0].toJson()).toEqual({
      UserId: 'kim',
      Password: ' pw ',
      uuid: DEVICE,
    });
    expect(api.setUserToken).toHaveBeenCalledWith('kim', PUSH_TOKEN);
    expect(success).toHaveBeenCalledWith('환영합니다!');
    expect([stored('isLoggedIn'), stored('userId')]).toEqual(['true', 'kim']);
    expect(storedRecord()).toEqual({ uuid: DEVICE });
    expect(await secureStore.getSessionToken()).toBe(SESSION_TOKEN);
    // The session token belongs in the secure store only, not in the settings record beside it.
    expect(stored('mySetting')).not.toContain(SESSION_TOKEN);
    const log = debugLines().join('\n');
    expect(log).toContain('FCM 토큰 업데이트 성공: ');
    // The log may report that the push token was updated but must not hold either token or the
    // password, which is searched for with its spaces as typed.
    for (const secret of [PUSH_TOKEN, SESSION_TOKEN, ' pw ']) expect(log).not.toContain(secret);
  });

  it.each<[string, string | null, string | null]>([
    ['a reply with a token keeps the new one', 'new-session-token', 'new-session-token'],
    ["a reply without a token clears an earlier session's token", null, null],
    ['a reply with an empty token clears it too', '', null],
  ])('%s', async (_name, sent, kept) => {
    // Puts a token of a previous session in place, so the test can tell replacing and clearing
    // from leaving it alone: both null and '' must end as null.
    await secureStore.setSessionToken('earlier-session-token');
    // Built by hand because `reply` always puts `SESSION_TOKEN` into a success.
    api.login.mockResolvedValue({
      ok: true,
      data: new LoginResponse({ status: true, message: '', uuid: null, token: sent }),
    });
    await loginAs('kim', 'pw');
    await waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(await secureStore.getSessionToken()).toBe(kept);
  });

  it('stores the session only after the welcome pause', async () => {
    api.login.mockResolvedValue(reply({ status: true }));
    await loginAs('kim', 'pw');
    await waitFor(() => expect(success).toHaveBeenCalledWith('환영합니다!'));
    // The welcome toast is already out here, yet the flag is still missing. The next wait uses the
    // default timeout of one second, so the pause has to fit into that.
    expect(stored('isLoggedIn')).toBeNull();
    await waitFor(() => expect(stored('isLoggedIn')).toBe('true'));
  });

  // `arrange` is a function because the table is built when the tests are collected; a reply set
  // then would be wiped by the reset after an earlier test.
  it.each<[string, () => void, string]>([
    [
      'a refused login shows the server message',
      () => api.login.mockResolvedValue(reply({ status: false, message: '비밀번호 틀림' })),
      '비밀번호 틀림',
    ],
    [
      'an error inside the steps shows the fixed text',
      () => api.login.mockRejectedValue(new Error('boom')),
      '네트워크 오류가 발생했습니다.',
    ],
  ])('%s and keeps the form', async (_name, arrange, message) => {
    arrange();
    await loginAs('kim', 'pw');
    await waitFor(() => expect(error).toHaveBeenCalledWith(message));
    expect(screen.getByRole('button', { name: '로그인' })).toHaveProperty('disabled', false);
    expect(screen.getByLabelText('아이디')).toHaveProperty('value', 'kim');
    expect(screen.getByLabelText('비밀번호')).toHaveProperty('value', 'pw');
    expect(stored('isLoggedIn')).toBeNull();
    expect(await secureStore.getSessionToken()).toBeNull();
  });

  it('disables the button while a login runs', async () => {
    let answer: (response: ApiResult<LoginResponse>) => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the resolver when the login
    // starts. The request stays open until the test calls it.
    api.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await loginAs('kim', 'pw');
    // The label gives way to the ring, and the button takes no taps.
    expect(screen.queryByRole('button', { name: '로그인' })).toBeNull();
    const button = screen.getByRole('progressbar').closest('button');
    if (button === null) throw new Error('no ring inside the login button');
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    // Submitting the form directly goes past the disabled button, so the page itself has to ignore
    // a second submission while one is running.
    const form = button.closest('form');
    if (form !== null) fireEvent.submit(form);
    answer(reply({ status: false, message: 'x' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '로그인' })).toHaveProperty('disabled', false),
    );
    // Counted after the form is usable again, which covers both the click and the direct
    // submission.
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});

describe('device binding', () => {
  // Brings the page to the device-changed dialog with an identifier that differs from `DEVICE`.
  // The spaces in ' kim ' let the reset test tell the trimmed ID from the text left in the field.
  async function reachDeviceChanged(): Promise<void> {
    api.login.mockResolvedValue(reply({ status: true, uuid: 'server-device' }));
    await loginAs(' kim ', 'pw');
    await screen.findByRole('dialog', { name: '기기 변경 감지' });
  }

  // Identifiers are compared exactly, so a difference in case alone already counts as another
  // device.
  it.each([
    ['another device', 'server-device'],
    ['the same identifier in upper case', DEVICE.toUpperCase()],
  ])(
    'a reply naming %s opens the device-changed dialog and logs nobody in',
    async (_name, uuid) => {
      api.login.mockResolvedValue(reply({ status: true, uuid }));
      await loginAs('kim', 'pw');
      fireEvent.click(await dialogButton('기기 변경 감지', '확인'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(replaceAll).not.toHaveBeenCalled();
      expect(api.setUserToken).not.toHaveBeenCalled();
      expect([stored('isLoggedIn'), stored('userId')]).toEqual([null, null]);
      // The restricted session is kept: it is what authorises the reset.
      expect(await secureStore.getSessionToken()).toBe(SESSION_TOKEN);
      expect(screen.getByRole('button', { name: '로그인' })).toHaveProperty('disabled', false);
    },
  );

  it('a successful reset rebinds the account, records the identifier and stays on the form', async () => {
    await reachDeviceChanged();
    api.setUserUUID.mockResolvedValue(ACCEPTED);
    // Written meanwhile by someone else: the reset must not lose it.
    await preferences.setString('mySetting', JSON.stringify({ uuid: 'push', fcm_token: 'f' }));
    // The first dialog's reset button only opens a second one that asks for confirmation; the
    // request follows the second press.
    fireEvent.click(await dialogButton('기기 변경 감지', '기기 초기화'));
    fireEvent.click(await dialogButton('기기 초기화', '초기화'));

    await waitFor(() =>
      expect(success).toHaveBeenCalledWith('기기가 초기화되었습니다. 다시 로그인해주세요.'),
    );
    expect(api.setUserUUID).toHaveBeenCalledWith('kim', DEVICE);
    expect(api.setUserToken).toHaveBeenCalledWith('kim', PUSH_TOKEN);
    // Only `uuid` changes, from 'push' to `DEVICE`; `fcm_token` keeps its 'f', so the record has
    // to be updated from its current content and not from an earlier copy.
    expect(storedRecord()).toEqual({ uuid: DEVICE, fcm_token: 'f' });
    expect(debugLines()).toContain(`기기 UUID 초기화 완료: ${DEVICE}`);
    expect(replaceAll).not.toHaveBeenCalled();
    // The reset was sent for 'kim', but the field still holds the text as typed.
    expect(screen.getByLabelText('아이디')).toHaveProperty('value', ' kim ');
  });

  // An empty server message is replaced by the fixed text, and the toast and the log line carry
  // the same wording.
  it.each<[string, ApiResult<undefined>, string]>([
    ['with a message', { ok: false, message: '권한 없음' }, '권한 없음'],
    ['without a message', { ok: false, message: '' }, 'UUID 업데이트에 실패했습니다.'],
  ])('a refused reset %s shows it and leaves mySetting alone', async (_name, result, shown) => {
    await reachDeviceChanged();
    api.setUserUUID.mockResolvedValue(result);
    // Taken after the login attempt, so the comparison covers the reset alone.
    const before = stored('mySetting');
    fireEvent.click(await dialogButton('기기 변경 감지', '기기 초기화'));
    fireEvent.click(await dialogButton('기기 초기화', '초기화'));

    await waitFor(() => expect(error).toHaveBeenCalledWith(shown));
    expect(stored('mySetting')).toBe(before);
    expect(debugLines()).toContain(`기기 UUID 업데이트 실패: ${shown}`);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '로그인' })).toHaveProperty('disabled', false),
    );
  });

  it('"취소" closes the reset dialog without a request', async () => {
    await reachDeviceChanged();
    fireEvent.click(await dialogButton('기기 변경 감지', '기기 초기화'));
    fireEvent.click(await dialogButton('기기 초기화', '취소'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.setUserUUID).not.toHaveBeenCalled();
  });
});

describe('sign-up', () => {
  // The middle column is what the pushed dialog resolves to: true stands for a completed
  // registration, undefined for closing it, which brings no toast.
  it.each<[string, boolean | undefined, string[]]>([
    ['a registration', true, ['회원가입이 완료되었습니다. 로그인해주세요.']],
    ['a closed dialog', undefined, []],
  ])('after %s the form keeps what was typed', async (_name, result, toasts) => {
    const pushed = vi.spyOn(navigatorKey, 'push').mockResolvedValue(result);
    type('아이디', 'kim');
    fireEvent.click(screen.getByRole('button', { name: '회원가입' }));
    await waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(success.mock.calls.map(([m]) => m)).toEqual(toasts));
    expect(pushed.mock.calls[0]).toEqual(['SignupDialog']);
    expect(screen.getByLabelText('아이디')).toHaveProperty('value', 'kim');
  });
});
