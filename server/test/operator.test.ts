import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { koreanIso, parseInstant } from '../src/dates';
import { latestRelease } from '../src/db/releases';
import { adminTemplates, ownTemplates } from '../src/db/templates';
import { FILES_FOLDER, storedFilePath } from '../src/fileStore';
import { operatorDataDir } from '../src/operator';
import { PASSWORD, acceptedPasswords, bearer, sessionAlive, signedIn } from './accounts';
import { build, tempDir } from './helper';
import { operator, operatorIn, sourceFiles } from './operatorRun';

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

describe('operator templates', () => {
  it('records an own template with files copied under random keys, relative paths from cwd', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    await signedIn(app, 'member1');
    const { 'a.jpg': picture = '' } = sourceFiles({ 'a.jpg': 'jpeg bytes', 'b.docx': 'doc' });
    const result = operatorIn(
      { dataDir, cwd: dirname(picture) },
      ...['template', '--user', 'member1', '--title', '인사', '--mms-title', '안녕하세요'],
      ...['--message', '반갑습니다', '--file', 'a.jpg', '--file', 'b.docx'],
    );
    expect(result).toMatchObject({ status: 0, err: '' });
    expect(result.out).toBe('템플릿을 등록했습니다: member1 "인사" (파일 2개)');
    const [template] = ownTemplates(app.db, 'member1');
    expect(template).toMatchObject({
      title: '인사',
      mmsTitle: '안녕하세요',
      message: '반갑습니다',
    });
    expect(
      template?.files.map(({ fileName, contentType, size }) => [fileName, contentType, size]),
    ).toEqual([
      ['a.jpg', 'image/jpeg', 10],
      ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 3],
    ]);
    const [copy] = template?.files ?? [];
    expect(copy?.key).toMatch(/^u\d+\/[A-Za-z0-9_-]{43}$/);
    expect(readFileSync(storedFilePath(dataDir, copy?.key ?? ''), 'utf8')).toBe('jpeg bytes');
  });

  it.each(['END_CALL', 'MISSED_CALL'])(
    'records an administrator template of type %s',
    async (type) => {
      const dataDir = tempDir();
      const app = await build({ dataDir });
      await signedIn(app, 'member1');
      const result = operator(
        dataDir,
        ...['admin-template', '--user', 'member1', '--type', type, '--mms-title', '제목'],
        ...['--message', '본문'],
      );
      expect(result.status).toBe(0);
      expect(result.out).toBe(`관리자 템플릿을 등록했습니다: member1 ${type} (파일 0개)`);
      expect(adminTemplates(app.db, 'member1')).toEqual([
        {
          id: expect.any(Number),
          templateType: type,
          mmsTitle: '제목',
          message: '본문',
          files: [],
        },
      ]);
    },
  );

  const own = [
    'template',
    '--user',
    'member1',
    '--title',
    't',
    '--mms-title',
    'm',
    '--message',
    'b',
  ];
  const admin = ['admin-template', '--user', 'member1', '--mms-title', 'm', '--message', 'b'];
  it.each([
    {
      argv: ['template', '--user', 'ghost', '--title', 't', '--mms-title', 'm', '--message', 'b'],
      message: '사용자를 찾을 수 없습니다: ghost',
    },
    {
      argv: ['template', '--user', 'member1', '--mms-title', 'm', '--message', 'b'],
      message: '--title 값을 입력해주세요.',
    },
    {
      argv: ['template', '--user', 'member1', '--title', 't', '--message', 'b'],
      message: '--mms-title 값을 입력해주세요.',
    },
    {
      argv: ['template', '--user', 'member1', '--title', 't', '--mms-title', 'm', '--message', ' '],
      message: '--message 값을 입력해주세요.',
    },
    {
      argv: [
        'template',
        '--user',
        'member1',
        '--title',
        'x'.repeat(101),
        '--mms-title',
        'm',
        '--message',
        'b',
      ],
      message: '--title 은 100자 이하여야 합니다.',
    },
    {
      argv: [...admin, '--type', 'end_call'],
      message: '--type 은 END_CALL, MISSED_CALL 중 하나여야 합니다: end_call',
    },
    { argv: [...admin], message: '--type 값을 입력해주세요.' },
    {
      argv: [...own, '--file', 'FIRST', '--file', '/no/such/file.png'],
      message: '파일을 읽을 수 없습니다: /no/such/file.png',
    },
    { argv: [...own, '--file', '/'], message: '파일을 읽을 수 없습니다: /' },
  ])('refuses $argv and records nothing', async ({ argv, message }) => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    await signedIn(app, 'member1');
    const { 'first.png': first = '' } = sourceFiles({ 'first.png': 'png' });
    const result = operator(dataDir, ...argv.map((arg) => (arg === 'FIRST' ? first : arg)));
    expect(result).toMatchObject({ status: 2, out: '' });
    expect(result.err).toContain(message);
    expect([ownTemplates(app.db, 'member1'), adminTemplates(app.db, 'member1')]).toEqual([[], []]);
    const files = join(dataDir, FILES_FOLDER);
    const left = existsSync(files)
      ? readdirSync(files, { recursive: true, withFileTypes: true })
      : [];
    expect(left.filter((entry) => entry.isFile())).toEqual([]);
  });
});

