/**
 * Settings of the stand-in server, read from the environment once at start-up.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSecrets } from './secrets';
import type { Secrets } from './secrets';

/** The release that `/api/app/appinfo` serves while none has been published. */
export interface LatestRelease {
  version: string;
  downloadUrl: string;
  required: boolean;
  comment: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  devEndpoints: boolean;
  seedDemo: boolean;
  /** Password of the demo account; there is no built-in one. */
  demoPassword: string | undefined;
  secrets: Secrets;
  latestRelease: LatestRelease;
  /** Off only when LOGIN_THROTTLE_OFF_FOR_TESTS is exactly "1" (the browser journeys' server). */
  loginThrottle: boolean;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value !== '' ? value : undefined;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = setting(env, name);
  if (value === undefined) return fallback;
  return ['1', 'true', 'yes', 'y', 'on'].includes(value.trim().toLowerCase());
}

function port(env: Env): number {
  const value = setting(env, 'PORT');
  if (value === undefined) return 8080;
  const parsed = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(parsed >= 0 && parsed <= 65535))
    throw new Error(`PORT must be 0 to 65535, not "${value}".`);
  return parsed;
}

/** The version name of the client in this repository. */
export function appVersion(): string {
  const path = fileURLToPath(new URL('../../app/package.json', import.meta.url));
  const pkg: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof pkg === 'object' && pkg !== null && 'version' in pkg) {
    const { version } = pkg;
    if (typeof version === 'string' && version !== '') return version;
  }
  throw new Error(`${path} names no version.`);
}

/** The current client, optional, without notes: what is served until a release is published. */
export function defaultLatestRelease(): LatestRelease {
  return { version: appVersion(), downloadUrl: '', required: false, comment: '' };
}

/** Reads the settings; creates the data folder and, when needed, its generated secrets. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = resolve(setting(env, 'DATA_DIR') ?? './data');
  mkdirSync(dataDir, { recursive: true });
  const fallback = defaultLatestRelease();
  return {
    port: port(env),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    devEndpoints: env.DEV_ENDPOINTS !== '0',
    seedDemo: flag(env, 'SEED_DEMO', false),
    demoPassword: setting(env, 'DEMO_PASSWORD'),
    secrets: loadSecrets(dataDir, env),
    latestRelease: {
      version: setting(env, 'LATEST_APP_VERSION') ?? fallback.version,
      downloadUrl: setting(env, 'LATEST_APP_DOWNLOAD_URL') ?? fallback.downloadUrl,
      required: flag(env, 'LATEST_APP_REQUIRED', fallback.required),
      comment: setting(env, 'LATEST_APP_NOTES') ?? fallback.comment,
    },
    loginThrottle: env.LOGIN_THROTTLE_OFF_FOR_TESTS !== '1',
  };
}
