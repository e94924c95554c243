/*
 * Drives the sign-up dialog through the real navigator, with the API class and the push service
 * replaced by mocks. beforeEach prepares a sign-up that succeeds, and a test overrides the mock it
 * is about before it presses a button. The usual order is open, fillForm, agree, press. Outcomes
 * are read from the promise of the push, the toast spies, the stored record and the debug log.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { ApiResult } from '../../api/common/ApiResult';
import type { SignupRequest } from '../../models/user/signup';
import { preferences } from '../../platform/preferences';
import { NavigatorView, navigatorKey } from '../../shell/navigator';
import { debugLines } from '../../utils/debugLog';
import { routes } from '../../shell/routes';
import { ToastService } from '../../utils/ToastService';

/**
 * vi.mock factories are moved above the imports, so the mocks they refer to must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  signUp: vi.fn<(request: SignupRequest) => Promise<ApiResult<undefined>>>(),
  checkUserIdDuplicate: vi.fn<(userId: string) => Promise<ApiResult<boolean>>>(),
  initialize: vi.fn<() => Promise<void>>(),
  getToken: vi.fn<() => Promise<string | null>>(),
}));

vi.mock('../../api/user/UserApi', () => ({
  UserApi: class {
    /**
     * Whichever instance the dialog creates, its methods are these shared mocks, so the calls can
     * be read from `api`.
     */
    signUp = api.signUp;
    checkUserIdDuplicate = api.checkUserIdDuplicate;
  },
}));

vi.mock('../../services/FCMService', () => ({
  FCMService: { initialize: api.initialize, getToken: api.getToken },
}));

// jsdom has no PointerEvent; Base UI sends one to the hidden input when a check box is tapped.
if (!('PointerEvent' in window)) {
  Object.defineProperty(window, 'PointerEvent', { value: class extends MouseEvent {} });
}

const PUSH_TOKEN = 'f'.repeat(64);
const ACCEPTED: ApiResult<undefined> = { ok: true, data: undefined };

// The dialog's code is fetched once, so that opening it shows it at once.
beforeAll(async () => {
  await routes.SignupDialog.loader.load();
});
const STORED_SETTING = 'CapacitorStorage.mySetting';

let success: MockInstance<(message: string) => void>;
let error: MockInstance<(message: string) => void>;

/** Lays down the stored record as the device holds it (the preferences re-read their storage). */
async function storeSetting(text: string | null): Promise<void> {
  if (text === null) localStorage.removeItem(STORED_SETTING);
  else localStorage.setItem(STORED_SETTING, text);
  await preferences.reload();
}

beforeEach(async () => {
  await storeSetting(null);
  api.initialize.mockResolvedValue();
  api.getToken.mockResolvedValue(PUSH_TOKEN);
  // The ID check gets no default reply here; its tests set their own.
  api.signUp.mockResolvedValue(ACCEPTED);
  success = vi.spyOn(ToastService, 'success').mockImplementation(() => undefined);
  error = vi.spyOn(ToastService, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The navigator lives outside the rendered tree, so a dialog left open by a test would still be
  // on its stack in the next one. Popping goes before cleanup, while the view is mounted, and
  // inside act because it updates that view.
  act(() => navigatorKey.popToFirst());
  cleanup();
  vi.restoreAllMocks();
  // Empties the call lists of the shared `api` mocks, which the call counts in the tests depend
  // on.
  vi.clearAllMocks();
});

/** Opens the form and waits for its parts below the first screen; `result` is what it pops with. */
async function open(): Promise<{ result: Promise<boolean | undefined> }> {
  render(<NavigatorView initial={() => <p>로그인</p>} />);
  // A placeholder until the act callback assigns the promise of the push.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigatorKey.push('SignupDialog');
  });
  // The submit button is drawn under the same condition as the agreement rows, so once it is found
  // the check boxes can be ticked as well.
  await screen.findByRole('button', { name: '회원가입' });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it settles only when the dialog closes.
  return { result };
}

function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * The defaults carry outer spaces so that a test can tell trimmed fields from the password, which
 * keeps its spaces. Keys are the visible labels, with " *" on required fields.
 */
