import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import type { AppOptions } from '../src/app';
import { LOGIN_THROTTLE } from '../src/plugins/auth';
import type { LoginThrottle } from '../src/plugins/auth';

/** A fresh empty folder, removed when the current test ends (after apps built on it close). */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvale-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The public origin of the test apps: the addresses they hand out start with it. */
export const PUBLIC_ORIGIN = 'https://quorvale.test';

/** The login throttle's limits with delays of a few milliseconds, so tests do not wait seconds. */
export const QUICK_THROTTLE: LoginThrottle = { ...LOGIN_THROTTLE, delayBaseMs: 1, delayMaxMs: 4 };

/**
 * The app on a fresh data folder (unless one is given), development endpoints on, logging off,
 * request rate limits off (tests send many requests from one address; give `rateLimits` to test
 * them), `QUICK_THROTTLE` and `PUBLIC_ORIGIN`; closed when the current test ends. Call it inside
 * a test.
 */
export async function build(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    devEndpoints: true,
    publicOrigin: PUBLIC_ORIGIN,
    loginThrottleLimits: QUICK_THROTTLE,
    ...options,
    rateLimits: 'rateLimits' in options ? options.rateLimits : 'off',
    dataDir: options.dataDir ?? tempDir(),
  });
  onTestFinished(() => app.close());
  return app;
}

/** Listens on a free local port; returns the base URL. */
export function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}
