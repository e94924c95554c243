import { readSuccessFlag } from '../api/common/ApiResult';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, LocalNotifications } from '../platform/localNotifications';
import type { Push, PushMessage } from '../platform/push';

/**
 * Distinctive enough to be searched for in the joined debug log, which is how the tests check that
 * the token is not logged.
 */
const TOKEN = 'push-token-0123456789abcdef';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to has to be created by
 * `vi.hoisted`. The object also outlives `vi.resetModules`, which lets one set of controls serve
 * each freshly loaded service.
 */
const device = vi.hoisted(() => {
  function handlers<T>() {
    const list: ((value: T) => void)[] = [];
    return {
      list,
      // The returned unsubscribe does nothing, so handlers stay listed until `beforeEach` empties
      // the list. The list length therefore equals the number of subscriptions made in a test.
      add(handler: (value: T) => void) {
        list.push(handler);
        return () => undefined;
      },
      // Calls the handlers synchronously and ignores what they return: work a handler starts
      // asynchronously may still be running when this returns. Looping over a copy keeps handlers
      // added meanwhile out of the current round.
      emit(value: T) {
        for (const handler of [...list]) handler(value);
      },
    };
  }
  return {
    messages: handlers<PushMessage>(),
    opened: handlers<PushMessage>(),
    tokens: handlers<string>(),
    taps: handlers<string | undefined>(),
    getToken: vi.fn<() => Promise<string | null>>(),
    initialMessage: vi.fn<() => Promise<PushMessage | null>>(),
    createChannel: vi.fn<LocalNotifications['createChannel']>(),
    show: vi.fn<(notification: LocalNotification) => Promise<void>>(),
    setUserToken: vi.fn<(userId: string, token: string) => Promise<Record<string, unknown>>>(),
  };
});

// The members look up `device` when called, not when the mock is built, so an implementation set
// inside a test takes effect at once. `satisfies` makes the type check fail if the platform
// interface and this object drift apart.
vi.mock('../platform/push', () => ({
  push: {
    getToken: () => device.getToken(),
    requestPermission: async () => true,
    onTokenRefresh: (handler) => device.tokens.add(handler),
    onMessage: (handler) => device.messages.add(handler),
    onOpened: (handler) => device.opened.add(handler),
    // The background handler is wired by start-up, not by the service.
    onBackgroundMessage: () => () => undefined,
    getInitialMessage: () => device.initialMessage(),
  } satisfies Push,
}));

vi.mock('../platform/localNotifications', () => ({
  localNotifications: {
    createChannel: (channel) => device.createChannel(channel),
    show: (notification) => device.show(notification),
    onTap: (handler) => device.taps.add(handler),
    requestPermission: async () => true,
  } satisfies LocalNotifications,
}));

// The server's reply maps, read by the real reading rule.
vi.mock('../api/user/UserApi', () => ({
  UserApi: class {
    /**
     * The scripted reply goes through the real `readSuccessFlag`, so a case supplies the raw
     * server map and the test covers how that map is judged.
     */
    async setUserToken(userId: string, token: string) {
      return readSuccessFlag('SetUserToken')(await device.setUserToken(userId, token));
    }
  },
}));

/**
 * Matches the log lines that record where a tap leads. The notice line has no colon because it
 * carries no id or address.
 */
const NAVIGATION_LINE = /^(이벤트 화면 이동: |공지사항 화면 이동|URL 열기: )/;

