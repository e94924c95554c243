/**
 * Key-value preferences shared with the native callback service (SharedPreferences group
 * `CapacitorStorage`). Reads go through one cached copy loaded at first use; `reload` discards it
 * so that the next read sees changes made outside the client's memory.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** `null` when missing or not a stored boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  reload(): Promise<void>;
}
