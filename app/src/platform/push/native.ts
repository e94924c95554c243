import { registerPlugin } from '@capacitor/core';
// Types only: the plugin's own module would pull the Firebase web SDK into the bundle.
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import * as z from 'zod/mini';
import { PlatformError } from '../errors';
import { HandlerSet } from './HandlerSet';
import type { Push, PushMessage } from './types';

const plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const dataSchema = z.record(z.string(), z.unknown());
const pluginErrorSchema = z.object({ message: z.string(), code: z.optional(z.string()) });

const foreground = new HandlerSet<PushMessage>();
const background = new HandlerSet<PushMessage>();
const opened = new HandlerSet<PushMessage>();
const tokens = new HandlerSet<string>();

/** A tap that arrived before anyone listened for taps: the one that started the app. */
let initialMessage: PushMessage | null = null;
let listening: Promise<void> | null = null;

/** The client's form of a plugin notification; data values that are not text are left out. */
export function fromNotification(notification: Notification): PushMessage {
  const parsed = dataSchema.safeParse(notification.data);
  const data: Record<string, string> = {};
  if (parsed.success) {
    for (const [key, value] of Object.entries(parsed.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const message: PushMessage = { data };
  if (notification.id !== undefined && notification.id !== '') message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = {};
    if (notification.title !== undefined) message.notification.title = notification.title;
    if (notification.body !== undefined) message.notification.body = notification.body;
  }
  return message;
}

function platformError(error: unknown): PlatformError {
  const parsed = pluginErrorSchema.safeParse(error);
  return parsed.success
    ? new PlatformError(parsed.data.message, parsed.data.code)
    : new PlatformError(String(error));
}

/**
 * Subscribes to the plugin once, at first use. The plugin keeps events that arrived before a
 * listener existed and hands them over when the listener is added.
 */
function listen(): Promise<void> {
  listening ??= Promise.all([
    plugin.addListener('tokenReceived', ({ token }) => tokens.emit(token)),
    plugin.addListener('notificationReceived', ({ notification }) => {
      // With the app in the background the WebView may still run; such messages are background ones.
      const target = document.visibilityState === 'hidden' ? background : foreground;
      target.emit(fromNotification(notification));
    }),
    plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = fromNotification(notification);
      if (opened.isEmpty) initialMessage = message;
      else opened.emit(message);
    }),
  ]).then(() => undefined);
  return listening;
}

function subscribe<T>(set: HandlerSet<T>, handler: (value: T) => void): () => void {
  const unsubscribe = set.add(handler);
  void listen();
  return unsubscribe;
}

export const push = {
  async getToken() {
    try {
      const { isSupported } = await plugin.isSupported();
      if (!isSupported) return null;
      const { token } = await plugin.getToken();
      return token === '' ? null : token;
    } catch (error) {
      throw platformError(error);
    }
  },
  async requestPermission() {
    try {
      const { receive } = await plugin.requestPermissions();
      return receive === 'granted';
    } catch (error) {
      throw platformError(error);
    }
  },
  onTokenRefresh(handler) {
    return subscribe(tokens, handler);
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
    await listen();
    const message = initialMessage;
    initialMessage = null;
    return message;
  },
} satisfies Push;
