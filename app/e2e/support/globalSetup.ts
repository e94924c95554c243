import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from './server';

/** One stand-in server for the whole run; each test gets its own browser context. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist/index.html');
  if (!existsSync(dist)) throw new Error('Build the app first: npm run build');
  const server = await startServer();
  process.env.QUORVALE_BASE_URL = server.url;
  // The operator tool works on the same data folder as the running server.
  process.env.QUORVALE_DATA_DIR = server.dataDir;
  return () => server.stop();
}
