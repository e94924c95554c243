import { PlatformError } from '../errors';
import { HandlerSet } from '../push/HandlerSet';
import { showSystemBanner } from './systemBanner';
import type { LocalNotifications, NotificationChannel } from './types';

const channels = new Map<string, NotificationChannel>();
const taps = new HandlerSet<string | undefined>();

/**
 * The browser stands in for the notification shade with an in-page banner, so that nothing asks
 * the browser's own notification permission.
 */
export const localNotifications = {
  async createChannel(channel) {
    channels.set(channel.id, { ...channel });
  },
  async show({ title, body, payload, channelId }) {
    if (!channels.has(channelId)) {
      throw new PlatformError(`알림 채널이 없습니다: ${channelId}`);
    }
    showSystemBanner({ title, body, onTap: () => taps.emit(payload) });
  },
  onTap(handler) {
    return taps.add(handler);
  },
  async requestPermission() {
    return true;
  },
} satisfies LocalNotifications;
