/*
 * Runs the operator commands against a data folder that in most tests a server app already has
 * open, and checks exit status, output and the stored result. `operator` and `operatorIn` return
 * `status`, `out` and `err`; two tests start the real `npm run operator` instead, to cover the
 * script, its environment and standard input. The commands share nothing with the app but the data
 * folder, so their effect is read back through the app's API or its database handle. Refused input
 * gives status 2, an empty `out` and a Korean message, and the tests then confirm that nothing was
 * changed. The last group covers date reading and the choice of data folder without running a
 * command.
 */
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
import { createInquiry, inquiryBody } from './inquiries';
import { HOUR, MINUTE, makeMeeting, meetingApi, meetingApp } from './meetingFixtures';
import { operator, operatorIn, sourceFiles } from './operatorRun';

describe('operator membership', () => {
  it('sets a membership that the profile then shows, dates kept when not given', async () => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const token = await signedIn(app, 'member1');
    // The operator tool's commits are seen from the server's next turn of the event loop on.
    const profile = async () => {
      // Without this turn of the event loop the request could still read the state from before the
      // command.
      await new Promise((resolve) => setImmediate(resolve));
      return (
        await app.inject({
          method: 'GET',
          url: '/api/user/profile?userId=member1',
          headers: bearer(token),
        })
      ).json().data;
    };

    // The three dates use the three accepted forms: a bare day, a time with a Korean offset and a
    // time in UTC.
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
    // The bare day becomes midnight in Korea, and 00:00 UTC on 1 February becomes 09:00 Korean
    // time. The profile shows every date with the +09:00 offset.
    expect(await profile()).toMatchObject({
      subscribe_sts: '1',
      startDate: '2026-01-01T00:00:00+09:00',
      endDate: '2026-12-31T23:59:59+09:00',
      subscribe_next_date: '2026-02-01T09:00:00+09:00',
    });

    // Gives only the status, so the end date set by the first command has to survive.
    expect(operator(dataDir, 'membership', '--user', 'member1', '--status', '3').status).toBe(0);
    expect(await profile()).toMatchObject({
      subscribe_sts: '3',
      endDate: '2026-12-31T23:59:59+09:00',
    });
  });

  // Each message is a fragment that `err` must contain. The cases cover a missing or unknown
  // command, missing, unknown or out-of-range options, an unknown user, a day that does not exist
  // and a link that is not a web address.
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
    // member1 has to exist, otherwise the cases that name this user could fail on the user lookup
    // instead of on the option they are about.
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
    // `sourceFiles` gives the path of each file by name. The default only satisfies the type,
    // since a lookup by name may be undefined.
    const { 'a.jpg': picture = '' } = sourceFiles({ 'a.jpg': 'jpeg bytes', 'b.docx': 'doc' });
    // The working directory is the folder of the source files, so the bare names `a.jpg` and
    // `b.docx` can only be found if relative paths are resolved against it.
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
    // The sizes are the byte counts of the contents: "jpeg bytes" has 10 and "doc" has 3. Neither
    // is a real picture or document, so the content type must come from the file name.
    expect(
      template?.files.map(({ fileName, contentType, size }) => [fileName, contentType, size]),
    ).toEqual([
      ['a.jpg', 'image/jpeg', 10],
      ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 3],
    ]);
    const [copy] = template?.files ?? [];
    // The key is a folder, `u` with a number, followed by 43 URL-safe characters. The original
    // file name does not appear in it.
    expect(copy?.key).toMatch(/^u\d+\/[A-Za-z0-9_-]{43}$/);
    // Reads the copy at its stored path, which shows that the key leads to the right bytes and not
    // just to an existing file.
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
      // Compares the whole record: an administrator template has a type where an own template has
      // a title.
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

  // A complete set of valid options, so that the cases adding `--file` fail because of the file
  // alone.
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
  // Lacks `--type` on purpose: one case below adds a wrong one and another leaves it out.
  const admin = ['admin-template', '--user', 'member1', '--mms-title', 'm', '--message', 'b'];
  // A message of one space counts as missing, the title limit is passed by one character, and the
  // type is case-sensitive. The case with `FIRST` names a readable file before an unreadable one,
  // and the last case names a folder instead of a file.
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
    // The table is built before any test runs, when the temporary file does not exist yet, so
    // `FIRST` stands in for its path until here.
    const result = operator(dataDir, ...argv.map((arg) => (arg === 'FIRST' ? first : arg)));
    expect(result).toMatchObject({ status: 2, out: '' });
    expect(result.err).toContain(message);
    // Both kinds are checked, so a template recorded under the wrong kind would be noticed as
    // well.
    expect([ownTemplates(app.db, 'member1'), adminTemplates(app.db, 'member1')]).toEqual([[], []]);
    const files = join(dataDir, FILES_FOLDER);
    // The folder may not exist if nothing was ever stored, and `readdirSync` would throw on it.
    const left = existsSync(files)
      ? readdirSync(files, { recursive: true, withFileTypes: true })
      : [];
    // Empty folders may remain, but no file may. This matters most for the case with `FIRST`,
    // where the first file could already have been copied when the second one fails.
    expect(left.filter((entry) => entry.isFile())).toEqual([]);
  });
});

