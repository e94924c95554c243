import Sqlite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrate, migrations } from '../src/db/migrations';
import { latestRelease, publishRelease } from '../src/db/releases';
import { build, tempDir } from './helper';

function memoryDb(): Sqlite.Database {
  const db = new Sqlite(':memory:');
  onTestFinished(() => {
    db.close();
  });
  return db;
}

function tableNames(db: Sqlite.Database): unknown[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
}

describe('database', () => {
  it('opens with write-ahead logging, full syncs and foreign keys', async () => {
    const app = await build();
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(app.db.pragma('foreign_keys', { simple: true })).toBe(1);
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
    expect(migrate(second.db)).toEqual([]);
  });

  it('rolls a failing migration back entirely and records nothing', () => {
    const db = memoryDb();
    const good = { id: 'a', sql: 'CREATE TABLE kept (x INTEGER);' };
    const bad = { id: 'b', sql: 'CREATE TABLE half (x INTEGER); INSERT INTO missing VALUES (1);' };
    expect(() => migrate(db, [good, bad])).toThrow(/missing/);
    expect(tableNames(db)).toEqual(['kept', 'schema_migrations']);
    expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(['a']);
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
