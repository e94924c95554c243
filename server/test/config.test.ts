/*
 * Checks how environment variables become the server's configuration and how the upload secret is
 * kept on disk. Each case passes `loadConfig` or `loadSecrets` a plain object in place of the real
 * environment, with a new temporary data folder, so cases share no state. Refused values must
 * throw, and the secrets tests also look at the file itself: its mode, its content, or its
 * absence.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appVersion, loadConfig } from '../src/config';
import { STORAGE_QUOTA_BYTES } from '../src/db/storage';
import { DEFAULT_RATE_LIMITS } from '../src/limits';
import { SECRETS_FILE, loadSecrets } from '../src/secrets';
import { build, tempDir } from './helper';

/**
 * 64 lower-case hex digits, which is 32 bytes.
 */
const HEX_256 = /^[0-9a-f]{64}$/;

describe('loadConfig', () => {
  it('uses the defaults for an empty environment and creates the data folder', () => {
    // Neither 'nested' nor 'data' exists yet, so the missing parent folder has to be created as
    // well.
    const dataDir = join(tempDir(), 'nested', 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(existsSync(dataDir)).toBe(true);
    // A partial match, because the config also holds a generated secret whose value cannot be
    // known in advance. The next test supplies the secret and can therefore compare the whole
    // object.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      devEndpoints: true,
      seedDemo: false,
      demoPassword: undefined,
      latestRelease: { version: appVersion(), downloadUrl: '', required: false, comment: '' },
      loginThrottle: true,
      rateLimits: DEFAULT_RATE_LIMITS,
      publicOrigin: undefined,
      trustProxy: undefined,
      storageQuotaBytes: STORAGE_QUOTA_BYTES,
      logSuccessfulRequests: false,
    });
    // The mask removes the file type bits and leaves the permissions: access for the owner only.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('reads every setting', () => {
    const dataDir = tempDir();
    const config = loadConfig({
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '0.0.0.0',
      DEV_ENDPOINTS: '0',
      SEED_DEMO: '1',
      DEMO_PASSWORD: 'pw-from-env',
      UPLOAD_SECRET: 'u'.repeat(40),
      LATEST_APP_VERSION: '2.0.0',
      LATEST_APP_DOWNLOAD_URL: 'https://d.example/app',
      LATEST_APP_REQUIRED: 'true',
      LATEST_APP_NOTES: '버그 수정',
      LOGIN_THROTTLE_OFF_FOR_TESTS: '1',
      PUBLIC_ORIGIN: 'https://quorvale.example/',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      STORAGE_QUOTA_MB: '50',
      LOG_SUCCESSFUL_REQUESTS: '1',
    });
    // Some values are normalised on the way: the origin loses its trailing slash, the proxy list
    // loses the space after the comma, and 50 MB becomes 52,428,800 bytes. `rateLimits` is 'off'
    // although RATE_LIMITS is not set, because the login throttle switch turns it off too.
    expect(config).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir,
      devEndpoints: false,
      seedDemo: true,
      demoPassword: 'pw-from-env',
      secrets: { uploadSecret: 'u'.repeat(40) },
      latestRelease: {
        version: '2.0.0',
        downloadUrl: 'https://d.example/app',
        required: true,
        comment: '버그 수정',
      },
      loginThrottle: false,
      rateLimits: 'off',
      publicOrigin: 'https://quorvale.example',
      trustProxy: '127.0.0.1,10.0.0.0/8',
      storageQuotaBytes: 50 * 1024 * 1024,
      logSuccessfulRequests: true,
    });
  });

  // Without a value the host decides: on for loopback or no host, off for the other addresses. A
  // given value overrides the host, and of those listed only '0' turns the endpoints off; even
  // 'false' leaves them on.
  it.each([
    { host: undefined, value: undefined, on: true },
    { host: '::1', value: undefined, on: true },
    { host: 'localhost', value: undefined, on: true },
    { host: '0.0.0.0', value: undefined, on: false },
    { host: '192.168.0.10', value: undefined, on: false },
    { host: '0.0.0.0', value: '1', on: true },
    { host: '127.0.0.1', value: '1', on: true },
    { host: '127.0.0.1', value: 'false', on: true },
    { host: '127.0.0.1', value: '0', on: false },
  ])('DEV_ENDPOINTS=$value on HOST=$host gives $on', ({ host, value, on }) => {
    const env = { DATA_DIR: tempDir(), HOST: host, DEV_ENDPOINTS: value };
    expect(loadConfig(env).devEndpoints).toBe(on);
  });

  it('reads RATE_LIMITS over the defaults, and turns them off with the login throttle', () => {
    // '5/1h' is five per 3,600,000 ms and '30/90s' is thirty per 90,000 ms. Limits that are not
    // named keep their defaults.
    const env = { DATA_DIR: tempDir(), RATE_LIMITS: 'signup=5/1h, login=30/90s' };
    expect(loadConfig(env).rateLimits).toEqual({
      ...DEFAULT_RATE_LIMITS,
      signup: { max: 5, windowMs: 3_600_000 },
      login: { max: 30, windowMs: 90_000 },
    });
    expect(loadConfig({ ...env, RATE_LIMITS: 'off' }).rateLimits).toBe('off');
    // The throttle switch wins even over limits given explicitly in RATE_LIMITS.
    expect(loadConfig({ ...env, LOGIN_THROTTLE_OFF_FOR_TESTS: '1' }).rateLimits).toBe('off');
  });

  // The cases mark the accepted forms: a limit needs a known name and a window above zero, an
  // origin has no path, user or query, a proxy entry is an address or range rather than a hop
  // count or wildcard, and the quota is a positive whole number. '/33' fails because an IPv4
  // prefix ends at 32.
  it.each([
    ['RATE_LIMITS', 'signup=5'],
    ['RATE_LIMITS', 'nothing=5/1h'],
    ['RATE_LIMITS', 'login=5/0s'],
    ['RATE_LIMITS', 'login=5/1d'],
    ['PUBLIC_ORIGIN', 'quorvale.example'],
    ['PUBLIC_ORIGIN', 'ftp://quorvale.example'],
    ['PUBLIC_ORIGIN', 'https://quorvale.example/app'],
    ['PUBLIC_ORIGIN', 'https://user@quorvale.example'],
    ['PUBLIC_ORIGIN', 'https://quorvale.example?x=1'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', '2'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['STORAGE_QUOTA_MB', '0'],
    ['STORAGE_QUOTA_MB', '1.5'],
  ])('refuses %s=%j', (name, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the setting
    // at fault.
    expect(() => loadConfig({ DATA_DIR: tempDir(), [name]: value })).toThrow(name);
  });

  // Of these values only '1' turns the throttle off; 'true' does not.
  it.each([
    [undefined, true],
    ['1', false],
    ['true', true],
    ['0', true],
  ])('LOGIN_THROTTLE_OFF_FOR_TESTS=%s keeps the throttle on: %s', (value, expected) => {
    const config = loadConfig({ DATA_DIR: tempDir(), LOGIN_THROTTLE_OFF_FOR_TESTS: value });
    expect(config.loginThrottle).toBe(expected);
  });

  // 65535 is the highest port, so 65536 is just out of range. '8080 ' is refused although `Number`
  // would ignore the trailing space, so a bare conversion is not enough.
  it.each(['abc', '65536', '-1', '80.5', '8080 '])('refuses PORT=%j', (value) => {
    expect(() => loadConfig({ DATA_DIR: tempDir(), PORT: value })).toThrow(/PORT/);
  });
});

