import { _getMySetting, updateMySetting } from './callbackSettings/settingsStore';
import { meetingListFromJson, type Meeting } from './meeting';

/**
 * The device copy of the meeting list under `meetings` of the settings record: exactly the list
 * the calendar last showed. A record that does not decode is neither read from nor written over
 * (the calls fail with the decoding error, which the calendar logs).
 */

const MEETINGS_KEY = 'meetings';

/** The stored list; null when the record holds none. */
export async function _loadMeetings(): Promise<Meeting[] | null> {
  const record = await _getMySetting({ strict: true });
  const value = record[MEETINGS_KEY];
  return value === undefined || value === null ? null : meetingListFromJson(value);
}

/** Stores the list in place of the previous copy; every other key of the record stays. */
export async function _saveMeetings(meetings: readonly Meeting[]): Promise<void> {
  const list = meetings.map((meeting) => meeting.toJson());
  await updateMySetting(
    (record) => {
      record[MEETINGS_KEY] = list;
      return record;
    },
    { strict: true },
  );
}
