import type { CallbackServiceDevice } from '../simulator/callbackServiceSimulator';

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

/** The device simulator that stands in for the phone where there is none. */
export interface DeviceSimulator {
  /**
   * Builds the simulated phone and installs its controls as `window.quorvaleDevice`; called once
   * at start-up, before anything uses the platform layer.
   */
  install(): void;
}
