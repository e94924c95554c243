/*
 * Writes text through the browser's Clipboard API and rejects with an `UnavailableError` where
 * that is missing.
 */
import { UnavailableError } from '../errors';
import type { Clipboard } from './types';

export const clipboard = {
  async writeText(text) {
    // Browsers leave `navigator.clipboard` undefined outside secure contexts.
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new UnavailableError('클립보드');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
