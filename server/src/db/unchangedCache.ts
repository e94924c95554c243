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
  const stateOf = db
    .prepare("SELECT total_changes() || '/' || data_version FROM pragma_data_version")
    .pluck();
  const answers = new Map<string, T>();
  let state: unknown;
  return (key) => {
    const now: unknown = stateOf.get();
    if (now !== state || answers.size >= MAX_ENTRIES) {
      answers.clear();
      state = now;
    }
    const known = answers.get(key);
    if (known !== undefined) return known;
    const found = look(key);
    if (found !== undefined) answers.set(key, found);
    return found;
  };
}
