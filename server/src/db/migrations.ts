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
