/*
 * Writes text to the device's clipboard through the Capacitor plugin.
 */
import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const clipboard = {
  async writeText(text) {
    await Plugin.write({ string: text });
  },
} satisfies Clipboard;
