import { preferences } from '../../platform/preferences';
import { debugLog, errorText } from '../../utils/debugLog';
import { inCallOrder } from '../../utils/inCallOrder';
import { decodeSettingsText, MY_SETTING_KEY, type SettingsRecord } from './settingsText';

/**
 * Reading and writing the callback settings record under `mySetting`. Every writer goes through
 * `updateMySetting`: read the whole record, set only its own keys, write the whole record back,
 * so that keys of other screens, of the native service and of backups stay as they were.
 */

export { MY_SETTING_KEY, type SettingsRecord } from './settingsText';

export const SETTINGS_PARSE_ERROR_LOG = '설정 파싱 오류: ';
export const MY_SETTING_PARSE_ERROR_LOG = 'mySetting 파싱 오류: ';

/**
 * The record's writes of this client, one after another: a read-modify-write that began while
 * another one was between its read and its write would store a record without the other's keys.
 * (The native service writes outside this order; the re-reading writers see its changes.)
 */
const oneAtATime = inCallOrder();

export interface ReadOptions {
  /** Re-read the backing storage first, discarding the cached copy (changes of the service). */
  reload?: boolean;
  /** Prefix of the debug line for an undecodable record; `null` writes no line. */
  parseErrorLog?: string | null;
  /** An undecodable record fails the read (and so an update writes nothing) instead of reading as `{}`. */
  strict?: boolean;
}

/**
 * The record; missing → `{}`, undecodable or not an object → a debug line and `{}` (with
 * `strict`: the decoding error).
 */
export async function _getMySetting(options: ReadOptions = {}): Promise<SettingsRecord> {
  if (options.reload === true) await preferences.reload();
  const text = await preferences.getString(MY_SETTING_KEY);
  if (text === null) return {};
  try {
    return decodeSettingsText(text);
  } catch (error) {
    if (options.strict === true) throw error;
    const prefix =
      options.parseErrorLog === undefined ? SETTINGS_PARSE_ERROR_LOG : options.parseErrorLog;
    if (prefix !== null) debugLog(prefix + errorText(error));
    return {};
  }
}

/** Stores the whole record as JSON text, replacing the old one. */
export async function _saveMySetting(
  record: Readonly<SettingsRecord>,
  options: { reload?: boolean } = {},
): Promise<void> {
  if (options.reload === true) await preferences.reload();
  await preferences.setString(MY_SETTING_KEY, JSON.stringify(record));
}

/**
 * Read-modify-write. `change` gets a copy of the current record and either returns the new record
 * or edits the copy in place. It is synchronous on purpose: nothing else of the client is stored
 * between the read and the write, and awaiting there would also hold up every other writer.
 * Returns what was stored.
 */
export function updateMySetting(
  change: (record: SettingsRecord) => SettingsRecord | undefined,
  options: ReadOptions = {},
): Promise<SettingsRecord> {
  return oneAtATime(async () => {
    const current = await _getMySetting(options);
    const copy: SettingsRecord = { ...current };
    const next = change(copy) ?? copy;
    await _saveMySetting(next, { reload: options.reload });
    return next;
  });
}

/** The record exactly as stored (a backup sends it unchanged); "{}" when there is none. */
export async function _getMySettingText(): Promise<string> {
  await preferences.reload();
  return (await preferences.getString(MY_SETTING_KEY)) ?? '{}';
}

/** Replaces the stored record with a text as it was backed up: keys added since are gone. */
export function _replaceMySettingText(text: string): Promise<void> {
  return oneAtATime(() => preferences.setString(MY_SETTING_KEY, text));
}
