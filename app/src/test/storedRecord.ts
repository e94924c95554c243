/** The callback settings record in the browser's storage, where the preferences keep it. */
const RECORD_KEY = 'CapacitorStorage.mySetting';

/** The stored record as an object; `{}` when none is stored. */
export function storedRecord(): Record<string, unknown> {
  const value: unknown = JSON.parse(localStorage.getItem(RECORD_KEY) ?? '{}');
  if (typeof value !== 'object' || value === null) throw new Error('record is not an object');
  return Object.fromEntries(Object.entries(value));
}

/** Stores `record` as an earlier run of the app left it. */
export function storeRecord(record: Record<string, unknown>): void {
  localStorage.setItem(RECORD_KEY, JSON.stringify(record));
}
