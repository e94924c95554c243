import { _formatPhoneNumber } from '../../models/callbackSettings/phone';
import { decodeSettingsText, MY_SETTING_KEY } from '../../models/callbackSettings/settingsText';
import { readContactBook } from './contactBook';
import { seoulClock } from '../../models/seoulClock';
import type { CallCheckAnswer } from '../callbackService/types';
import {
  composeMessage,
  evaluateCall,
  INVALID_CALL_REASON,
  receiveCall,
  refusalsOf,
  storedRulesOf,
  type CallContext,
  type CallOutcome,
  type ReceivedCall,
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

/** What the rules read for the call: the service's state, the stored record and the contacts now. */
function contextOf(
  storage: Storage,
  call: ReceivedCall,
  holidays: CallContext['holidays'],
): CallContext {
  return {
    call,
    state: readServiceState(storage),
    record: readStoredRules(storage),
    contactNumbers: readContactNumbers(storage),
    holidays,
  };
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
  const outcome = evaluateCall({ ...contextOf(storage, call, holidays), state });
  if (outcome.sent && state.settings) {
    const { content, type } = composeMessage(call, state.settings);
    const entry = {
      id: newHistoryId(),
      sentAt: call.atMs,
      recipient: _formatPhoneNumber(call.phoneNumber),
      content,
      type,
    };
    writeServiceState(storage, { ...state, history: [...state.history, entry] });
  }
  return outcome;
}

/** A call held against the rules as the service would at that moment; nothing is sent. */
export async function checkCall(storage: Storage, call: ReceivedCall): Promise<CallCheckAnswer> {
  const context = contextOf(storage, call, await loadHolidayCalendar([seoulClock(call.atMs).year]));
  const { settings } = context.state;
  return {
    refusals: refusalsOf(context),
    message: settings === null ? null : composeMessage(call, settings),
  };
}
