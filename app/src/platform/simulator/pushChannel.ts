import * as z from 'zod/mini';
import { config } from '../../config';
import { debugLog } from '../../utils/debugLog';
import { PlatformError } from '../errors';
import { showSystemBanner } from '../localNotifications/systemBanner';
import { HandlerSet } from '../push/HandlerSet';
import { pushMessageSchema, toPushMessage } from '../push/pushMessage';
import type { Push, PushMessage } from '../push/types';

/** The simulated phone's push token, reused across reloads. */
export const PUSH_TOKEN_KEY = 'quorvaleDevice.pushToken';

/** The shape of a token of the development push channel. */
const TOKEN_PATTERN = /^[0-9a-f]{32,128}$/;

const registerSchema = z.object({ token: z.string().check(z.regex(TOKEN_PATTERN)) });
const eventSchema = z.extend(pushMessageSchema, { background: z.optional(z.boolean()) });

const REGISTER_TIMEOUT_MS = 10_000;
const MALFORMED = '푸시 메시지 형식 오류로 무시했습니다.';

/** Controls of the simulated push channel for demos and end-to-end tests. */
export interface PushChannelDevice {
  /**
   * Delivers a message as if it came over the push channel: to the foreground handlers, or with
   * `background: true` to the background handlers.
   */
  deliver(message: unknown, opts?: { background?: boolean }): void;
}

/**
 * The simulated phone's push receiver: a token and a server-sent event stream of the stand-in
 * server's development push channel, the token kept in a browser storage.
 */
export function createPushChannel(storage: Storage): { push: Push; device: PushChannelDevice } {
  const foreground = new HandlerSet<PushMessage>();
  const background = new HandlerSet<PushMessage>();
  const opened = new HandlerSet<PushMessage>();
  const tokens = new HandlerSet<string>();

  let stream: { token: string; source: EventSource } | null = null;
  let registering: Promise<string> | null = null;

  function storedToken(): string | null {
    const token = storage.getItem(PUSH_TOKEN_KEY);
    return token !== null && TOKEN_PATTERN.test(token) ? token : null;
  }

  async function register(): Promise<string> {
    const response = await fetch(`${config.apiBaseUrl}/dev/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      // Start-up waits for the token: a server that does not answer must not hold the app back.
      signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS),
    });
    if (!response.ok) throw new PlatformError(`푸시 토큰을 받을 수 없습니다. (${response.status})`);
    const parsed = registerSchema.safeParse(await response.json());
    if (!parsed.success) throw new PlatformError('푸시 토큰 응답을 읽을 수 없습니다.');
    storage.setItem(PUSH_TOKEN_KEY, parsed.data.token);
    tokens.emit(parsed.data.token);
    return parsed.data.token;
  }

  /**
   * Hands one message to the handlers. A background message also shows its notification part the
   * way the phone's system would, and a tap on it counts as opening the app from the notification.
   */
  function dispatch(value: unknown): void {
    const parsed = eventSchema.safeParse(value);
    if (!parsed.success) {
      debugLog(MALFORMED);
      return;
    }
    const message = toPushMessage(parsed.data);
    if (parsed.data.background !== true) {
      foreground.emit(message);
      return;
    }
    background.emit(message);
    const { title, body } = message.notification ?? {};
    if (title !== undefined || body !== undefined) {
      showSystemBanner({ title: title ?? '', body: body ?? '', onTap: () => opened.emit(message) });
    }
  }

  function onStreamMessage(event: MessageEvent<unknown>): void {
    if (typeof event.data !== 'string') return;
    let value: unknown;
    try {
      value = JSON.parse(event.data);
    } catch {
      debugLog(MALFORMED);
      return;
    }
    dispatch(value);
  }

  /** Listens to the development push channel of the token; the browser reconnects by itself. */
  function connect(token: string): void {
    if (stream?.token === token) return;
    stream?.source.close();
    stream = null;
    if (typeof EventSource === 'undefined') return;
    const url = `${config.apiBaseUrl}/dev/push/events?token=${encodeURIComponent(token)}`;
    const source = new EventSource(url);
    source.addEventListener('message', onStreamMessage);
    stream = { token, source };
  }

  function subscribe(set: HandlerSet<PushMessage>, handler: (message: PushMessage) => void) {
    const unsubscribe = set.add(handler);
    const token = storedToken();
    if (token !== null) connect(token);
    return unsubscribe;
  }

  const push: Push = {
    async getToken() {
      const stored = storedToken();
      const token =
        stored ?? (await (registering ??= register().finally(() => (registering = null))));
      connect(token);
      return token;
    },
    async requestPermission() {
      return true;
    },
    onTokenRefresh(handler) {
      return tokens.add(handler);
    },
    onMessage(handler) {
      return subscribe(foreground, handler);
    },
    onOpened(handler) {
      return subscribe(opened, handler);
    },
    onBackgroundMessage(handler) {
      return subscribe(background, handler);
    },
    async getInitialMessage() {
      return null;
    },
  };

  const device: PushChannelDevice = {
    deliver(message, opts) {
      if (typeof message !== 'object' || message === null) {
        debugLog(MALFORMED);
        return;
      }
      dispatch({ ...message, background: opts?.background === true });
    },
  };

  return { push, device };
}
