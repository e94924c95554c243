import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appVersion, loadConfig } from '../src/config';
import { SECRETS_FILE, loadSecrets } from '../src/secrets';
import { build, tempDir } from './helper';

const HEX_256 = /^[0-9a-f]{64}$/;

describe('loadConfig', () => {
  it('uses the defaults for an empty environment and creates the data folder', () => {
    const dataDir = join(tempDir(), 'nested', 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(existsSync(dataDir)).toBe(true);
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      devEndpoints: true,
      seedDemo: false,
      demoPassword: undefined,
      latestRelease: { version: appVersion(), downloadUrl: '', required: false, comment: '' },
      loginThrottle: true,
    });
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
      SESSION_SECRET: 's'.repeat(40),
      UPLOAD_SECRET: 'u'.repeat(40),
      LATEST_APP_VERSION: '2.0.0',
      LATEST_APP_DOWNLOAD_URL: 'https://d.example/app',
      LATEST_APP_REQUIRED: 'true',
      LATEST_APP_NOTES: '버그 수정',
      LOGIN_THROTTLE_OFF_FOR_TESTS: '1',
    });
    expect(config).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir,
      devEndpoints: false,
      seedDemo: true,
      demoPassword: 'pw-from-env',
      secrets: { sessionSecret: 's'.repeat(40), uploadSecret: 'u'.repeat(40) },
      latestRelease: {
        version: '2.0.0',
        downloadUrl: 'https://d.example/app',
        required: true,
        comment: '버그 수정',
      },
      loginThrottle: false,
    });
  });

  it.each([
    [undefined, true],
    ['1', true],
    ['false', true],
    ['0', false],
  ])('DEV_ENDPOINTS=%s gives %s', (value, expected) => {
    expect(loadConfig({ DATA_DIR: tempDir(), DEV_ENDPOINTS: value }).devEndpoints).toBe(expected);
  });

  it.each([
    [undefined, true],
    ['1', false],
    ['true', true],
    ['0', true],
  ])('LOGIN_THROTTLE_OFF_FOR_TESTS=%s keeps the throttle on: %s', (value, expected) => {
    const config = loadConfig({ DATA_DIR: tempDir(), LOGIN_THROTTLE_OFF_FOR_TESTS: value });
    expect(config.loginThrottle).toBe(expected);
  });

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
    expect(first.sessionSecret).toMatch(HEX_256);
    expect(first.uploadSecret).toMatch(HEX_256);
    expect(first.sessionSecret).not.toBe(first.uploadSecret);

    expect(loadConfig({ DATA_DIR: dataDir }).secrets).toEqual(first);
    const app = await build({ dataDir });
    expect(app.secrets).toEqual(first);
  });

  it('never writes a secret given in the environment', () => {
    const dataDir = tempDir();
    const secrets = loadSecrets(dataDir, { SESSION_SECRET: 'given-session-secret' });
    expect(secrets.sessionSecret).toBe('given-session-secret');
    const stored = readFileSync(join(dataDir, SECRETS_FILE), 'utf8');
    expect(stored).not.toContain('given-session-secret');
    expect(JSON.parse(stored)).toEqual({ uploadSecret: secrets.uploadSecret });
  });

  it('writes nothing when both are given', () => {
    const dataDir = tempDir();
    loadSecrets(dataDir, { SESSION_SECRET: 'a', UPLOAD_SECRET: 'b' });
    expect(existsSync(join(dataDir, SECRETS_FILE))).toBe(false);
  });

  it.each(['not json', '{"sessionSecret":"short"}', '[]'])(
    'refuses a damaged file %j and leaves it as it was',
    (content) => {
      const dataDir = tempDir();
      const file = join(dataDir, SECRETS_FILE);
      writeFileSync(file, content);
      expect(() => loadSecrets(dataDir, {})).toThrow(/damaged/);
      expect(readFileSync(file, 'utf8')).toBe(content);
    },
  );
});
