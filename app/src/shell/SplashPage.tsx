import { useEffect, useRef, type ReactNode } from 'react';
import { hasShownPermissionDialog, markPermissionDialogShown } from '../models/permissionNotice';
import { isLoggedIn } from '../models/session';
import { callbackService } from '../platform/callbackService';
import { debugLog, errorText } from '../utils/debugLog';
import { navigatorKey, prefetchPage, useIsMounted } from './navigator';
import { showDialog } from './overlays';
import type { PermissionChoice } from './PermissionDialog';
import { SplashLoader } from './SplashLoader';
import styles from './SplashPage.module.css';

/**
 * The shell builds its three tabs at once, each a page of its own code: fetched with the shell,
 * the callback settings screen is filled as soon as the wait ends. Failures are left to the shell.
 */
function prefetchShellTabs(): void {
  for (const load of [
    () => import('../pages/HomePage'),
    () => import('../pages/HomeTabPage'),
    () => import('../pages/SettingsTabPage'),
  ]) {
    load().catch(() => undefined);
  }
}

/** Start screen: the one-time permission explanation, then routing by the stored login flag. */
export function SplashPage(): ReactNode {
  const isMounted = useIsMounted();
  const started = useRef(false);

  useEffect(() => {
    // The start-up flow runs once per splash, also when effects are replayed in development.
    if (started.current) return;
    started.current = true;

    async function checkLoginStatus(): Promise<void> {
      const next = (await isLoggedIn()) ? 'MainPage' : 'LoginPage';
      // The next screen's code arrives during the wait, so it shows at once when the wait ends.
      prefetchPage(next);
      if (next === 'MainPage') prefetchShellTabs();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      if (!isMounted()) return;
      // Where the next screen's own time starts: the benchmark measures from here.
      performance.mark('splash-wait-end');
      navigatorKey.replaceAll(next);
    }

    async function requestPermissions(): Promise<void> {
      try {
        await callbackService.requestPermissions();
      } catch (error) {
        debugLog(`권한 요청 실패: ${errorText(error)}`);
      }
    }

    async function showPermissionDialog(): Promise<void> {
      // Shown on a first start only: its code is fetched when it is needed.
      const { PermissionDialogContent } = await import('./PermissionDialog');
      const choice = await showDialog<PermissionChoice>(
        (close) => <PermissionDialogContent close={close} />,
        { dismissible: false },
      );
      if (choice === 'allow') {
        await requestPermissions();
        await markPermissionDialogShown();
      }
      await checkLoginStatus();
    }

    async function checkPermissionAndProceed(): Promise<void> {
      const shown = await hasShownPermissionDialog();
      if (!isMounted()) return;
      if (!shown) await showPermissionDialog();
      else await checkLoginStatus();
    }

    void checkPermissionAndProceed();
  }, [isMounted]);

  return (
    <div className={styles.splash} data-testid="splash">
      <SplashLoader />
    </div>
  );
}