/** Fresh service state: the modules are loaded anew, the overlays drawn, start-up run. */
async function start({ screen: withScreen = true } = {}) {
  // The service keeps its processed ids and "subscribed" flags at module level. Without the reset,
  // a later test would find the flags set while its handler lists are empty, and no message would
  // reach the service. Importing after the reset also gives the test the same overlay and
  // navigator modules the service uses.
  vi.resetModules();
  const [service, overlays, { navigatorKey }, log] = await Promise.all([
    import('./FCMService'),
    import('../shell/overlays'),
    import('../shell/navigator'),
    import('../utils/debugLog'),
  ]);
  render(<overlays.OverlayHost />);
  // With nothing pushed the navigator has no current screen, and the service then logs a line
  // instead of drawing a banner.
  if (withScreen) void navigatorKey.push('TermsPage');
  // The order matters: a launch message is handled inside `initialize`, while the navigator is
  // still unknown, and `setTokenRefreshListener` returns without subscribing unless `initialize`
  // has marked messaging as ready.
  await service.FCMService.initialize();
  service.FCMService.setNavigatorKey(navigatorKey);
  service.FCMService.setTokenRefreshListener();

  /** The lines of the in-app banner on screen, or null when none is shown. */
  const banner = (): string[] | null => {
    const bar = screen.queryByTestId('snack-bar');
    if (bar === null) return null;
    // Reaches through the bar's wrapper to the element built by `inAppContent`, whose children are
    // the title and, if not empty, the body. A change in the snack bar's nesting breaks this
    // lookup.
    const content = bar.firstElementChild?.firstElementChild;
    return Array.from(content?.children ?? [], (line) => line.textContent);
  };

  return {
    ...service,
    debugLines: log.debugLines,
    navigationLines: () => log.debugLines().filter((line) => NAVIGATION_LINE.test(line)),
    banner,
    /** Delivers in the foreground and reads the banner it left, which is then dismissed. */
    async deliver(message: PushMessage): Promise<string[] | null> {
      // The async `act` lets the handler's promise steps and the resulting render finish before
      // the banner is read.
      await act(async () => device.messages.emit(message));
      const shown = banner();
      // Dismissed so that the next delivery is judged alone: a skipped duplicate would otherwise
      // appear to have shown the earlier banner.
      act(() => overlays.hideSnackBar());
      return shown;
    },
    async pressView(message: PushMessage): Promise<void> {
      await act(async () => device.messages.emit(message));
      fireEvent.click(screen.getByRole('button', { name: '보기' }));
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  for (const set of [device.messages, device.opened, device.tokens, device.taps]) {
    // Emptied in place, because the `add` and `emit` closures hold on to this very array.
    set.list.length = 0;
  }
  device.getToken.mockReset().mockResolvedValue(TOKEN);
  device.initialMessage.mockReset().mockResolvedValue(null);
  device.createChannel.mockReset().mockResolvedValue(undefined);
  device.show.mockReset().mockResolvedValue(undefined);
  // No default reply: a test that gets as far as sending a token has to supply one.
  device.setUserToken.mockReset();
});

afterEach(() => {
  cleanup();
});

/**
 * Leaves the `messageId` key out altogether when there is no id, instead of setting it to
 * undefined.
 */
const message = (messageId: string | undefined, data: Record<string, string> = {}) => ({
  ...(messageId === undefined ? {} : { messageId }),
  data,
});

describe('foreground messages', () => {
  it('shows a message delivered twice once', async () => {
    const fcm = await start();
    const shown = [await fcm.deliver(message('m1')), await fcm.deliver(message('m1'))];
    expect(shown).toEqual([['알림', 'ㅅㄷㄴㅅ'], null]);
    expect(fcm.debugLines()).toContain('이미 처리된 메시지입니다: m1');
  });

  it('handles every message without an id', async () => {
    const fcm = await start();
    expect([await fcm.deliver(message(undefined)), await fcm.deliver(message(undefined))]).toEqual([
      ['알림', 'ㅅㄷㄴㅅ'],
      ['알림', 'ㅅㄷㄴㅅ'],
    ]);
  });

  // The service keeps 100 ids. Delivering m0 to m100 makes 101, so adding m100 drops m0, the first
  // inserted, and m1 becomes the oldest kept. Each case starts afresh, since delivering m0 again
  // would push out m1.
  it.each([
    ['the oldest id, forgotten', 'm0', true],
    ['the second oldest, still kept', 'm1', false],
    ['the newest', 'm100', false],
  ])('after 101 distinct ids, %s', async (_case, id, handledAgain) => {
    const fcm = await start();
    for (let n = 0; n <= 100; n++) await fcm.deliver(message(`m${n}`));
    expect((await fcm.deliver(message(id))) !== null).toBe(handledAgain);
  });

  // The fallback applies to missing values, not empty ones: an empty body in the data part is
  // kept, and then gets no line of its own.
  it.each<[string, PushMessage, string[]]>([
    [
      'the data part first',
      { data: { title: 'T', body: 'B' }, notification: { title: 'N', body: 'NB' } },
      ['T', 'B'],
    ],
    [
      'the notification part next',
      { data: {}, notification: { title: 'N', body: 'NB' } },
      ['N', 'NB'],
    ],
    ['fixed texts last', { data: {} }, ['알림', 'ㅅㄷㄴㅅ']],
    ['no body line for an empty body', { data: { title: 'T', body: '' } }, ['T']],
    ['text as text', { data: { title: '<b>x</b>', body: 'y' } }, ['<b>x</b>', 'y']],
  ])('titles and bodies: %s', async (_case, sent, lines) => {
    const fcm = await start();
    expect(await fcm.deliver(sent)).toEqual(lines);
  });

  it('skips the banner while no screen exists', async () => {
    const fcm = await start({ screen: false });
    expect(await fcm.deliver(message('m1', { title: 'T' }))).toBeNull();
    expect(fcm.debugLines()).toContain('현재 화면이 없어 인앱 알림을 표시하지 않습니다.');
  });
});

describe('meeting reminders and background messages', () => {
  it('a reminder in the foreground shows the meeting banner, whose tap leads nowhere', async () => {
    const fcm = await start();
    // The banner carries the fixed `meeting_sent` data, not the message's own, and that type has
    // no destination.
    await fcm.pressView(message('m1', { type: 'meeting_reminder' }));
    expect(fcm.navigationLines()).toEqual([]);
    expect(device.show).not.toHaveBeenCalled();

    // Needs a new id, because m1 is already remembered and would be dropped as a duplicate.
    expect(await fcm.deliver(message('m2', { type: 'meeting_reminder' }))).toEqual([
      '미팅 알림',
      '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.',
    ]);
  });

  it('a reminder in the background posts a system notification, with its own id set', async () => {
    const fcm = await start();
    await fcm.deliver(message('m1'));

    // Same id as the foreground delivery above, yet still handled: the background context
    // remembers its ids separately.
    await fcm._firebaseMessagingBackgroundHandler(message('m1', { type: 'meeting_reminder' }));

    expect(device.createChannel).toHaveBeenCalledWith({
      id: 'general_notification_channel',
      name: '일반 알림',
      description: '일반적인 앱 알림',
      importance: 'high',
    });
    expect(device.show).toHaveBeenCalledTimes(1);
    const [posted] = device.show.mock.calls[0] ?? [];
    expect(posted).toEqual({
      id: expect.any(Number),
      title: '미팅 알림',
      body: '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.',
      payload: '{"type":"meeting_sent"}',
      channelId: 'general_notification_channel',
    });
    // The id is the clock in milliseconds modulo 100000; a time ending in 23456 gives 23456, so
    // the range is 0 to 99999.
    expect(posted?.id).toBeGreaterThanOrEqual(0);
    expect(posted?.id).toBeLessThan(100000);
    expect(fcm.banner()).toBeNull();
    expect(fcm.debugLines()).toContain('백그라운드 메시지 수신: m1 {"type":"meeting_reminder"}');

    act(() => device.taps.emit(posted?.payload));
    expect(fcm.navigationLines()).toEqual([]);
  });

  it.each<[string, 'foreground' | 'background', string]>([
    ['a pre-reminder in the foreground', 'foreground', 'meeting_pre_reminder'],
    ['a pre-reminder in the background', 'background', 'meeting_pre_reminder'],
    ['a general message in the background', 'background', 'announcement'],
  ])('%s shows nothing', async (_case, where, type) => {
    const fcm = await start();
    const sent = message('m1', { type, title: 'T' });
    if (where === 'foreground') await fcm.deliver(sent);
    else await fcm._firebaseMessagingBackgroundHandler(sent);
    expect(fcm.banner()).toBeNull();
    expect(device.show).not.toHaveBeenCalled();
  });

  it('logs a system notification that could not be shown', async () => {
    device.show.mockRejectedValue(new Error('차단됨'));
    const fcm = await start();
    await fcm._firebaseMessagingBackgroundHandler(message('m1', { type: 'meeting_reminder' }));
    expect(fcm.debugLines()).toContain('시스템 알림 표시 오류: 차단됨');
  });
});

describe('taps', () => {
  const URL = 'https://quorvale.example/e';

  // An event id wins over a url, and an empty id counts as absent. Marketing looks at the url
  // alone, so its event id is ignored.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'promotion with event and url: the event',
      { type: 'promotion', eventId: '7', url: URL },
      ['이벤트 화면 이동: 7'],
    ],
    ['event with a url only: the url', { type: 'event', url: URL }, [`URL 열기: ${URL}`]],
    ['promotion without either: nothing', { type: 'promotion', eventId: '' }, []],
    ['announcement: the notice', { type: 'announcement' }, ['공지사항 화면 이동']],
    ['marketing with a url: the url', { type: 'marketing', url: URL }, [`URL 열기: ${URL}`]],
    ['marketing without a url: nothing', { type: 'marketing', eventId: '7' }, []],
    ['no type: nothing', { url: URL, eventId: '7' }, []],
  ])('banner "보기" on %s', async (_case, data, lines) => {
    const fcm = await start();
    await fcm.pressView(message('m1', data));
    expect(fcm.navigationLines()).toEqual(lines);
    expect(fcm.banner()).toBeNull();
  });

  // `[1]` is valid JSON but fails the object schema. In the last case the number `n` is dropped
  // while the string `type` survives, so the tap still leads to the notice.
  it.each<[string, string | undefined, string[], RegExp | null]>([
    ['no payload', undefined, [], null],
    ['a payload that is not JSON', '{type', [], /^알림 페이로드 파싱 오류: /],
    ['a payload that is not an object', '[1]', [], /^알림 페이로드 파싱 오류: /],
    ['an announcement payload', '{"type":"announcement","n":1}', ['공지사항 화면 이동'], null],
  ])('system notification tap with %s', async (_case, payload, lines, errorLine) => {
    const fcm = await start();
    act(() => device.taps.emit(payload));
    expect(fcm.navigationLines()).toEqual(lines);
    expect(fcm.debugLines().some((line) => errorLine?.test(line) === true)).toBe(
      errorLine !== null,
    );
  });

  it.each<[string, boolean, Record<string, string>, string[]]>([
    ['brings the app back', false, { type: 'event', eventId: '3' }, ['이벤트 화면 이동: 3']],
    ['started the app, to a url', true, { type: 'marketing', url: URL }, [`URL 열기: ${URL}`]],
    // At launch start-up has not handed over the navigator yet, so no screen is known.
    ['started the app, to an event', true, { type: 'event', eventId: '3' }, []],
  ])('a push notification tap that %s', async (_case, atLaunch, data, lines) => {
    const opened = message('o1', data);
    // Has to be set before `start`, since `initialize` asks for the launch message once as it
    // runs. The url case still logs a line there because opening a url does not check for a
    // screen, while the event case does.
    if (atLaunch) device.initialMessage.mockResolvedValue(opened);
    const fcm = await start();
    if (!atLaunch) act(() => device.opened.emit(opened));
    expect(fcm.debugLines()).toContain('알림 클릭으로 앱 열림: o1');
    expect(fcm.navigationLines()).toEqual(lines);
  });
});

