/**
 * Settings of the stand-in server, read from the environment once at start-up.
 */
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STORAGE_QUOTA_BYTES } from './db/storage';
import { parseRateLimits } from './limits';
import type { RateLimits } from './limits';
import { checkedPublicOrigin, isLoopback } from './origin';
import { privateFolder } from './privateFiles';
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
  /** Off together with the login throttle, else RATE_LIMITS over the defaults. */
  rateLimits: RateLimits | 'off';
  /** Scheme and host of the addresses handed out; unset: the address the server listens on. */
  publicOrigin: string | undefined;
  /** The reverse proxies trusted to name the client: addresses and ranges. */
  trustProxy: string | undefined;
  storageQuotaBytes: number;
  /** LOG_SUCCESSFUL_REQUESTS: a log line at info for each request answered with a success. */
  logSuccessfulRequests: boolean;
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

/** Whether `host` (a HOST setting) listens on this machine only. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopback(host);
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TRUST_PROXY: the proxies' addresses, CIDR ranges and the names loopback, linklocal and
 * uniquelocal, separated by commas. Trusting every proxy ("true") is refused: anyone could then
 * choose the address their requests count under.
 */
function trustProxy(env: Env): string | undefined {
  const value = setting(env, 'TRUST_PROXY')?.trim();
  if (value === undefined) return undefined;
  const entries = value.split(',').map((entry) => entry.trim());
  const valid = (entry: string) => {
    if (PROXY_RANGES.has(entry)) return true;
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    return (
      family !== 0 &&
      rest.length === 0 &&
      (bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits))
    );
  };
  if (!entries.every(valid)) {
    throw new Error(
      `TRUST_PROXY must list the proxies' addresses or ranges (e.g. 127.0.0.1,10.0.0.0/8), not "${value}".`,
    );
  }
  return entries.join(',');
}

/** STORAGE_QUOTA_MB in bytes; the default quota when it is not set. */
export function storageQuota(env: Env): number {
  const value = setting(env, 'STORAGE_QUOTA_MB');
  if (value === undefined) return STORAGE_QUOTA_BYTES;
  if (!/^[1-9][0-9]{0,6}$/.test(value)) {
    throw new Error(`STORAGE_QUOTA_MB must be a whole number of megabytes, not "${value}".`);
  }
  return Number(value) * 1024 * 1024;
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
  privateFolder(dataDir);
  const fallback = defaultLatestRelease();
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const publicOrigin = setting(env, 'PUBLIC_ORIGIN');
  const loginThrottle = env.LOGIN_THROTTLE_OFF_FOR_TESTS !== '1';
  return {
    port: port(env),
    host,
    dataDir,
    // Off on a server others can reach, unless asked for; they answer local clients only anyway.
    devEndpoints:
      env.DEV_ENDPOINTS === undefined || env.DEV_ENDPOINTS === ''
        ? isLoopbackHost(host)
        : env.DEV_ENDPOINTS !== '0',
    seedDemo: flag(env, 'SEED_DEMO', false),
    demoPassword: setting(env, 'DEMO_PASSWORD'),
    secrets: loadSecrets(dataDir, env),
    latestRelease: {
      version: setting(env, 'LATEST_APP_VERSION') ?? fallback.version,
      downloadUrl: setting(env, 'LATEST_APP_DOWNLOAD_URL') ?? fallback.downloadUrl,
      required: flag(env, 'LATEST_APP_REQUIRED', fallback.required),
      comment: setting(env, 'LATEST_APP_NOTES') ?? fallback.comment,
    },
    loginThrottle,
    // The journeys' server sends every request from one address: its limits go with the throttle.
    rateLimits: loginThrottle ? parseRateLimits(env.RATE_LIMITS) : 'off',
    publicOrigin: publicOrigin === undefined ? undefined : checkedPublicOrigin(publicOrigin),
    trustProxy: trustProxy(env),
    storageQuotaBytes: storageQuota(env),
    logSuccessfulRequests: flag(env, 'LOG_SUCCESSFUL_REQUESTS', false),
  };
}
