import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { hasShownPermissionDialog, markPermissionDialogShown } from '../models/permissionNotice';
import { isLoggedIn } from '../models/session';
import { callbackService } from '../platform/callbackService';
import { debugLog, errorText } from '../utils/debugLog';
import { whenIdle } from '../utils/whenIdle';
import { navigatorKey, useIsMounted } from './navigator';
import { showDialog } from './overlays';
import type * as PermissionDialogModule from './PermissionDialog';
import type { PermissionChoice } from './PermissionDialog';
import { routes } from './routes';
import { SplashLoader, releaseStartupSplash } from './SplashLoader';
import styles from './SplashPage.module.css';

/** Start screen: the one-time permission explanation, then routing by the stored login flag. */
export function SplashPage(): ReactNode {
  const isMounted = useIsMounted();
  const started = useRef(false);
  // Korean text laid out once during the wait, out of sight: the phone finds and loads its
  // Korean font then, not when the next screen first shows its text.
  const [warmFonts, setWarmFonts] = useState(false);

  useEffect(() => whenIdle(() => setWarmFonts(true), 500), []);

  useLayoutEffect(releaseStartupSplash, []);

  useEffect(() => {
    // The start-up flow runs once per splash, also when effects are replayed in development.
    if (started.current) return;
    started.current = true;

    async function checkLoginStatus(): Promise<void> {
      const next = (await isLoggedIn()) ? 'MainPage' : 'LoginPage';
      const waited = new Promise((resolve) => setTimeout(resolve, 2000));
      // During the wait, what the next screen shows first is read (a failure is the screen's
      // own to show), then the screen is drawn out of sight with it, so that it shows at once.
      await routes[next].prepare?.().catch(() => undefined);
      if (isMounted()) navigatorKey.prepareReplaceAll(next);
      await waited;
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
      // Shown on a first start only: its code is fetched when it is needed. Should that fail,
      // the start goes on as after "다음에 할게요", and the explanation comes at the next start.
      let dialog: typeof PermissionDialogModule;
      try {
        dialog = await import('./PermissionDialog');
      } catch (error) {
        debugLog(`권한 안내 표시 실패: ${errorText(error)}`);
        await checkLoginStatus();
        return;
      }
      const choice = await showDialog<PermissionChoice>(
        (close) => <dialog.PermissionDialogContent close={close} />,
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
      {warmFonts && (
        <span className={styles.fontWarmup} aria-hidden>
          콜백 메시지 설정 <b>로그인 아이디 비밀번호</b> <strong>통화종료후 부재중</strong>
        </span>
      )}
    </div>
  );
}
