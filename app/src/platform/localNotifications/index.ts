import { isNative } from '../detection';
import { localNotifications as native } from './native';
import { localNotifications as web } from './web';
import type { LocalNotifications } from './types';

export type { LocalNotification, LocalNotifications, NotificationChannel } from './types';
export const localNotifications: LocalNotifications = isNative ? native : web;