function fillForm(values: Partial<Record<string, string>> = {}): void {
  const form: Record<string, string> = {
    '아이디 *': ' kimminsu ',
    '비밀번호 *': ' pass word ',
    '이름 *': ' 김민수 ',
    회사명: '',
    '이메일 *': ' minsu ',
    '전화번호 *': ' 010-1234-5678 ',
    추천인: '   ',
    ...values,
  };
  for (const [label, value] of Object.entries(form)) type(label, value);
}

/**
 * The names are the sentences alone, without the badge that is drawn in front of them.
 */
function agree(): void {
  fireEvent.click(screen.getByRole('checkbox', { name: '이용약관에 동의합니다' }));
  fireEvent.click(screen.getByRole('checkbox', { name: '개인정보 수집·이용에 동의합니다' }));
}

function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('sign-up', () => {
  it('sends the trimmed form with the push token, stored under "uuid" beforehand', async () => {
    await storeSetting(JSON.stringify({ title: '안녕하세요' }));
    // Read inside the mocked request: a look after the sign-up would not show that the token was
    // stored before the request went out.
    let storedAtRequest: string | null = null;
    api.signUp.mockImplementation(async () => {
      storedAtRequest = localStorage.getItem(STORED_SETTING);
      return ACCEPTED;
    });
    const { result } = await open();
    fillForm();
    fireEvent.change(screen.getByRole('combobox', { name: '메일 도메인' }), {
      target: { value: 'kakao.com' },
    });
    agree();
    press('회원가입');

    await expect(result).resolves.toBe(true);
    expect(api.signUp.mock.calls[0]?.[0].toFormMap()).toEqual({
      UserId: 'kimminsu',
      Password: ' pass word ',
      Email: 'minsu@kakao.com',
      Domain: '',
      Cphone: '010-1234-5678',
      UserNam: '김민수',
      UserDiv: 'normal',
      Cfm1: '',
      Cfm2: '',
      Cfm3: '',
      seller: '',
      uuid: PUSH_TOKEN,
    });
    // The title laid down at the start is still there, so storing the token adds to the record and
    // does not replace it.
    expect(JSON.parse(storedAtRequest ?? 'null')).toEqual({
      title: '안녕하세요',
      uuid: PUSH_TOKEN,
    });
    expect(success.mock.calls).toEqual([['회원가입이 완료되었습니다.']]);
    expect(debugLines().join('\n')).not.toContain(PUSH_TOKEN);
  });

  it('offers the seven mail domains, the first one chosen', async () => {
    await open();
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: '메일 도메인' });
    expect(Array.from(select.options, (o) => o.value)).toEqual([
      'naver.com',
      'gmail.com',
      'daum.net',
      'hanmail.net',
      'nate.com',
      'kakao.com',
      'outlook.com',
    ]);
    expect(select.value).toBe('naver.com');
  });

  it('keeps an unreadable stored record apart: logs it and starts a fresh one', async () => {
    // The closing brace is left out, so parsing fails. The broken text contains the token, which
    // gives the log check below something to find if the text were logged.
    await storeSetting(`{"uuid":"${PUSH_TOKEN}"`);
    const { result } = await open();
    fillForm();
    agree();
    press('회원가입');
    await expect(result).resolves.toBe(true);
    expect(JSON.parse(localStorage.getItem(STORED_SETTING) ?? 'null')).toEqual({
      uuid: PUSH_TOKEN,
    });
    const log = debugLines().filter((l) => l.startsWith('mySetting 파싱 오류: '));
    expect(log).toHaveLength(1);
    expect(log.join('\n')).not.toContain(PUSH_TOKEN);
  });

  // `sent` tells whether the request is expected: the push token is fetched first, so the cases
  // without one end before signUp is called.
  it.each<{ name: string; arrange: () => void; toast: string; sent: boolean }>([
    {
      name: 'a refusal shows the server message',
      arrange: () =>
        api.signUp.mockResolvedValue({ ok: false, message: '이미 사용 중인 아이디입니다.' }),
      toast: '이미 사용 중인 아이디입니다.',
      sent: true,
    },
    {
      name: 'a refusal without a message',
      // An empty message makes the dialog fall back to its own text.
      arrange: () => api.signUp.mockResolvedValue({ ok: false, message: '' }),
      toast: '회원가입에 실패했습니다.',
      sent: true,
    },
    {
      name: 'an error inside the steps',
      arrange: () => api.signUp.mockRejectedValue(new Error('boom')),
      toast: '네트워크 오류가 발생했습니다.',
      sent: true,
    },
    {
      name: 'no push token',
      arrange: () => api.getToken.mockResolvedValue(null),
      toast: 'FCM 토큰을 가져올 수 없습니다.',
      sent: false,
    },
    {
      name: 'a push service that fails',
      // The rejection is caught where the token is fetched and turned into null, hence the same
      // toast as for a missing token.
      arrange: () => api.initialize.mockRejectedValue(new Error('no messaging')),
      toast: 'FCM 토큰을 가져올 수 없습니다.',
      sent: false,
    },
  ])('$name: the dialog stays open with the input kept', async ({ arrange, toast, sent }) => {
    // Runs after beforeEach, so it overrides the successful default.
    arrange();
    await open();
    fillForm();
    agree();
    press('회원가입');
    await waitFor(() => expect(error.mock.calls).toEqual([[toast]]));
    expect(api.signUp).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(navigatorKey.current?.name).toBe('SignupDialog');
    // The field still holds the spaces as typed; trimming touches only what is sent.
    expect(screen.getByLabelText<HTMLInputElement>('아이디 *').value).toBe(' kimminsu ');
    // The button is released after the toast, in the dialog's finally block, so this state has to
    // be waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '회원가입' })).toHaveProperty('disabled', false),
    );
  });

  it('a push token failure is logged with its prefix', async () => {
    api.getToken.mockRejectedValue(new Error('no messaging'));
    await open();
    fillForm();
    agree();
    press('회원가입');
    await waitFor(() => expect(debugLines()).toContain('FCM 토큰 가져오기 오류: no messaging'));
  });

  it('a second tap while registering sends nothing more', async () => {
    // Holds the request open until `finish` is called, so that both taps fall within one
    // registration.
    let finish: (response: ApiResult<undefined>) => void = () => undefined;
    api.signUp.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { result } = await open();
    fillForm();
    agree();
    const button = screen.getByRole('button', { name: '회원가입' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(api.signUp).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    finish(ACCEPTED);
    await expect(result).resolves.toBe(true);
    expect(api.signUp).toHaveBeenCalledTimes(1);
  });

  it('the close button pops with nothing', async () => {
    const { result } = await open();
    press('닫기');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ID check', () => {
  // In a reply, `data: true` means the ID is taken and `data: false` that it is free. A refused
  // reply shows its own message.
  it.each<{
    typed: string;
    reply: ApiResult<boolean>;
    sent: string;
    toast: 'success' | 'error';
    text: string;
  }>([
    {
      typed: ' kimminsu ',
      reply: { ok: true, data: false },
      sent: 'kimminsu',
      toast: 'success',
      text: '사용 가능한 아이디입니다.',
    },
    {
      typed: 'happy',
      reply: { ok: true, data: true },
      sent: 'happy',
      toast: 'error',
      text: '이미 사용 중인 아이디입니다.',
    },
    {
      typed: 'happy',
      reply: { ok: false, message: '서버 오류가 발생했습니다. (503)' },
      sent: 'happy',
      toast: 'error',
      text: '서버 오류가 발생했습니다. (503)',
    },
  ])('"$typed" answered $reply', async ({ typed, reply, sent, toast, text }) => {
    api.checkUserIdDuplicate.mockResolvedValue(reply);
    await open();
    type('아이디 *', typed);
    press('중복확인');
    const spy = toast === 'success' ? success : error;
    await waitFor(() => expect(spy.mock.calls).toEqual([[text]]));
    // The other kind of toast must stay silent.
    expect((toast === 'success' ? error : success).mock.calls).toEqual([]);
    expect(api.checkUserIdDuplicate.mock.calls).toEqual([[sent]]);
  });

  it('without an ID asks for one and sends nothing', async () => {
    await open();
    type('아이디 *', '   ');
    press('중복확인');
    // No waiting is needed: a blank ID is turned down before the handler's first await.
    expect(error.mock.calls).toEqual([['아이디를 입력해주세요.']]);
    expect(api.checkUserIdDuplicate).not.toHaveBeenCalled();
  });
});
