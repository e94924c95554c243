import { PlatformError } from '../errors';
import type { CallbackService, CallbackServiceSettings } from '../callbackService/types';
import type { CallInput, CallOutcome } from './callRules';
import {
  KEPT_TEST_MESSAGES,
  readServiceState,
  writeServiceState,
  type ServiceState,
} from './serviceState';

const PERMISSIONS_MISSING = '필수 권한이 허용되지 않았습니다.';
const NUMBER_WITHOUT_DIGITS = '전화번호가 올바르지 않습니다.';

/** The controls of the simulated service that demos and tests reach through the device object. */
export interface CallbackServiceDevice {
  state(): {
    running: boolean;
    permissionsGranted: boolean;
    settings: CallbackServiceSettings | null;
  };
  /** While `false`, `requestPermissions` and test messages fail and no call gets a message. */
  setPermissionsGranted(granted: boolean): void;
  /** Lets the service react to one call as it would on the phone. */
  simulateCall(call: CallInput): Promise<CallOutcome>;
}

/**
 * The simulated callback service over a browser storage. It keeps no state of its own: every call
 * reads the stored state and writes it back, so a reload finds the service as it was (the stored
 * text is decoded again only when it changed).
 */
export function createCallbackServiceSimulator(
  storage: Storage,
  now: () => number = Date.now,
): { service: CallbackService; device: CallbackServiceDevice } {
  function update(change: (state: ServiceState) => ServiceState): ServiceState {
    const next = change(readServiceState(storage));
    writeServiceState(storage, next);
    return next;
  }

  const service: CallbackService = {
    async isServiceRunning() {
      return readServiceState(storage).running;
    },
    async startService() {
      update((state) => ({ ...state, running: true }));
    },
    async stopService() {
      update((state) => ({ ...state, running: false }));
    },
    async updateSettingsWithMultipleMedia(settings) {
      update((state) => ({
        ...state,
        settings: {
          ...settings,
          callbackMediaPaths: [...settings.callbackMediaPaths],
          missedCallMediaPaths: [...settings.missedCallMediaPaths],
        },
      }));
    },
    async requestPermissions() {
      if (!readServiceState(storage).permissionsGranted)
        throw new PlatformError(PERMISSIONS_MISSING);
    },
    async openSettings() {
      update((state) => ({ ...state, settingsOpened: state.settingsOpened + 1 }));
    },
    async sendTestMessage(message) {
      const state = readServiceState(storage);
      if (!state.permissionsGranted) throw new PlatformError(PERMISSIONS_MISSING);
      if (!/\d/.test(message.phoneNumber)) throw new PlatformError(NUMBER_WITHOUT_DIGITS);
      const sent = { ...message, mediaPaths: [...message.mediaPaths], sentAt: now() };
      writeServiceState(storage, {
        ...state,
        testMessages: [...state.testMessages, sent].slice(-KEPT_TEST_MESSAGES),
      });
    },
    async getSmsHistory() {
      return readServiceState(storage).history;
    },
    async deleteSmsHistory({ historyIds }) {
      const state = readServiceState(storage);
      const doomed = new Set(historyIds);
      const history = state.history.filter((entry) => !doomed.has(entry.id));
      if (history.length === state.history.length) return false;
      writeServiceState(storage, { ...state, history });
      return true;
    },
    async checkCall(request) {
      const { checkCall } = await import('./simulatedCall');
      return checkCall(storage, request);
    },
  };

  const device: CallbackServiceDevice = {
    state() {
      const { running, permissionsGranted, settings } = readServiceState(storage);
      return { running, permissionsGranted, settings };
    },
    setPermissionsGranted(granted) {
      update((state) => ({ ...state, permissionsGranted: granted }));
    },
    async simulateCall(input) {
      // The rules, the record readers and the holiday data load with the first simulated call.
      const { handleCall } = await import('./simulatedCall');
      return handleCall(storage, input, now());
    },
  };

  return { service, device };
}
