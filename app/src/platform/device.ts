import { debugLines } from '../utils/debugLog';
import { callbackServiceDevice } from './callbackService/web';
import { contactsDevice } from './contacts/web';
import { pushDevice } from './push/web';
import type { CallbackServiceDevice } from './simulator/callbackServiceSimulator';

/** The simulated phone of web builds, reachable from demos and end-to-end tests. */
export interface QuorvaleDevice {
  callbackService: CallbackServiceDevice;
  contacts: {
    set(list: { displayName: string; phones: string[] }[]): void;
    setPermissionGranted(granted: boolean): void;
  };
  push: {
    deliver(
      message: {
        messageId?: string;
        data?: Record<string, string>;
        notification?: { title?: string; body?: string };
      },
      opts?: { background?: boolean },
    ): void;
  };
  /** The lines the client wrote to its debug log, oldest first. */
  debugLog(): string[];
}

declare global {
  interface Window {
    /** Present in web builds once `installDeviceSimulator` ran; the app never reads it. */
    quorvaleDevice: QuorvaleDevice;
  }
}

/** Installs `window.quorvaleDevice`; called once at start-up of web builds only. */
export function installDeviceSimulator(): void {
  const device: QuorvaleDevice = {
    callbackService: {
      state: () => callbackServiceDevice.state(),
      setPermissionsGranted: (granted) => callbackServiceDevice.setPermissionsGranted(granted),
      simulateCall: (call) => callbackServiceDevice.simulateCall(call),
    },
    contacts: {
      set: (list) => contactsDevice.set(list),
      setPermissionGranted: (granted) => contactsDevice.setPermissionGranted(granted),
    },
    push: { deliver: (message, opts) => pushDevice.deliver(message, opts) },
    debugLog: () => debugLines(),
  };
  window.quorvaleDevice = device;
}
