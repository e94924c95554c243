import { UnavailableError } from '../errors';
import type { AppLifecycle } from './types';

/**
 * A browser has no hardware back button: its back button moves through history, which the
 * navigator follows. A page cannot close the browser either.
 */
export const appLifecycle = {
  onBackButton() {
    return () => undefined;
  },
  async exitApp() {
    throw new UnavailableError('앱 종료');
  },
} satisfies AppLifecycle;
