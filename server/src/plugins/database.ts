import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { migrate } from '../db/migrations';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's SQLite database. Use prepared statements with bound parameters only. */
    db: Database;
  }
}

/** Name of the database file inside the data folder. */
export const DATABASE_FILE = 'quorvale.db';

/**
 * Opens the database in `dataDir` with write-ahead logging, full syncs (an acknowledged write
 * survives a power cut) and enforced foreign keys, and brings its schema up to date.
 */
export function openDatabase(dataDir: string): Database {
  const db = new Sqlite(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export interface DatabaseOptions {
  dataDir: string;
}

/** Decorates the app with `db`, closed when the app closes. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db = openDatabase(options.dataDir);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database' },
);
