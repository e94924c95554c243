/**
 * Lookups remembered for as long as the database stays exactly as it was. The check costs one
 * tiny query, and a write anywhere forgets everything: a write by this connection moves
 * `total_changes()`, a commit by any other connection (the operator tool, a second server)
 * moves `data_version`. So a remembered answer is always the answer the database would give.
 */
import type { Database } from 'better-sqlite3';

/** Answers kept at most; past it the cache starts again. */
const MAX_ENTRIES = 1000;

export function unchangedDatabaseCache<T>(
  db: Database,
  look: (key: string) => T | undefined,
): (key: string) => T | undefined {
  // Two statements: the plain pragma costs less than the table function, and total_changes()
  // reads no table at all.
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const answers = new Map<string, T>();
  let changes: unknown;
  let version: unknown;
  return (key) => {
    const changesNow: unknown = ownChanges.get();
    const versionNow: unknown = dataVersion.get();
    if (changesNow !== changes || versionNow !== version || answers.size >= MAX_ENTRIES) {
      answers.clear();
      changes = changesNow;
      version = versionNow;
    }
    const known = answers.get(key);
    if (known !== undefined) return known;
    const found = look(key);
    if (found !== undefined) answers.set(key, found);
    return found;
  };
}
