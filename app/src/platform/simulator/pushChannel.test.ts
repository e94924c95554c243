/*
 * Drives the simulated push channel with `fetch` and `EventSource` replaced, so no server is
 * needed. The token tests follow a token from storage or registration to the stream opened for it.
 * The delivery tests start from a stored token and send messages through the device object or the
 * fake stream, then check which handlers received them. State that outlives a test (storage,
 * recorded streams, stubbed globals, page content) is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYSTEM_NOTIFICATION_TEST_ID } from '../localNotifications/systemBanner';
import type { PushMessage } from '../push/types';
import { createPushChannel, PUSH_TOKEN_KEY } from './pushChannel';

/**
 * 64 lowercase hex characters, within the 32 to 128 that the channel accepts as a token.
 */
const TOKEN = 'ab'.repeat(32);

/** An EventSource stand-in that records the streams opened and lets a test send events. */
class FakeEventSource {
  /**
   * The channel constructs its stream itself, so this shared list is how a test gets hold of it.
   */
  static opened: FakeEventSource[] = [];
  readonly url: string;
  closed = false;
  readonly #listeners: ((event: MessageEvent<unknown>) => void)[] = [];
  constructor(url: string) {
    this.url = url;
    FakeEventSource.opened.push(this);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent<unknown>) => void): void {
    this.#listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Listeners run synchronously, so a test can check the result right after sending.
   */
  send(data: unknown): void {
    for (const listener of this.#listeners) listener(new MessageEvent('message', { data }));
  }
}

/** A fresh channel over the test's storage, as a new page load of the web build would make. */
function load() {
  const { push, device } = createPushChannel(window.localStorage);
  return { push, pushDevice: device };
}

function fakeRegister(token: string = TOKEN) {
  // Builds a new response for each call, since a response body can be read only once.
  const fetchMock = vi.fn(async () => Response.json({ token }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  window.localStorage.clear();
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Banners are looked up in the whole document, so one left behind could be found by a later
  // test.
  document.body.replaceChildren();
});

describe('web push token', () => {
  it('registers once, keeps the token and announces it as new', async () => {
    const fetchMock = fakeRegister();
    const { push } = load();
    const refreshed = vi.fn();
    // Has to come before `getToken`: a new token is announced once, during registration, to the
    // handlers present then.
    push.onTokenRefresh(refreshed);

    expect(await push.getToken()).toBe(TOKEN);
    // The second call finds the token in storage, so it sends no request, and `connect` keeps the
    // open stream because its token is the same.
    expect(await push.getToken()).toBe(TOKEN);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/dev/push/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal: expect.any(AbortSignal),
    });
    expect(window.localStorage.getItem(PUSH_TOKEN_KEY)).toBe(TOKEN);
    expect(refreshed.mock.calls).toEqual([[TOKEN]]);
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `/dev/push/events?token=${TOKEN}`,
    ]);
  });

  // The number is how many registrations are expected. The server would answer with a different
  // valid token, so the result also shows where the token came from.
  it.each([
    ['a valid stored token is reused', TOKEN, 0],
    ['a malformed stored token is replaced', 'not-a-token', 1],
  ])('%s', async (_case, stored, registrations) => {
    window.localStorage.setItem('quorvaleDevice.pushToken', stored);
    const fetchMock = fakeRegister('cd'.repeat(32));
    const { push } = load();

    const token = await push.getToken();

    expect(fetchMock).toHaveBeenCalledTimes(registrations);
    expect(token).toBe(registrations === 0 ? TOKEN : 'cd'.repeat(32));
  });

  // The first answer fails on its status. The second is a success whose token `x` does not fit the
  // pattern. Both throw before the token is written to storage.
  it.each([
    ['a refused request', () => new Response('{}', { status: 500 })],
    ['an answer without a token', () => Response.json({ token: 'x' })],
  ])('fails on %s without storing anything', async (_case, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const { push } = load();

    await expect(push.getToken()).rejects.toThrow();
    expect(window.localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });
});