/** alice with a pending, an answered and a closed inquiry (#1, #2, #3), made as the client does. */
async function inquiriesOfAlice() {
  const dataDir = tempDir();
  // A fixed time, so the list test can expect the exact text 2026-03-01T09:00:00+09:00, which is
  // midnight UTC in Korean time.
  const app = await build({ dataDir, now: () => Date.parse('2026-03-01T00:00:00Z') });
  const token = await signedIn(app, 'alice');
  // The first text contains a line break and the third a terminal escape and a carriage return,
  // which the list test needs. All three are only created here; a test that wants one answered or
  // closed runs that command itself.
  for (const [title = '', content = ''] of [
    ['문자가 안 가요', '통화 후 문자가\n가지 않습니다.'],
    ['결제 문의', '영수증이 필요합니다.'],
    ['\u001b[2J화면', '끝\r다시'],
  ]) {
    // Awaited one by one, so the ids follow the order of the texts: 1, 2 and 3.
    const res = await createInquiry(app, token, inquiryBody('alice', { title, content }));
    expect(res.json().success).toBe(true);
  }
  // Goes through the client's own call, so it shows the answers as alice would see them.
  const answers = async (id: number) =>
    (
      await app.inject({
        method: 'GET',
        url: `/api/support/inquiry/${String(id)}/answers?userId=alice`,
        headers: bearer(token),
      })
    ).json().data;
  // Reads the column directly. `pluck` makes `get` return the bare value instead of a row object.
  const status = (id: number) =>
    app.db.prepare('SELECT status FROM inquiries WHERE id = ?').pluck().get(id);
  return { app, dataDir, answers, status };
}

