/*
 * Shares through the browser's own share function. A browser without one fails before anything
 * opens, a closed sheet completes normally, and other failures become a PlatformError.
 */
import { PlatformError, UnavailableError } from '../errors';
import type { Share } from './types';

export const share = {
  async share(content) {
    if (typeof navigator.share !== 'function') throw new UnavailableError('공유');
    try {
      await navigator.share(content);
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlatformError(error instanceof Error ? error.message : String(error));
    }
  },
} satisfies Share;