describe('start-up and the token', () => {
  it('ends the start-up steps at a failure and goes on', async () => {
    device.getToken.mockRejectedValue(new Error('등록 실패'));
    const fcm = await start();
    expect(fcm.debugLines()).toEqual(
      expect.arrayContaining(['FCM 권한 허용됨', 'FCM 초기화 오류: 등록 실패']),
    );
    // Message subscription comes after the token step, so a failure there leaves the list empty,
    // although the permission line was already logged.
    expect(device.messages.list).toHaveLength(0);
  });

  it('subscribes once however often it is initialised', async () => {
    const fcm = await start();
    await fcm.FCMService.initialize();
    fcm.FCMService.setTokenRefreshListener();
    expect(
      [device.messages.list, device.opened.list, device.tokens.list, device.taps.list].map(
        (list) => list.length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });

  it.each<[string, () => void, string | null, string | null]>([
    ['the token', () => undefined, TOKEN, null],
    [
      'null after a failure',
      () => device.getToken.mockRejectedValue(new Error('네트워크')),
      null,
      'FCM 토큰 가져오기 실패: 네트워크',
    ],
  ])('getToken gives %s', async (_case, arrange, expected, line) => {
    const fcm = await start();
    // Arranged after `start`, so the failure hits this `getToken` call and not start-up.
    arrange();
    expect(await fcm.FCMService.getToken()).toBe(expected);
    if (line !== null) expect(fcm.debugLines()).toContain(line);
    expect(fcm.debugLines().join('\n')).not.toContain(TOKEN);
  });

  // `stored` is the raw record text beforehand and `record` the parsed one afterwards, null
  // meaning no entry. `line` is the log line that shows which branch ran.
  it.each<{
    name: string;
    userId: string | null;
    stored: string | null;
    reply: Record<string, unknown>;
    sent: boolean;
    record: unknown;
    line: string;
  }>([
    {
      name: 'logged out: not sent, not stored',
      userId: null,
      stored: '{"callbackTitle":"안녕"}',
      reply: { success: true },
      sent: false,
      record: { callbackTitle: '안녕' },
      line: '로그인된 사용자가 없어 토큰 업데이트를 건너뜁니다.',
    },
    {
      name: 'empty user id: not sent',
      userId: '',
      stored: null,
      reply: { success: true },
      sent: false,
      record: null,
      line: '로그인된 사용자가 없어 토큰 업데이트를 건너뜁니다.',
    },
    {
      name: 'accepted: stored beside the other keys',
      userId: 'kim01',
      stored: '{"callbackTitle":"안녕"}',
      reply: { success: true, message: '완료' },
      sent: true,
      record: { callbackTitle: '안녕', fcm_token: TOKEN },
      line: '로컬 mySetting에 새 FCM 토큰 저장 완료',
    },
    {
      name: 'accepted over an undecodable record: a fresh record',
      userId: 'kim01',
      stored: '{"fcm_token":',
      reply: { success: true },
      sent: true,
      record: { fcm_token: TOKEN },
      line: 'mySetting 파싱 오류: JSON 형식이 아닙니다.',
    },
    {
      name: 'refused: not stored',
      userId: 'kim01',
      stored: null,
      reply: { success: false, message: '서버 오류가 발생했습니다. (500)' },
      sent: true,
      record: null,
      line: '서버에 FCM 토큰 업데이트 실패: 서버 오류가 발생했습니다. (500)',
    },
    {
      name: 'a success that is not true: not stored',
      userId: 'kim01',
      stored: null,
      reply: { success: 'true' },
      sent: true,
      record: null,
      line: '서버에 FCM 토큰 업데이트 실패: ',
    },
  ])('token refresh, $name', async ({ userId, stored, reply, sent, record, line }) => {
    if (userId !== null) localStorage.setItem('CapacitorStorage.userId', userId);
    if (stored !== null) localStorage.setItem('CapacitorStorage.mySetting', stored);
    device.setUserToken.mockResolvedValue(reply);
    const fcm = await start();

    device.tokens.emit(TOKEN);

    // The refresh listener does not hand back its promise, so the test waits for the log line
    // before looking at the calls and the record.
    await vi.waitFor(() => expect(fcm.debugLines()).toContain(line));
    expect(device.setUserToken.mock.calls).toEqual(sent ? [[userId, TOKEN]] : []);
    const text = localStorage.getItem('CapacitorStorage.mySetting');
    expect(text === null ? null : JSON.parse(text)).toEqual(record);
    expect(fcm.debugLines().join('\n')).not.toContain(TOKEN);
  });
});
