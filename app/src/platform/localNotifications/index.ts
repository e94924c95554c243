/*
 * Hands callers the implementation `#platform-side/localNotifications` resolves to, seen only
 * through the `LocalNotifications` interface.
 */
import { localNotifications as side } from '#platform-side/localNotifications';
import type { LocalNotifications } from './types';

export type { LocalNotification, LocalNotifications, NotificationChannel } from './types';
export const localNotifications: LocalNotifications = side;