describe('generated secrets', () => {
  it('are generated once, kept with mode 0600 and reused on the next start', async () => {
    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir }).secrets;
    const file = join(dataDir, SECRETS_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.uploadSecret).toMatch(HEX_256);

    // The second load finds the file and must return its secret instead of generating a new one.
    expect(loadConfig({ DATA_DIR: dataDir }).secrets).toEqual(first);
    const app = await build({ dataDir });
    expect(app.secrets).toEqual(first);
  });

  it('keep working with a file that still holds the unused session secret', () => {
    const dataDir = tempDir();
    const file = join(dataDir, SECRETS_FILE);
    const kept = JSON.stringify({ sessionSecret: 'a'.repeat(64), uploadSecret: 'b'.repeat(64) });
    writeFileSync(file, kept);
    expect(loadSecrets(dataDir, {})).toEqual({ uploadSecret: 'b'.repeat(64) });
    // The file must stay identical, including the key that is no longer read; loading does not
    // rewrite it.
    expect(readFileSync(file, 'utf8')).toBe(kept);
  });

  it('never writes a secret given in the environment', () => {
    const dataDir = tempDir();
    expect(loadSecrets(dataDir, { UPLOAD_SECRET: 'given-upload-secret' })).toEqual({
      uploadSecret: 'given-upload-secret',
    });
    // No file may appear, not even one holding a generated value beside the given one.
    expect(existsSync(join(dataDir, SECRETS_FILE))).toBe(false);
  });

  it.each(['not json', '{"uploadSecret":"short"}', '[]'])(
    'refuses a damaged file %j and leaves it as it was',
    (content) => {
      const dataDir = tempDir();
      const file = join(dataDir, SECRETS_FILE);
      writeFileSync(file, content);
      // Covers text that is not JSON, a secret that is too short, and valid JSON of the wrong
      // shape. Each must stop the load rather than be replaced by a new secret, which the
      // comparison below confirms.
      expect(() => loadSecrets(dataDir, {})).toThrow(/damaged/);
      expect(readFileSync(file, 'utf8')).toBe(content);
    },
  );
});
