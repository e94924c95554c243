/*
 * Checks when a web build counts as stale, using throwaway app folders instead of running Vite.
 * Each test has `builtApp` lay out sources, a build and usually a settings stamp, then compares
 * the exact text `rebuildReason` returns. File times are set by hand, so the results don't depend
 * on the clock or on how fast files are written. Folders are collected in `made` and deleted after
 * each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STAMP_FILE, rebuildReason, stampBuild } from './webBuild.mjs';

const made = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An app folder whose sources date from 2026-01-01 and whose build is an hour newer. */
function builtApp(env) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvale-webbuild-'));
  made.push(dir);
  const sourcesAt = new Date('2026-01-01T00:00:00Z');
  const builtAt = new Date('2026-01-01T01:00:00Z');
  const write = (path, at) => {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, path);
    utimesSync(file, at, at);
  };
  for (const path of ['src/main.tsx', 'index.html', 'package.json']) write(path, sourcesAt);
  // Creating main.tsx set the folder's own time to now, and `newestMtime` counts folders too;
  // without this reset every build would look outdated.
  utimesSync(join(dir, 'src'), sourcesAt, sourcesAt);
  write('dist/index.html', builtAt);
  // Without `env` no stamp is written, which leaves a build of unknown settings.
  if (env !== undefined) stampBuild(dir, env);
  return { dir, write };
}

const BUILT_WITH = { VITE_API_BASE_URL: 'https://api.example', PATH: '/usr/bin' };

describe('npm start rebuilds the web app', () => {
  it.each([
    { name: 'the same settings', env: BUILT_WITH, reason: undefined },
    {
      name: 'the same settings in another order, other variables changed',
      env: { PATH: '/bin', HOME: '/root', VITE_API_BASE_URL: 'https://api.example' },
      reason: undefined,
    },
    {
      name: 'a changed setting',
      env: { VITE_API_BASE_URL: 'https://other.example' },
      reason: 'the VITE_* settings differ from the last build',
    },
    {
      name: 'an added setting',
      env: { ...BUILT_WITH, VITE_COMPANY_NAME: '테사로' },
      reason: 'the VITE_* settings differ from the last build',
    },
    {
      name: 'a removed setting',
      env: { PATH: '/usr/bin' },
      reason: 'the VITE_* settings differ from the last build',
    },
  ])('for $name: $reason', ({ env, reason }) => {
    const { dir } = builtApp(BUILT_WITH);
    expect(rebuildReason(dir, env)).toBe(reason);
  });

  it.each([
    { name: 'a newer source file', path: 'src/pages/New.tsx' },
    { name: 'a newer .env file', path: '.env.local' },
  ])('after $name', ({ path }) => {
    const { dir, write } = builtApp(BUILT_WITH);
    // A day later than the build, with unchanged settings, so only the age check can give the
    // reason.
    write(path, new Date('2026-01-02T00:00:00Z'));
    expect(rebuildReason(dir, BUILT_WITH)).toBe('its sources changed since the last build');
  });

  it('when there is no build, or one of unknown settings', () => {
    const { dir } = builtApp(undefined);
    expect(rebuildReason(dir, BUILT_WITH)).toBe(
      'the VITE_* settings of the last build are not known',
    );
    // Removes the stamp along with index.html; the missing index is reported first.
    rmSync(join(dir, 'dist'), { recursive: true });
    expect(rebuildReason(dir, BUILT_WITH)).toBe('there is no build yet');
  });

  it('keeps no setting in the clear', () => {
    const { dir } = builtApp({ VITE_FIREBASE_API_KEY: 'key-123' });
    expect(readFileSync(join(dir, STAMP_FILE), 'utf8')).not.toContain('key-123');
  });
});
