import { decodeSettingsText, MY_SETTING_KEY } from '../../models/callbackSettings/CallbackSettings';
import { _formatPhoneNumber } from '../../models/callbackSettings/phone';
import { readContactBook } from '../contacts/contactBook';
import { PlatformError } from '../errors';
import type { CallbackService, CallbackServiceSettings } from '../callbackService/types';
import {
  composeMessage,
  evaluateCall,
  INVALID_CALL_REASON,
  receiveCall,
  seoulClock,
  storedRulesOf,
  type CallInput,
  type CallOutcome,
  type StoredRules,
} from './callRules';
import { loadHolidayCalendar } from './holidayCalendar';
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

/** A random identifier for a history entry; works also outside secure contexts. */
function newHistoryId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Where the app's preferences plugin keeps the settings record in the browser. */
const RECORD_STORAGE_KEY = `CapacitorStorage.${MY_SETTING_KEY}`;

/**
 * The exclusion list and the schedule as the stored record holds them now. A record that does not
 * decode reads as the empty record, as it does for the screens that edit these keys.
 */
function readStoredRules(storage: Storage): StoredRules {
  const text = storage.getItem(RECORD_STORAGE_KEY);
  let record: unknown = {};
  if (text !== null) {
    try {
      record = decodeSettingsText(text);
    } catch {
      record = {};
    }
  }
  return storedRulesOf(record);
}

/** Every number of the contact book, or `null` while the service may not read it. */
function readContactNumbers(storage: Storage): string[] | null {
  const book = readContactBook(storage);
  return book.permissionGranted ? book.list.flatMap((contact) => contact.phones) : null;
}

/**
 * The simulated callback service over a browser storage. It holds nothing in memory: every call
 * reads the stored state and writes it back, so a reload finds the service as it was.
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
      const call = receiveCall(input, now());
      if (!call) return { sent: false, reason: INVALID_CALL_REASON };
      const holidays = await loadHolidayCalendar([seoulClock(call.atMs).year]);
      // Nothing is awaited from here to the write, so two calls cannot both miss each other's entry.
      const state = readServiceState(storage);
      const outcome = evaluateCall({
        call,
        state,
        record: readStoredRules(storage),
        contactNumbers: readContactNumbers(storage),
        holidays,
      });
      if (outcome.sent && state.settings) {
        const entry = {
          id: newHistoryId(),
          sentAt: call.atMs,
          recipient: _formatPhoneNumber(call.phoneNumber),
          ...composeMessage(call, state.settings),
        };
        writeServiceState(storage, { ...state, history: [...state.history, entry] });
      }
      return outcome;
    },
  };

  return { service, device };
}
