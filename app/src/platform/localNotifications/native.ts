/*
 * Posts notifications and reports taps through the Capacitor plugin. `show` puts the payload
 * inside the notification's `extra`, and `onTap` parses it back out, so the two must keep the same
 * shape.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import * as z from 'zod/mini';
import type { LocalNotifications } from './types';

/** Android's importance level "high": sound and heads-up display. */
const IMPORTANCE_HIGH = 4;

const extraSchema = z.object({ payload: z.string() });

export const localNotifications = {
  async createChannel({ id, name, description }) {
    await Plugin.createChannel({ id, name, description, importance: IMPORTANCE_HIGH });
  },
  async show({ id, title, body, payload, channelId }) {
    await Plugin.schedule({
      notifications: [{ id, title, body, largeBody: body, channelId, extra: { payload } }],
    });
  },
  onTap(handler) {
    const listener = Plugin.addListener('localNotificationActionPerformed', (action) => {
      // A tap whose `extra` lacks a string payload still reaches the handler, with `undefined`.
      const extra = extraSchema.safeParse(action.notification.extra);
      handler(extra.success ? extra.data.payload : undefined);
    });
    return () => {
      // `addListener` gives its handle asynchronously, so removal has to wait for it.
      void listener.then((handle) => handle.remove());
    };
  },
  async requestPermission() {
    const { display } = await Plugin.requestPermissions();
    return display === 'granted';
  },
} satisfies LocalNotifications;
