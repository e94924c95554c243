/**
 * Writes while another process (the operator tool, a backup job) holds the database's write lock.
 *
 * The driver is synchronous: a connection that waits for a lock inside SQLite holds up the whole
 * event loop, every other user's request included. So the server's connection does not wait
 * inside SQLite at all (`busy_timeout` 0) and a write that meets the lock is tried again from a
 * timer until the lock is free or `waitMs` has passed. Reads never need the write lock (the
 * database runs in WAL mode), so they go on meanwhile.
 */
import { setTimeout as sleep } from 'node:timers/promises';

/** How long the server waits for the write lock before the request is refused as busy. */
export const BUSY_WAIT_MS = 10_000;

/** Whether an error is SQLite finding the database locked by another connection. */
export function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

/**
 * Runs `write` (one statement or one transaction, which SQLite rolls back when it meets the
 * lock) and, while the database is locked, runs it again after a short pause, for at most
 * `waitMs`. The last busy error is thrown when the lock outlasts that.
 */
export async function whenFree<T>(write: () => T, waitMs: number = BUSY_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  let pause = 5;
  for (;;) {
    try {
      return write();
    } catch (error) {
      const left = deadline - Date.now();
      if (!isBusy(error) || left <= 0) throw error;
      await sleep(Math.min(pause, left));
      pause = Math.min(pause * 2, 50);
    }
  }
}

/** Runs `write` once; a locked database skips it (for bookkeeping that may wait for later). */
export function unlessBusy(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}