describe('operator support', () => {
  it('answers an inquiry, signed by name or by the team, and marks it answered', async () => {
    const { dataDir, answers, status } = await inquiriesOfAlice();
    // The spaces around the message are there to be trimmed, as the stored answer below shows.
    const first = operator(dataDir, 'answer', '--inquiry', '1', '--message', ' 확인 중입니다. ');
    expect(first).toMatchObject({ status: 0, err: '' });
    expect(first.out).toContain('답변을 등록했습니다: 문의 #1 (alice)');
    // A second answer to the same inquiry is allowed; it is added after the first and does not
    // replace it.
    const second = operator(
      dataDir,
      ...['answer', '--inquiry', '1', '--message', '해결했습니다.', '--name', '김상담'],
    );
    expect(second.status).toBe(0);
    expect(status(1)).toBe('answered');
    // Without `--name` the stored name is null, which stands for an answer signed by the team.
    expect(
      (await answers(1)).map((a: { adminName: string | null; answerContent: string }) => [
        a.adminName,
        a.answerContent,
      ]),
    ).toEqual([
      [null, '확인 중입니다.'],
      ['김상담', '해결했습니다.'],
    ]);
  });

  it('closes an inquiry, and says so when it already was', async () => {
    const { dataDir, status } = await inquiriesOfAlice();
    expect(operator(dataDir, 'close', '--inquiry', '2')).toMatchObject({
      status: 0,
      out: '문의를 종료했습니다: #2 (alice)',
    });
    expect(status(2)).toBe('closed');
    // Closing twice is not an error, but the message differs, so the operator can tell that
    // nothing was left to do.
    expect(operator(dataDir, 'close', '--inquiry', '2').out).toBe(
      '이미 종료된 문의입니다: #2 (alice)',
    );
  });

  it('lists the open inquiries, or those of one status, with control characters written out', async () => {
    const { dataDir } = await inquiriesOfAlice();
    // Leaves #1 pending, #2 answered and #3 closed, one inquiry for each status.
    expect(operator(dataDir, 'answer', '--inquiry', '2', '--message', '답변').status).toBe(0);
    expect(operator(dataDir, 'close', '--inquiry', '3').status).toBe(0);

    const open = operator(dataDir, 'inquiries');
    expect(open).toMatchObject({ status: 0, err: '' });
    // Open means pending or answered, so #3 is missing. Each line of an inquiry's text is indented
    // on its own, which keeps it apart from the header lines starting with `#`.
    expect(open.out).toBe(
      [
        '#1 대기중(pending) · 기술 문의 · 우선순위 높음 · alice 홍길동 <alice@example.com> · ' +
          '2026-03-01T09:00:00+09:00 · 답변 0건',
        '    제목: 문자가 안 가요',
        '    통화 후 문자가',
        '    가지 않습니다.',
        '#2 답변완료(answered) · 기술 문의 · 우선순위 높음 · alice 홍길동 <alice@example.com> · ' +
          '2026-03-01T09:00:00+09:00 · 답변 1건',
        '    제목: 결제 문의',
        '    영수증이 필요합니다.',
        '열린 문의 2건',
      ].join('\n'),
    );
    const closed = operator(dataDir, 'inquiries', '--status', 'closed');
    expect(closed.out.split('\n').slice(1, 3)).toEqual([
      '    제목: \\u001b[2J화면',
      '    끝\\u000d다시',
    ]);
    // Searches the whole output, including the lines not compared above, for the raw characters.
    expect([closed.out.includes('\u001b'), closed.out.includes('\r')]).toEqual([false, false]);
    // With a status given, the closing line names that status instead of calling the inquiries
    // open; only #1 is still pending.
    expect(operator(dataDir, 'inquiries', '--status', 'pending').out).toContain(
      'pending 상태의 문의 1건',
    );
  });

  it('says when there is no open inquiry', async () => {
    const dataDir = tempDir();
    // Building the app prepares the data folder, which then holds no inquiry.
    await build({ dataDir });
    expect(operator(dataDir, 'inquiries')).toMatchObject({
      status: 0,
      out: '열린 문의가 없습니다.',
    });
  });

  // The inquiry number must be plain digits above zero: "1e3" is refused although `Number` reads
  // it as 1000. The name and message cases exceed their limits of 50 and 4000 characters by one.
  it.each([
    { argv: ['inquiries', '--status', 'open'], message: '--status 는 pending, answered, closed' },
    { argv: ['answer', '--message', '답변'], message: '--inquiry 값을 입력해주세요.' },
    { argv: ['answer', '--inquiry', '1'], message: '--message 값을 입력해주세요.' },
    { argv: ['answer', '--inquiry', '0', '--message', '답'], message: '--inquiry 는 문의 번호' },
    { argv: ['answer', '--inquiry', '1e3', '--message', '답'], message: '--inquiry 는 문의 번호' },
    {
      argv: ['answer', '--inquiry', '99', '--message', '답'],
      message: '문의를 찾을 수 없습니다: #99',
    },
    {
      argv: ['answer', '--inquiry', '1', '--message', '답', '--name', '가'.repeat(51)],
      message: '--name 은 50자 이하여야 합니다.',
    },
    {
      argv: ['answer', '--inquiry', '1', '--message', '가'.repeat(4001)],
      message: '--message 은 4000자 이하여야 합니다.',
    },
    { argv: ['close', '--inquiry', '99'], message: '문의를 찾을 수 없습니다: #99' },
  ])('refuses $argv and changes nothing', async ({ argv, message }) => {
    const { app, dataDir, status } = await inquiriesOfAlice();
    const result = operator(dataDir, ...argv);
    expect(result).toMatchObject({ status: 2, out: '' });
    expect(result.err).toContain(message);
    // Looks at inquiry 1 and at the number of answers overall, so an answer attached to another
    // inquiry would show too.
    expect([
      status(1),
      app.db.prepare('SELECT COUNT(*) FROM inquiry_answers').pluck().get(),
    ]).toEqual(['pending', 0]);
  });
});

