import type { AppInfo } from './types';

/** The web build carries the app package's version, fixed when it was built. */
export const appInfo = {
  async version() {
    return __APP_VERSION__;
  },
} satisfies AppInfo;
