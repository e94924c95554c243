/*
 * Tests how plugin notifications become client messages and which handlers receive them. The
 * plugin is replaced by a stub that records its listeners by event name, and `fire` calls them as
 * the plugin would. Each test loads a fresh copy of the module, subscribes, fires an event and
 * checks where it went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';

type Listener = (event: { notification: Notification }) => void;

const listeners = vi.hoisted(() => new Map<string, Listener>());

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    async addListener(eventName: string, listener: Listener) {
      listeners.set(eventName, listener);
      return { remove: async () => undefined };
    },
  }),
}));

async function load() {
  // The handler sets, the kept tap and the `listening` promise live at module level. Without a
  // reset, a second test would find `listening` already set, no listener would be added to the
  // cleared map, and `fire` would throw.
  vi.resetModules();
  listeners.clear();
  return import('./native');
}

function fire(eventName: string, notification: Notification): void {
  const listener = listeners.get(eventName);
  if (listener === undefined) throw new Error(`no listener for ${eventName}`);
  listener({ notification });
}

beforeEach(() => {
  // Puts back the real `visibilityState` after a routing case has replaced it.
  vi.restoreAllMocks();
});

describe('fromNotification', () => {
  // Non-string values are dropped one by one, so `type` survives beside `n` and `nested`; data
  // that is no map at all becomes `{}`, and an empty id is left out.
  it.each<[string, Notification, unknown]>([
    [
      'a full notification',
      { id: 'm1', title: 'T', body: 'B', data: { type: 'event', eventId: '3' } },
      {
        messageId: 'm1',
        data: { type: 'event', eventId: '3' },
        notification: { title: 'T', body: 'B' },
      },
    ],
    [
      'values that are not text',
      { data: { type: 'event', n: 3, nested: {} } },
      { data: { type: 'event' } },
    ],
    ['data that is not a map', { id: '', data: 'text' }, { data: {} }],
    ['only a body', { body: 'B' }, { data: {}, notification: { body: 'B' } }],
  ])('reads %s', async (_case, notification, expected) => {
    const { fromNotification } = await load();
    expect(fromNotification(notification)).toEqual(expected);
  });
});

describe('native push routing', () => {
  it('keeps a tap that came before any tap handler as the initial message, once', async () => {
    const { push } = await load();
    // Any subscription starts listening for all the plugin's events, taps included, while the set
    // of tap handlers stays empty.
    push.onMessage(() => undefined);
    await Promise.resolve();

    fire('notificationActionPerformed', { id: 'launch', data: { type: 'announcement' } });

    expect(await push.getInitialMessage()).toEqual({
      messageId: 'launch',
      data: { type: 'announcement' },
    });
    // Reading the initial message clears it, so a launch tap is not handled twice.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('hands later taps to the tap handlers', async () => {
    const { push } = await load();
    const opened = vi.fn();
    push.onOpened(opened);
    // Waits until the plugin listeners are registered.
    await push.getInitialMessage();

    fire('notificationActionPerformed', { id: 'tap' });

    expect(opened).toHaveBeenCalledWith({ messageId: 'tap', data: {} });
    // A tap that reached a handler is not kept as the initial message too.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ] as const)(
    'routes a message received while the page is %s to the %s handlers',
    async (state, target) => {
      const { push } = await load();
      const received = { foreground: vi.fn(), background: vi.fn() };
      push.onMessage(received.foreground);
      push.onBackgroundMessage(received.background);
      await push.getInitialMessage();
      // Visibility is read when the event arrives, so it can be set after subscribing.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);

      fire('notificationReceived', { id: 'r' });

      expect(received[target]).toHaveBeenCalledWith({ messageId: 'r', data: {} });
      expect(
        received[target === 'foreground' ? 'background' : 'foreground'],
      ).not.toHaveBeenCalled();
    },
  );
});
