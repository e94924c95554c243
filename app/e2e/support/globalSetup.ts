import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { startServer } from './server';

/**
 * One stand-in server for the whole run; each test gets its own browser context. Everything the
 * journeys put in the temporary folder (pictures for the operator tool, browser profiles) goes
 * into one folder of this run, which the teardown removes with the server's data folder.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist/index.html');
  if (!existsSync(dist)) throw new Error('Build the app first: npm run build');
  const server = await startServer();
  process.env.QUORVALE_BASE_URL = server.url;
  // The operator tool works on the same data folder as the running server.
  process.env.QUORVALE_DATA_DIR = server.dataDir;
  const runTemp = mkdtempSync(resolve(tmpdir(), 'quorvale-e2e-run-'));
  // The workers start after this and inherit it, so their os.tmpdir() is the run's folder.
  process.env.TMPDIR = runTemp;
  return async () => {
    try {
      await server.stop();
    } finally {
      rmSync(runTemp, { recursive: true, force: true });
    }
  };
}
