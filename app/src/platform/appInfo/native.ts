/*
 * Asks Capacitor's App plugin for the installed version on each call.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
} satisfies AppInfo;