describe('web push delivery', () => {
  function subscribed() {
    // Must be stored before the handlers are added: subscribing opens a stream only when a valid
    // token already exists. The first handler then opens it and the second reuses it.
    window.localStorage.setItem('quorvaleDevice.pushToken', TOKEN);
    const web = load();
    const received: Record<'foreground' | 'background', PushMessage[]> = {
      foreground: [],
      background: [],
    };
    web.push.onMessage((message) => received.foreground.push(message));
    web.push.onBackgroundMessage((message) => received.background.push(message));
    return { ...web, received };
  }

  // Each row gives what is sent and what handlers get: `data` becomes an empty object when absent,
  // while a missing notification or body is not filled in.
  it.each([
    [
      'a full message',
      {
        messageId: 'm1',
        data: { type: 'event', eventId: '7' },
        notification: { title: 'T', body: 'B' },
      },
      {
        messageId: 'm1',
        data: { type: 'event', eventId: '7' },
        notification: { title: 'T', body: 'B' },
      },
    ],
    ['an empty message', {}, { data: {} }],
    [
      'a notification without body',
      { notification: { title: 'T' } },
      { data: {}, notification: { title: 'T' } },
    ],
  ])('hands %s to the foreground handlers', (_case, sent, expected) => {
    const { pushDevice, received } = subscribed();

    pushDevice.deliver(sent);

    expect(received.foreground).toEqual([expected]);
    expect(received.background).toEqual([]);
  });

  // The first two are objects that fail the message schema in `dispatch`. The string is turned
  // away earlier, in `deliver`, before it could be spread into an object.
  it.each([
    ['a data value that is not text', { data: { count: 3 } }],
    ['a message id that is not text', { messageId: 5 }],
    ['not an object', 'hello'],
  ])('drops %s', (_case, sent) => {
    const { pushDevice, received } = subscribed();

    pushDevice.deliver(sent);

    expect(received.foreground).toEqual([]);
    expect(received.background).toEqual([]);
  });

  it('takes stream events the same way and ignores those that do not decode', () => {
    const { received } = subscribed();
    // The stream opened while subscribing. If there were none, the optional calls below would send
    // nothing and the expectations would fail.
    const [source] = FakeEventSource.opened;

    source?.send(JSON.stringify({ messageId: 'a', data: { type: 'announcement' } }));
    // This one fails in `JSON.parse`, the next one parses but has an array as `data`. Neither may
    // stop the valid event after them.
    source?.send('{not json');
    source?.send(JSON.stringify({ data: ['x'] }));
    // On the stream the `background` flag travels inside the event. It picks the handlers and is
    // not part of the message they receive.
    source?.send(JSON.stringify({ messageId: 'b', background: true }));

    expect(received.foreground).toEqual([{ messageId: 'a', data: { type: 'announcement' } }]);
    expect(received.background).toEqual([{ messageId: 'b', data: {} }]);
  });

  it('shows a background message like the system would, and a tap opens it', () => {
    const { push, pushDevice, received } = subscribed();
    const opened = vi.fn();
    push.onOpened(opened);

    pushDevice.deliver(
      {
        messageId: 'p',
        data: { type: 'promotion', url: 'https://quorvale.example' },
        notification: { title: '행사', body: '안내' },
      },
      { background: true },
    );
    const banner = document.querySelector(`[data-testid="${SYSTEM_NOTIFICATION_TEST_ID}"]`);
    // `textContent` joins title and body without a separator.
    expect(banner?.textContent).toBe('행사안내');
    // The tap emits to the `onOpened` handlers synchronously, so `opened` can be checked at once.
    // It gets the whole message, including the `data` that the banner does not show.
    banner?.querySelector('button')?.click();

    expect(received.background).toHaveLength(1);
    expect(opened.mock.calls).toEqual([
      [
        {
          messageId: 'p',
          data: { type: 'promotion', url: 'https://quorvale.example' },
          notification: { title: '행사', body: '안내' },
        },
      ],
    ]);
    expect(document.querySelector(`[data-testid="${SYSTEM_NOTIFICATION_TEST_ID}"]`)).toBeNull();
  });

  it('stops calling a handler once it unsubscribed', () => {
    const { push, pushDevice } = subscribed();
    const handler = vi.fn();
    const unsubscribe = push.onMessage(handler);

    // Unsubscribing must come before the delivery, as handlers are called during `deliver` itself.
    unsubscribe();
    pushDevice.deliver({ messageId: 'x' });

    expect(handler).not.toHaveBeenCalled();
  });
});
