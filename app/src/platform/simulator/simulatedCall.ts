import { _formatPhoneNumber } from '../../models/callbackSettings/phone';
import { decodeSettingsText, MY_SETTING_KEY } from '../../models/callbackSettings/settingsText';
import { readContactBook } from './contactBook';
import {
  composeMessage,
  evaluateCall,
  INVALID_CALL_REASON,
  receiveCall,
  seoulClock,
  storedRulesOf,
  type CallOutcome,
  type StoredRules,
} from './callRules';
import { loadHolidayCalendar } from './holidayCalendar';
import { readServiceState, writeServiceState } from './serviceState';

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
 * One call as the simulated service handles it: the rules read the service's state, the stored
 * record and the contact book as they are now; an allowed call is sent and enters the history.
 */
export async function handleCall(
  storage: Storage,
  input: unknown,
  nowMs: number,
): Promise<CallOutcome> {
  const call = receiveCall(input, nowMs);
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
}