describe('operator meeting outbox', () => {
  it('lists the recorded reminder texts, of one user with --user, user texts quoted', async () => {
    const dataDir = tempDir();
    // The app is given the same data folder as the commands; otherwise they would not see its
    // outbox.
    const { app, clock, alice } = await meetingApp({ dataDir });
    // An empty outbox is a normal result, with status 0 and a sentence of its own.
    expect(operator(dataDir, 'meeting-outbox')).toEqual({
      status: 0,
      out: '기록된 미팅 알림이 없습니다.',
      err: '',
    });
    const bobby = meetingApi(app, 'bobby', await signedIn(app, 'bobby'));
    await alice.create(makeMeeting());
    // The recipient's name and the message contain line breaks and a terminal escape, to test how
    // text from users is printed.
    await bobby.create(
      makeMeeting({
        participants: [{ name: '이\n영희\u001b[2J', phoneNumber: '010-9', isFromContacts: false }],
        useCustomMessage: true,
        customMessage: '첫 줄\n둘째 줄',
      }),
    );
    // Moves the clock to 12:50, when both reminders are due. This is also the time that starts
    // each line below.
    clock.advance(HOUR - 10 * MINUTE);
    expect(app.meetingReminders.tick()).toBe(2);

    const alicesLine =
      '2026-03-15T12:50:00+09:00 alice 미팅 "주간 회의" ' +
      '(id "1773543600000", 시작 2026-03-15T13:00:00+09:00) → "김민수" "010-2222-3333": ' +
      '"3층 회의실에서 만나요"';
    const bobbysLine =
      '2026-03-15T12:50:00+09:00 bobby 미팅 "주간 회의" ' +
      '(id "1773543600000", 시작 2026-03-15T13:00:00+09:00) → "이\\n영희\\u001b[2J" "010-9": ' +
      '"첫 줄\\n둘째 줄"';
    expect(operator(dataDir, 'meeting-outbox')).toEqual({
      status: 0,
      out: ['미팅 알림 2건', alicesLine, bobbysLine].join('\n'),
      err: '',
    });
    // The count in the first line follows the filter too: one reminder instead of two.
    expect(operator(dataDir, 'meeting-outbox', '--user', 'bobby').out).toBe(
      ['미팅 알림 1건', bobbysLine].join('\n'),
    );
  });

  it.each([
    [['--user', 'ghost'], '사용자를 찾을 수 없습니다: ghost'],
    [['--user', ' '], '--user 값을 입력해주세요.'],
  ])('refuses %j', (args, message) => {
    // No app is built on this folder, so the command also has to give its refusal where no server
    // has run before. A user name of one space counts as missing.
    const dataDir = tempDir();
    expect(operator(dataDir, 'meeting-outbox', ...args)).toEqual({
      status: 2,
      out: '',
      err: message,
    });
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
    // Notes every request for a password, so the tests can check not only the source but also that
    // it was asked once or not at all.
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
    // `asked` is split off, so that the rest can be compared exactly with status, output and
    // errors.
    const { asked, ...result } = withTyped(
      dataDir,
      ' new pass 2 ',
      ...['password', '--user', 'member1', ...c.flag],
    );
    // The count in brackets is the single session that signing member1 up had opened.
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
    // The old session must end with the old password, while member2's session and password stay as
    // they were.
    expect(await sessionAlive(app, 'member1', tokens.member1)).toBe(false);
    expect(await sessionAlive(app, 'member2', tokens.member2)).toBe(true);
    expect(await acceptedPasswords(app, 'member2', [PASSWORD])).toEqual([PASSWORD]);
  });

  // Length is counted in characters: the Korean case has five and is refused, although it takes 15
  // bytes in UTF-8. The last case is one over the limit of 1000.
  it.each([
    { typed: '', message: '비밀번호를 입력해주세요' },
    { typed: '12345', message: '비밀번호는 6자 이상 입력해주세요' },
    { typed: '한글비번다', message: '비밀번호는 6자 이상 입력해주세요' },
    { typed: 'x'.repeat(1001), message: '비밀번호는 1000자 이하로 입력해주세요' },
  ])('refuses $typed.length characters ($message) and changes nothing', async (c) => {
    const { dataDir, app, tokens } = await twoAccounts();
    const { asked, ...result } = withTyped(dataDir, c.typed, 'password', '--user', 'member1');
    // The password was asked for once. A bad one ends the command; it does not ask again.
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
    // The user and the options are checked first, so nobody types a password for a command that
    // cannot succeed.
    expect(asked).toEqual([]);
  });

  it('reads the first line of a pipe through `npm run operator`, and asks no terminal it lacks', async () => {
    const { dataDir, app, tokens } = await twoAccounts();
    // Starts a real process from the folder two levels up. `--silent` keeps npm's own lines out of
    // the output, the arguments after `--` go to the script, and `input` makes standard input a
    // pipe instead of a terminal.
    const run = (input: string, ...args: string[]) =>
      spawnSync('npm', ['run', '--silent', 'operator', '--', 'password', ...args], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        env: { ...process.env, DATA_DIR: dataDir },
        input,
        encoding: 'utf8',
      });
    // The second line must be ignored and the line break must not become part of the password.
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

    // Without `--password-stdin` the command wants a terminal. It must neither take the piped text
    // silently nor wait for input, but refuse and name the option to use.
    const prompted = run('piped-pass-2\n', '--user', 'member2');
    expect(prompted.status).toBe(2);
    expect(prompted.stderr).toContain('--password-stdin 으로 표준 입력에 넘겨주세요.');
    // The refused run left member2's session open, so the password was not changed.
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
    // `--required` is a switch without a value, and the text given as `--notes` is stored as
    // `comment`.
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
    // Unlike the runs through `operator`, this one takes its data folder from `DATA_DIR` in the
    // environment.
    const run = (...args: string[]) =>
      spawnSync('npm', ['run', '--silent', 'operator', '--', ...args], {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      });
    // No link is given, so `--version` alone is enough to publish a release.
    const ok = run('release', '--version', '2.0.0');
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('릴리스를 게시했습니다: 2.0.0');
    const bad = run('membership', '--user', 'ghost', '--status', '1');
    // Only a non-zero status is required here, since npm stands between the command and the test;
    // the exact value 2 is checked in the direct runs.
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toContain('사용자를 찾을 수 없습니다: ghost');
  }, 30_000);
});

