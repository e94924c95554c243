/*
 * Checks a per-key lookup cache that has to drop its entries once the SQLite database changes. The
 * tests wrap a counted SELECT in the cache and compare both the answers and the number of SELECTs
 * that ran. A write on the cache's own connection must show in the very next lookup, while a
 * commit by another connection shows from the next event loop turn.
 */
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { unchangedDatabaseCache } from '../src/db/unchangedCache';
import { tempDir } from './helper';

function open(path: string): Sqlite.Database {
  const db = new Sqlite(path);
  db.pragma('journal_mode = WAL');
  onTestFinished(() => {
    db.close();
  });
  return db;
}

/** A cache over `names` that counts the lookups that reached the database. */
function namesCache(db: Sqlite.Database) {
  const select = db.prepare('SELECT name FROM names WHERE id = ?').pluck();
  let lookups = 0;
  const cached = unchangedDatabaseCache(db, (id) => {
    // Counted before the SELECT runs, so a miss raises the number just as a hit does.
    lookups += 1;
    const name: unknown = select.get(id);
    return typeof name === 'string' ? name : undefined;
  });
  return { cached, lookups: () => lookups };
}

describe('lookups kept while the database is unchanged', () => {
  const setUp = () => {
    // A file on disk, because one test opens a second connection to the same path.
    const path = join(tempDir(), 'cache.db');
    const db = open(path);
    db.exec(
      "CREATE TABLE names (id TEXT PRIMARY KEY, name TEXT); INSERT INTO names VALUES ('a', '가')",
    );
    return { path, db, ...namesCache(db) };
  };

  it('answers a repeated lookup without the database, and never remembers a miss', () => {
    const { cached, lookups } = setUp();
    expect([cached('a'), cached('a'), cached('a')]).toEqual(['가', '가', '가']);
    expect(lookups()).toBe(1);
    // One SELECT for the hit on 'a' plus one for each miss on 'b' makes 3.
    expect([cached('b'), cached('b')]).toEqual([undefined, undefined]);
    expect(lookups()).toBe(3);
  });

  it.each([
    [
      'an update by the same connection',
      (db: Sqlite.Database) => db.prepare("UPDATE names SET name = '나' WHERE id = 'a'").run(),
    ],
    [
      'an update that changes nothing visible',
      (db: Sqlite.Database) => db.prepare("UPDATE names SET name = name WHERE id = 'a'").run(),
    ],
    [
      'a delete by the same connection',
      (db: Sqlite.Database) => db.prepare("DELETE FROM names WHERE id = 'a'").run(),
    ],
  ])('forgets everything after %s', (_, write) => {
    const { db, cached, lookups } = setUp();
    cached('a');
    write(db);
    const fresh: unknown = db.prepare("SELECT name FROM names WHERE id = 'a'").pluck().get();
    // After the update that keeps the same name the answer cannot differ, so the count of 2 below
    // is what proves the entry was dropped.
    expect(cached('a')).toBe(fresh ?? undefined);
    expect(lookups()).toBe(2);
  });

  it('forgets everything from the next turn after a commit by another connection, as the operator tool makes', async () => {
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    const { path, cached, lookups } = setUp();
    expect(cached('a')).toBe('가');
    const other = open(path);
    other.prepare("UPDATE names SET name = '다' WHERE id = 'a'").run();
    // Lookups of the same turn share one read of the database's version.
    expect(cached('a')).toBe('가');
    await nextTurn();
    expect(cached('a')).toBe('다');
    other.prepare("DELETE FROM names WHERE id = 'a'").run();
    await nextTurn();
    expect(cached('a')).toBeUndefined();
    // The first fill, the update and the delete cost one SELECT each; the same-turn lookup cost
    // none.
    expect(lookups()).toBe(3);
  });
});
