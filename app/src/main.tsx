import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isWeb } from './platform/detection';
import { installDeviceSimulator } from './platform/device';
import { MyApp } from './shell/MyApp';

/** Start-up: prepare the device side, then start the application. */
function main(): void {
  // The web build has no phone: its device simulator stands in for one.
  if (isWeb) installDeviceSimulator();
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