describe('operator dates and data folder', () => {
  // A bare day means midnight in Korea. 15:00 UTC on 30 June is already 1 July there, and the
  // fraction of a second in the last case is dropped from the output.
  it.each([
    ['2026-12-31', '2026-12-31T00:00:00+09:00'],
    ['2026-12-31T23:59:59+09:00', '2026-12-31T23:59:59+09:00'],
    ['2026-06-30T15:00:00Z', '2026-07-01T00:00:00+09:00'],
    ['2024-02-29T12:00:00.250+00:00', '2024-02-29T21:00:00+09:00'],
  ])('reads %s as %s', (input, expected) => {
    const date = parseInstant(input);
    // `parseInstant` gives undefined for text it cannot read; the `&&` passes that on, so the
    // comparison fails clearly instead of throwing.
    expect(date && koreanIso(date.toISOString())).toBe(expected);
  });

  // Days that do not exist are refused rather than rolled over, as `Date` might turn 30 February
  // into 2 March. Hour 24, a time without an offset, another order of day and month and the empty
  // text are refused as well.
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

  // An absolute `DATA_DIR` is taken as it is. A relative one is resolved against `INIT_CWD`, the
  // folder npm was called from, and not against the given `/cwd`. With neither set, the result is
  // `data` inside the working directory.
  it.each([
    [{ DATA_DIR: '/srv/q' }, '/srv/q'],
    [{ DATA_DIR: 'data', INIT_CWD: '/repo' }, '/repo/data'],
    [{}, '/cwd/data'],
  ])('finds the data folder for %j', (env, expected) => {
    expect(operatorDataDir(env, '/cwd')).toBe(expected);
  });
});
