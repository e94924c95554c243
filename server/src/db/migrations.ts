import type { Database } from 'better-sqlite3';

/** One schema change. `id` is recorded once applied; never change a released migration. */
export interface Migration {
  id: string;
  sql: string;
}

/** Every schema change, oldest first. Append new ones at the end. */
export const migrations: readonly Migration[] = [
  {
    id: '0001_releases',
    sql: `
      CREATE TABLE releases (
        seq INTEGER PRIMARY KEY,
        version TEXT NOT NULL,
        download_url TEXT NOT NULL DEFAULT '',
        required INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1)),
        comment TEXT NOT NULL DEFAULT '',
        published_at TEXT NOT NULL
      );
    `,
  },
  {
    // Accounts. IDs compare case-sensitively (SQLite's default BINARY collation). Times of
    // sessions and login failures are epoch milliseconds; membership dates are ISO 8601 texts.
    id: '0002_accounts',
    sql: `
      CREATE TABLE users (
        user_no INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        company TEXT NOT NULL DEFAULT '',
        referrer TEXT NOT NULL DEFAULT '',
        user_div TEXT NOT NULL DEFAULT 'normal',
        created_at TEXT NOT NULL,
        device_uuid TEXT,
        push_token TEXT,
        subscribe_sts TEXT NOT NULL DEFAULT '0' CHECK (subscribe_sts IN ('0', '1', '2', '3')),
        subscribe_next_date TEXT,
        start_date TEXT,
        end_date TEXT,
        aprv_yn TEXT NOT NULL DEFAULT 'Y',
        level TEXT NOT NULL DEFAULT '1'
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        restricted INTEGER NOT NULL CHECK (restricted IN (0, 1)),
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
      CREATE TABLE backups (
        user_id TEXT PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        settings TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- Failed logins by the ID as typed (which may name no account) and the client address.
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_user ON login_failures (user_id, at);
      CREATE INDEX login_failures_by_address ON login_failures (address, at);
    `,
  },
];

/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in its own transaction
 * together with its record, so a failing one leaves neither a half-made schema nor a record.
 * Returns the ids applied now.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): string[] {
  const ids = new Set<string>();
  for (const { id } of list) {
    if (ids.has(id)) throw new Error(`Duplicate migration id: ${id}`);
    ids.add(id);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const migration of list) {
    const apply = db.transaction(() => {
      if (isApplied.get(migration.id) !== undefined) return false;
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
      return true;
    });
    if (apply.immediate()) applied.push(migration.id);
  }
  return applied;
}
