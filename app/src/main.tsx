import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isWeb } from './platform/detection';
import { installDeviceSimulator } from './platform/device';
import { push } from './platform/push';
import { FCMService, _firebaseMessagingBackgroundHandler } from './services/FCMService';
import { MyApp } from './shell/MyApp';
import { navigatorKey } from './shell/navigator';

/** Start-up, strictly in order; each step is awaited before the next. */
async function main(): Promise<void> {
  // The web build has no phone: its device simulator stands in for one, before anything else.
  if (isWeb) installDeviceSimulator();
  // The user-interface binding needs no preparation before platform calls here. Nor does
  // Firebase: the Android app reads its project options (the values of `config.firebase`) from
  // its native project, and the web build has no Firebase app.
  push.onBackgroundMessage((message) => void _firebaseMessagingBackgroundHandler(message));
  // Catches its own failures, so start-up always goes on.
  await FCMService.initialize();
  FCMService.setNavigatorKey(navigatorKey);
  FCMService.setTokenRefreshListener();

  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
