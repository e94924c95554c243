import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import type { AppOptions } from '../src/app';

/** A fresh empty folder, removed when the current test ends (after apps built on it close). */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvale-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The app on a fresh data folder (unless one is given), development endpoints on, logging off;
 * closed when the current test ends. Call it inside a test.
 */
export async function build(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    devEndpoints: true,
    ...options,
    dataDir: options.dataDir ?? tempDir(),
  });
  onTestFinished(() => app.close());
  return app;
}

/** Listens on a free local port; returns the base URL. */
export function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}
