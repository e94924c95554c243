/*
 * Exercises the SQLite layer at two levels: whole apps opened on a data folder, and the migration
 * and statement functions called directly on in-memory handles. The app tests reach the open
 * database through `app.db`. Two tests hand one folder from a first connection to a second, so the
 * first must be closed before the second opens. Cleanup hangs on hooks of the running test, which
 * is why the helpers are called inside tests and not at module level.
 */
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrate, migrations } from '../src/db/migrations';
import { latestRelease, publishRelease } from '../src/db/releases';
import { prepared, preparedColumn } from '../src/db/statements';
import { hashPassword } from '../src/plugins/auth';
import { DATABASE_FILE } from '../src/plugins/database';
import { PASSWORD, bearer, login, signUp, signupFields, tokenOf } from './accounts';
import { build, tempDir } from './helper';

/**
 * SQLite gives each `:memory:` connection its own empty database, so two calls never share tables.
 * The close is tied to the current test and also runs when that test fails.
 */
function memoryDb(): Sqlite.Database {
  const db = new Sqlite(':memory:');
  onTestFinished(() => {
    db.close();
  });
  return db;
}

/**
 * `pluck` reduces each row to its first column, giving a flat list of names, and the sort makes
 * that list comparable with `toEqual`.
 */
function tableNames(db: Sqlite.Database): unknown[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
}

