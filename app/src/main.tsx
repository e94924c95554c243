import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupSplash } from './shell/SplashLoader';
import './shell/theme.css';
import { afterNextPaint } from './utils/afterPaint';

/**
 * Start-up. The splash's loader is painted first, by this small entry alone; the rest of the app
 * (platform layer, push messaging, navigator and pages) is fetched once it is on screen. Then, in
 * order, each step awaited before the next: the device simulator (web build), the background push
 * handler, push initialisation, the navigator key, the token refresh listener, and the app object.
 */

function Start({ App }: { App: ComponentType | null }): ReactNode {
  return (
    <>
      <StartupSplash />
      {App !== null && <App />}
    </>
  );
}

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('root element missing');
  const root = createRoot(element);
  const render = (App: ComponentType | null) =>
    root.render(
      <StrictMode>
        <Start App={App} />
      </StrictMode>,
    );
  render(null);
  // The splash's own frame, however long the first frame takes.
  await new Promise<void>((resolve) => afterNextPaint(resolve, null));
  // The benchmark counts the JavaScript requested before this point as what the splash needed.
  performance.mark('splash-painted');

  const app = import('./shell/MyApp');
  const [{ isWeb }, { installDeviceSimulator }, { push }, fcm, { navigatorKey }] =
    await Promise.all([
      import('./platform/detection'),
      import('./platform/device'),
      import('./platform/push'),
      import('./services/FCMService'),
      import('./shell/navigator'),
    ]);
  const { FCMService, _firebaseMessagingBackgroundHandler } = fcm;
  // The web build has no phone: its device simulator stands in for one, before anything else.
  if (isWeb) installDeviceSimulator();
  // The user-interface binding needs no preparation before platform calls here. Nor does
  // Firebase: the Android app reads its project options (the values of `config.firebase`) from
  // its native project, and the web build has no Firebase app.
  push.onBackgroundMessage((message) => void _firebaseMessagingBackgroundHandler(message));
  // Catches its own failures, so start-up always goes on. Awaited before the app starts, so that
  // its notification permission prompt never meets the splash's permission request.
  await FCMService.initialize();
  FCMService.setNavigatorKey(navigatorKey);
  FCMService.setTokenRefreshListener();

  render((await app).MyApp);
}

void main();
