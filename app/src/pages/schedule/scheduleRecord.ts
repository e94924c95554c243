import {
  readCallbackSettings,
  type SendingSchedule,
} from '../../models/callbackSettings/CallbackSettings';
import { _getMySetting } from '../../models/callbackSettings/settingsStore';

/** What the schedule screen shows of the settings record. */
export interface ScheduleRecord {
  readonly schedule: SendingSchedule;
  /** An advertising message is switched on: the night rule holds whatever the schedule says. */
  readonly advertisingOn: boolean;
}

/**
 * The record as last read or saved by the schedule screen. The screen opens on it at once and
 * reads the record again, so a change made elsewhere since replaces it before the user acts.
 */
let lastKnown: ScheduleRecord | null = null;

/** Reads the schedule and the advertising flags from the stored settings record. */
export async function readScheduleRecord(): Promise<ScheduleRecord> {
  try {
    const record = readCallbackSettings(await _getMySetting());
    const read: ScheduleRecord = {
      schedule: record.schedule,
      advertisingOn:
        (record.callbackEnabled && record.callbackAdvertising) ||
        (record.missedCallEnabled && record.missedCallAdvertising),
    };
    lastKnown = read;
    return read;
  } catch (error) {
    lastKnown = null;
    throw error;
  }
}

/** The record last read or saved, or null before the first read (or after a failed one). */
export function lastKnownScheduleRecord(): ScheduleRecord | null {
  return lastKnown;
}

/** Reads the record ahead of the screen's opening; a failure is left to the screen's own read. */
export function prepareScheduleRecord(): void {
  readScheduleRecord().catch(() => undefined);
}

/** The schedule as it was just stored. */
export function rememberSavedSchedule(schedule: SendingSchedule): void {
  if (lastKnown !== null) lastKnown = { ...lastKnown, schedule };
}

/** Whether two reads show the same on screen. */
export function sameScheduleRecord(a: ScheduleRecord, b: ScheduleRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
