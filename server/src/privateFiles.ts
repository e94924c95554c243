/**
 * The data folder holds personal data and secrets: it and everything the server puts in it are
 * for the owner of the server process only.
 */
import { chmodSync, mkdirSync } from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates `dir` (and its parents) for the owner only, and closes an existing one to others. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(dir, PRIVATE_FOLDER_MODE);
}
