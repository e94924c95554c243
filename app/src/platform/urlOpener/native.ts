/*
 * Opens addresses through Capacitor: the app launcher is tried first, and http and https fall back
 * to the in-app browser. Both methods use the same scheme check, but `open` throws for a refused
 * address where `canOpen` answers false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { PlatformError } from '../errors';
import { allowedScheme, requireAllowed } from './allowedUrl';
import type { UrlOpener } from './types';

export const urlOpener = {
  async open(url) {
    const scheme = requireAllowed(url);
    const address = url.trim();
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (completed) return;
    // Without an app for the address, web pages still open in the in-app browser.
    if (scheme === 'http' || scheme === 'https') {
      await Browser.open({ url: address });
      return;
    }
    throw new PlatformError(`주소를 열 앱이 없습니다: ${address}`);
  },
  async canOpen(url) {
    const scheme = allowedScheme(url);
    if (scheme === null) return false;
    // No launcher query is needed for web addresses, because `open` has the browser to fall back
    // on.
    if (scheme === 'http' || scheme === 'https') return true;
    return (await AppLauncher.canOpenUrl({ url: url.trim() })).value;
  },
} satisfies UrlOpener;