describe('database', () => {
  it('opens with write-ahead logging, full syncs, foreign keys and secure deletion', async () => {
    const app = await build();
    // An in-memory database cannot use write-ahead logging, so this has to be checked on the app's
    // file.
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports this setting as a number; 2 is FULL.
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(app.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(app.db.pragma('secure_delete', { simple: true })).toBe(1);
    // Once started, no write waits inside SQLite (db/busy.ts waits outside it).
    await app.ready();
    expect(app.db.pragma('busy_timeout', { simple: true })).toBe(0);
  });

  it('keeps every account of a database from before IDs were folded working', async () => {
    const dataDir = tempDir();
    const old = new Sqlite(join(dataDir, DATABASE_FILE));
    // The cut ends just before `0007_account_keys`, which leaves the schema as it stood without
    // that step. The id has to stay in the list: `findIndex` gives -1 for a missing one, and the
    // slice would then end elsewhere.
    migrate(
      old,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.id === '0007_account_keys'),
      ),
    );
    const hash = await hashPassword(PASSWORD);
    // Rows go in by plain SQL because the sign-up route works only on the current schema.
    const insert = old.prepare(
      `INSERT INTO users (user_no, user_id, password_hash, name, email, phone, created_at)
       VALUES (?, ?, ?, '이름', 'a@example.com', '010-0000-0000', '2025-01-01T00:00:00Z')`,
    );
    // `Kim` and `kim` differ only in case, so they collide once IDs are folded; `team/Lee` adds a
    // slash.
    for (const [no, id] of [
      [1, 'Kim'],
      [2, 'kim'],
      [3, 'team/Lee'],
    ] as const)
      insert.run(no, id, hash);
    // Releases the file, so that the app built next runs the remaining migrations on it.
    old.close();

    const app = await build({ dataDir });
    // Logs in and reads the profile with the same spelling, then returns the stored ID, which
    // tells which account answered. The encoding keeps the slash in `TEAM/lee` inside the query
    // value.
    const accountOf = async (typed: string) => {
      const token = await tokenOf(await login(app, typed));
      const res = await app.inject({
        method: 'GET',
        url: `/api/user/profile?userId=${encodeURIComponent(typed)}`,
        headers: bearer(token),
      });
      return res.json().data.userId;
    };
    // An exact spelling wins, so `Kim` and `kim` each reach their own account. `KIM` equals
    // neither and goes to `Kim`, user 1.
    expect({
      Kim: await accountOf('Kim'),
      kim: await accountOf('kim'),
      KIM: await accountOf('KIM'),
      'TEAM/lee': await accountOf('TEAM/lee'),
    }).toEqual({ Kim: 'Kim', kim: 'kim', KIM: 'Kim', 'TEAM/lee': 'team/Lee' });
    expect((await signUp(app, signupFields('kIm'))).statusCode).toBe(400);
    // The old rows hold numbers 1 to 3, and the refused `kIm` used none up, so the next account is
    // 4.
    expect(Number((await signUp(app, signupFields('park01'))).json().userNo)).toBe(4);
  });

  it('applies each migration once across restarts and keeps the data', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir });
    publishRelease(first.db, { version: '1.0.0', downloadUrl: '', required: false, comment: '' });
    await first.close();

    const second = await build({ dataDir });
    expect(second.db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(
      migrations.map((m) => m.id),
    );
    expect(latestRelease(second.db)?.version).toBe('1.0.0');
    // `migrate` returns the ids it applied, so an empty list means nothing was left to do.
    expect(migrate(second.db)).toEqual([]);
  });

  it('rolls a failing migration back entirely and records nothing', () => {
    const db = memoryDb();
    const good = { id: 'a', sql: 'CREATE TABLE kept (x INTEGER);' };
    // The first statement succeeds and the second fails, so `half` exists for a moment and has to
    // be undone. `a` comes earlier in the list and stays applied.
    const bad = { id: 'b', sql: 'CREATE TABLE half (x INTEGER); INSERT INTO missing VALUES (1);' };
    expect(() => migrate(db, [good, bad])).toThrow(/missing/);
    expect(tableNames(db)).toEqual(['kept', 'schema_migrations']);
    expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(['a']);
    // Creating `half` again would fail if the rollback had left it behind. Only `b` is returned,
    // since `a` is already recorded.
    expect(migrate(db, [good, { id: 'b', sql: 'CREATE TABLE half (x INTEGER);' }])).toEqual(['b']);
  });

  it('refuses a list with a repeated id', () => {
    expect(() =>
      migrate(memoryDb(), [
        { id: 'a', sql: '' },
        { id: 'a', sql: '' },
      ]),
    ).toThrow(/Duplicate/);
  });

  it('stores release texts as given, quotes included', async () => {
    const app = await build();
    // Joined into SQL text, this would end the string literal and start a statement of its own.
    // Reading it back unchanged shows it was handled as a value.
    const text = "'); DROP TABLE releases; --";
    publishRelease(app.db, { version: text, downloadUrl: text, required: true, comment: text });
    expect(latestRelease(app.db)).toMatchObject({
      version: text,
      downloadUrl: text,
      required: true,
      comment: text,
    });
  });
});

describe('statements prepared once', () => {
  it('are reused per handle, each in its own mode, and see later writes', () => {
    // Both handles run the same SQL over different data, so a cache keyed by the text alone would
    // return the wrong name.
    const [first, second] = [memoryDb(), memoryDb()];
    for (const db of [first, second]) db.exec('CREATE TABLE t (id INTEGER, name TEXT)');
    first.prepare("INSERT INTO t VALUES (1, 'a')").run();
    second.prepare("INSERT INTO t VALUES (1, 'b')").run();
    const sql = 'SELECT name FROM t WHERE id = ?';
    // Rows and first columns in turn: neither mode leaks into the other.
    for (let round = 0; round < 2; round++) {
      expect(prepared(first, sql).get(1)).toEqual({ name: 'a' });
      expect(preparedColumn(first, sql).get(1)).toBe('a');
      expect(prepared(second, sql).get(1)).toEqual({ name: 'b' });
      expect(preparedColumn(second, sql).get(1)).toBe('b');
    }
    expect(prepared(first, sql)).toBe(prepared(first, sql));
    expect(prepared(first, sql)).not.toBe(prepared(second, sql));
    first.prepare("UPDATE t SET name = 'c'").run();
    expect(preparedColumn(first, sql).get(1)).toBe('c');
  });
});
