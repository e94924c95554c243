import { UnavailableError } from '../errors';
import { allowedScheme, requireAllowed } from './allowedUrl';
import type { UrlOpener } from './types';

/** A browser has no store: market addresses are the one kind it cannot open. */
export const urlOpener = {
  async open(url) {
    const scheme = requireAllowed(url);
    if (scheme === 'market') throw new UnavailableError('스토어 열기');
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
  async canOpen(url) {
    const scheme = allowedScheme(url);
    return scheme === 'http' || scheme === 'https';
  },
} satisfies UrlOpener;