describe('operator password', () => {
  /** Two accounts on a fresh data folder, each with a live session. */
  async function twoAccounts() {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const tokens = {
      member1: await signedIn(app, 'member1'),
      member2: await signedIn(app, 'member2'),
    };
    return { dataDir, app, tokens };
  }

  /** Runs the command with `typed` as the password read; also returns where it was read from. */
  function withTyped(dataDir: string, typed: string, ...argv: string[]) {
    const asked: string[] = [];
    const readPassword = (source: string) => {
      asked.push(source);
      return typed;
    };
    return { ...operatorIn({ dataDir, readPassword }, ...argv), asked };
  }

  it.each([
    { flag: [], source: 'prompt' },
    { flag: ['--password-stdin'], source: 'stdin' },
  ])('$source: sets the new password and ends every session of that account only', async (c) => {
    const { dataDir, app, tokens } = await twoAccounts();
    const { asked, ...result } = withTyped(
      dataDir,
      ' new pass 2 ',
      ...['password', '--user', 'member1', ...c.flag],
    );
    expect(result).toEqual({
      status: 0,
      out: '비밀번호를 변경했습니다: member1 (로그인 1개 종료)',
      err: '',
    });
    expect(asked).toEqual([c.source]);
    // Taken as typed, spaces included, like at sign-up.
    expect(
      await acceptedPasswords(app, 'member1', [PASSWORD, 'new pass 2', ' new pass 2 ']),
    ).toEqual([' new pass 2 ']);
    expect(await sessionAlive(app, 'member1', tokens.member1)).toBe(false);
    expect(await sessionAlive(app, 'member2', tokens.member2)).toBe(true);
    expect(await acceptedPasswords(app, 'member2', [PASSWORD])).toEqual([PASSWORD]);
  });

  it.each([
    { typed: '', message: '비밀번호를 입력해주세요' },
    { typed: '12345', message: '비밀번호는 6자 이상 입력해주세요' },
    { typed: '한글비번다', message: '비밀번호는 6자 이상 입력해주세요' },
    { typed: 'x'.repeat(1001), message: '비밀번호는 1000자 이하로 입력해주세요' },
  ])('refuses $typed.length characters ($message) and changes nothing', async (c) => {
    const { dataDir, app, tokens } = await twoAccounts();
    const { asked, ...result } = withTyped(dataDir, c.typed, 'password', '--user', 'member1');
    expect([result, asked]).toEqual([{ status: 2, out: '', err: c.message }, ['prompt']]);
    expect(await sessionAlive(app, 'member1', tokens.member1)).toBe(true);
    expect(await acceptedPasswords(app, 'member1', [PASSWORD])).toEqual([PASSWORD]);
  });

  it.each([
    { argv: ['password'], message: '--user 값을 입력해주세요.' },
    { argv: ['password', '--user', 'ghost'], message: '사용자를 찾을 수 없습니다: ghost' },
    // No option carries the password itself on the command line.
    {
      argv: ['password', '--user', 'member1', '--password', 'on-the-line'],
      message: '옵션이 올바르지 않습니다',
    },
  ])('refuses $argv before asking for a password', async ({ argv, message }) => {
    const { dataDir } = await twoAccounts();
    const { asked, ...result } = withTyped(dataDir, 'never-used', ...argv);
    expect(result).toMatchObject({ status: 2, out: '' });
    expect(result.err).toContain(message);
    expect(asked).toEqual([]);
  });

  it('reads the first line of a pipe through `npm run operator`, and asks no terminal it lacks', async () => {
    const { dataDir, app, tokens } = await twoAccounts();
    const run = (input: string, ...args: string[]) =>
      spawnSync('npm', ['run', '--silent', 'operator', '--', 'password', ...args], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        env: { ...process.env, DATA_DIR: dataDir },
        input,
        encoding: 'utf8',
      });
    const piped = run(
      'piped-pass-1\nignored second line\n',
      '--user',
      'member1',
      '--password-stdin',
    );
    expect([piped.status, piped.stdout.trim(), piped.stderr]).toEqual([
      0,
      '비밀번호를 변경했습니다: member1 (로그인 1개 종료)',
      '',
    ]);
    expect(await acceptedPasswords(app, 'member1', ['piped-pass-1'])).toEqual(['piped-pass-1']);

    const prompted = run('piped-pass-2\n', '--user', 'member2');
    expect(prompted.status).toBe(2);
    expect(prompted.stderr).toContain('--password-stdin 으로 표준 입력에 넘겨주세요.');
    expect(await sessionAlive(app, 'member2', tokens.member2)).toBe(true);
  }, 30_000);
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
  }, 30_000);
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
