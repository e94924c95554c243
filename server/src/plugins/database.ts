import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { BUSY_WAIT_MS, isBusy, whenFree } from '../db/busy';
import { migrate } from '../db/migrations';
import { foldUserId } from '../db/users';
import { PRIVATE_FILE_MODE, privateFolder } from '../privateFiles';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's SQLite database. Use prepared statements with bound parameters only. */
    db: Database;
    /**
     * Runs one write (a statement or a transaction) on `db`, waiting without blocking other
     * requests while another process holds the write lock. Every write of a request goes here.
     */
    dbWrite<T>(write: () => T): Promise<T>;
    /**
     * Copies the write-ahead log into the database and empties it, so deleted rows survive in
     * neither file; tried again later while another connection is reading.
     */
    eraseDeletedData(): void;
  }
}

/** Name of the database file inside the data folder. */
export const DATABASE_FILE = 'quorvale.db';

/** How long a tool (or the server while it starts) waits inside SQLite for a lock. */
export const OPEN_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the database in `dataDir` with write-ahead logging, full syncs (an acknowledged write
 * survives a power cut), enforced foreign keys and secure deletion (deleted content is
 * overwritten with zeros), and brings its schema up to date. The database file is made for its
 * owner only; SQLite gives its log files the same mode.
 */
export function openDatabase(dataDir: string, options: { busyTimeoutMs?: number } = {}): Database {
  privateFolder(dataDir);
  const path = join(dataDir, DATABASE_FILE);
  if (!existsSync(path)) closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, PRIVATE_FILE_MODE);
  }
  const db = new Sqlite(path);
  try {
    db.pragma(`busy_timeout = ${String(options.busyTimeoutMs ?? OPEN_BUSY_TIMEOUT_MS)}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('secure_delete = ON');
    db.function('fold_user_id', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldUserId(value) : null,
    );
    const applied = migrate(db);
    // Rows deleted before deletion was secure may still sit in free pages: rebuild the file once.
    if (applied.includes('0007_account_keys')) {
      db.exec('VACUUM');
      db.pragma('wal_checkpoint(TRUNCATE)');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Copies the log into the database and truncates it; false while another connection reads. */
export function checkpoint(db: Database): boolean {
  try {
    const result: unknown = db.pragma('wal_checkpoint(TRUNCATE)', { simple: true });
    // The first column is 1 when the checkpoint could not finish.
    return result === 0;
  } catch (error) {
    if (isBusy(error)) return false;
    throw error;
  }
}

export interface DatabaseOptions {
  dataDir: string;
  /** How long a write waits for another process's lock; by default `BUSY_WAIT_MS`. */
  busyWaitMs?: number;
}

const CHECKPOINT_RETRY_MS = 1000;
const CHECKPOINT_TRIES = 60;

/** Decorates the app with `db`, closed when the app closes. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db = openDatabase(options.dataDir);
    const waitMs = options.busyWaitMs ?? BUSY_WAIT_MS;
    const retries = new Set<NodeJS.Timeout>();
    app.decorate('db', db);
    app.decorate('dbWrite', <T>(write: () => T) => whenFree(write, waitMs));
    app.decorate('eraseDeletedData', () => {
      let tries = 0;
      const attempt = () => {
        tries += 1;
        if (checkpoint(db) || tries >= CHECKPOINT_TRIES) return;
        const timer = setTimeout(() => {
          retries.delete(timer);
          attempt();
        }, CHECKPOINT_RETRY_MS);
        timer.unref();
        retries.add(timer);
      };
      attempt();
    });
    // Seeding is done by now: from here on no write waits inside SQLite (see db/busy.ts).
    app.addHook('onReady', async () => {
      db.pragma('busy_timeout = 0');
    });
    app.addHook('onClose', async () => {
      for (const timer of retries) clearTimeout(timer);
      db.close();
    });
  },
  { name: 'database' },
);
