/**
 * Lookups remembered for as long as the database stays exactly as it was. A write anywhere
 * forgets everything: a write by this connection moves `total_changes()` (checked at every
 * lookup: it reads no table), a commit by any other connection (the operator tool, a second
 * server) moves `data_version`, read once per turn of the event loop: the requests that arrived
 * together in one turn share that read, and a commit made elsewhere is seen from the next turn
 * on, as if those requests had come a moment before it. So a remembered answer is the answer the
 * database gives at the start of the turn.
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
  let versionThisTurn: unknown;
  let versionRead = false;
  const currentVersion = (): unknown => {
    if (!versionRead) {
      versionThisTurn = dataVersion.get();
      versionRead = true;
      setImmediate(() => {
        versionRead = false;
      });
    }
    return versionThisTurn;
  };
  return (key) => {
    const changesNow: unknown = ownChanges.get();
    const versionNow = currentVersion();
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
