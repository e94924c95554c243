/*
 * Passes back presses and the exit request between the app and Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import { debugLog, errorText } from '../../utils/debugLog';
import type { AppLifecycle } from './types';

export const appLifecycle = {
  onBackButton(listener) {
    // Registration is asynchronous; this flag silences the listener at once, even before the
    // handle arrives.
    let removed = false;
    const handle = App.addListener('backButton', () => {
      if (!removed) listener();
    });
    handle.catch((error: unknown) => debugLog(`뒤로 가기 버튼 연결 실패: ${errorText(error)}`));
    return () => {
      removed = true;
      void handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  },
  async exitApp() {
    await App.exitApp();
  },
} satisfies AppLifecycle;
