import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { koreanIso, parseInstant } from '../src/dates';
import { latestRelease } from '../src/db/releases';
import { operatorDataDir, runOperator } from '../src/operator';
import { bearer, signedIn } from './accounts';
import { build, tempDir } from './helper';

function operator(dataDir: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = runOperator(argv, {
    dataDir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

describe('operator membership', () => {
  it('sets a membership that the profile then shows, dates kept when not given', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const token = await signedIn(app, 'member1');
    const profile = async () =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/user/profile?userId=member1',
          headers: bearer(token),
        })
      ).json().data;

    const set = operator(
      dataDir,
      'membership',
      '--user',
      'member1',
      '--status',
      '1',
      '--start',
      '2026-01-01',
      '--end',
      '2026-12-31T23:59:59+09:00',
      '--next',
      '2026-02-01T00:00:00Z',
    );
    expect(set).toMatchObject({ status: 0, err: '' });
    expect(set.out).toContain('member1');
    expect(await profile()).toMatchObject({
      subscribe_sts: '1',
      startDate: '2026-01-01T00:00:00+09:00',
      endDate: '2026-12-31T23:59:59+09:00',
      subscribe_next_date: '2026-02-01T09:00:00+09:00',
    });

    expect(operator(dataDir, 'membership', '--user', 'member1', '--status', '3').status).toBe(0);
    expect(await profile()).toMatchObject({
      subscribe_sts: '3',
      endDate: '2026-12-31T23:59:59+09:00',
    });
  });

  it.each([
    { argv: [], message: '명령을 입력해주세요.' },
    { argv: ['nope'], message: '알 수 없는 명령입니다: nope' },
    { argv: ['membership', '--status', '1'], message: '--user 값을 입력해주세요.' },
    { argv: ['membership', '--user', 'member1', '--status', '4'], message: '--status 는' },
    {
      argv: ['membership', '--user', 'ghost', '--status', '1'],
      message: '사용자를 찾을 수 없습니다: ghost',
    },
    {
      argv: ['membership', '--user', 'member1', '--status', '1', '--end', '2026-02-30'],
      message: '--end 날짜 형식',
    },
    {
      argv: ['membership', '--user', 'member1', '--status', '1', '--colour', 'x'],
      message: '옵션이 올바르지 않습니다',
    },
    { argv: ['release'], message: '--version 값을 입력해주세요.' },
    {
      argv: ['release', '--version', '1.0.1', '--url', 'javascript:alert(1)'],
      message: '--url 은',
    },
  ])('refuses $argv with a Korean message and status 2', async ({ argv, message }) => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    await signedIn(app, 'member1');
    const result = operator(dataDir, ...argv);
    expect(result.status).toBe(2);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
  });
});

describe('operator release', () => {
  it('publishes a release that the update check serves', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const result = operator(
      dataDir,
      'release',
      '--version',
      '1.4.0',
      '--url',
      'https://d.example/q.apk',
      '--required',
      '--notes',
      '버그 수정',
    );
    expect(result.status).toBe(0);
    expect(latestRelease(app.db)).toMatchObject({
      version: '1.4.0',
      downloadUrl: 'https://d.example/q.apk',
      required: true,
      comment: '버그 수정',
    });
  });

  it('runs as `npm run operator` and exits non-zero on bad input', () => {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const dataDir = tempDir();
    const run = (...args: string[]) =>
      spawnSync('npm', ['run', '--silent', 'operator', '--', ...args], {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      });
    const ok = run('release', '--version', '2.0.0');
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('릴리스를 게시했습니다: 2.0.0');
    const bad = run('membership', '--user', 'ghost', '--status', '1');
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toContain('사용자를 찾을 수 없습니다: ghost');
  });
});

describe('operator dates and data folder', () => {
  it.each([
    ['2026-12-31', '2026-12-31T00:00:00+09:00'],
    ['2026-12-31T23:59:59+09:00', '2026-12-31T23:59:59+09:00'],
    ['2026-06-30T15:00:00Z', '2026-07-01T00:00:00+09:00'],
    ['2024-02-29T12:00:00.250+00:00', '2024-02-29T21:00:00+09:00'],
  ])('reads %s as %s', (input, expected) => {
    const date = parseInstant(input);
    expect(date && koreanIso(date.toISOString())).toBe(expected);
  });

  it.each([
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-12-31T24:00:00Z',
    '2026-12-31T10:00',
    '31/12/2026',
    '',
  ])('refuses %j', (input) => {
    expect(parseInstant(input)).toBeUndefined();
  });

  it.each([
    [{ DATA_DIR: '/srv/q' }, '/srv/q'],
    [{ DATA_DIR: 'data', INIT_CWD: '/repo' }, '/repo/data'],
    [{}, '/cwd/data'],
  ])('finds the data folder for %j', (env, expected) => {
    expect(operatorDataDir(env, '/cwd')).toBe(expected);
  });
});
