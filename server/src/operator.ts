/**
 * Operator tools, run as `npm run operator -- <command> [options]`. They open the database of
 * DATA_DIR directly (a relative DATA_DIR is taken from where npm was started, like the server's).
 */
import { mkdirSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';
import type { Database } from 'better-sqlite3';
import { storageQuota } from './config';
import { koreanIso, parseInstant, storedInstant } from './dates';
import { replacePassword } from './db/passwords';
import { reminderOutbox } from './db/meetings';
import { fitsQuota, quotaMessage } from './db/storage';
import { publishRelease } from './db/releases';
import {
  ADMIN_TEMPLATE_TYPES,
  addAdminTemplate,
  addOwnTemplate,
  isAdminTemplateType,
} from './db/templates';
import type { TemplateFileRecord } from './db/templates';
import {
  INQUIRY_STATUSES,
  answerInquiry,
  closeInquiry,
  inquiriesWithStatus,
  isInquiryStatus,
} from './db/support';
import type { InquiryPriority, InquiryStatus, InquiryType, ListedInquiry } from './db/support';
import { findUser, isSubscribeStatus, setMembership } from './db/users';
import type { User } from './db/users';
import { copyIntoStore, removeStoredFiles } from './fileStore';
import { PasswordInputError, passwordFromPrompt, passwordFromStdin } from './passwordInput';
import { passwordProblem } from './passwordRules';
import { hashPasswordSync } from './plugins/auth';
import { openDatabase } from './plugins/database';
import { ADMIN_NAME_MAX, ANSWER_CONTENT_MAX } from './schemas/support';
import {
  TEMPLATE_FILE_NAME_MAX,
  TEMPLATE_MESSAGE_MAX,
  TEMPLATE_MMS_TITLE_MAX,
  TEMPLATE_TITLE_MAX,
} from './schemas/templates';

/** Bad input: the message is shown and the tool exits with status 2. */
export class UsageError extends Error {}

/**
 * The option table a command hands to `parseArgs`; `NonNullable` strips the undefined that the
 * config type allows for a missing table.
 */
type Options = NonNullable<ParseArgsConfig['options']>;
/**
 * What `parseArgs` yields: a string for a text option, true for a flag, an array for an option
 * marked `multiple`, undefined for one not given. The type does not tie a name to its kind, so the
 * helpers below test the kind at run time before using a value.
 */
type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** Where a new password comes from: the first line of standard input, or a hidden prompt. */
export type PasswordSource = 'stdin' | 'prompt';

/** Where a command works besides the database. */
interface Context {
  /**
   * Files given with --file are copied into the store under this folder, the same one the database
   * is opened from.
   */
  dataDir: string;
  /** Bytes one account may keep. */
  storageQuotaBytes: number;
  /** Base of relative file paths. */
  cwd: string;
  /** Reads a new password; throws a UsageError when none can be read. */
  readPassword(source: PasswordSource): string;
}

/**
 * One entry of the `commands` table. `run` reports bad input by throwing a UsageError; any other
 * error passes through `runOperator` to its caller.
 */
interface Command {
  /**
   * Shown in the list of all commands, and alone when the options of this command cannot be
   * parsed.
   */
  usage: string;
  /**
   * Parsing is strict, so an option that `run` reads must be declared here or the operator cannot
   * pass it.
   */
  options: Options;
  /** Carries the command out; returns the confirmation line. */
  run(db: Database, values: Values, context: Context): string;
}

/**
 * Returns the trimmed value, so "  abc " becomes "abc". An option that is absent, blank or not
 * text is refused, which means callers never get an empty string.
 */
function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${name} 값을 입력해주세요.`);
  }
  return value.trim();
}

/**
 * Unlike `required`, this lets an empty value through: --name "" gives "", and only an option that
 * was not given yields undefined. Callers that treat both alike must check for "" themselves.
 */
function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * An option not given yields undefined, while a value that `parseInstant` cannot read is an error,
 * so a mistyped date is never taken for a missing one.
 */
function dateOption(values: Values, name: string): Date | undefined {
  const value = optional(values, name);
  if (value === undefined) return undefined;
  const date = parseInstant(value);
  if (date === undefined) {
    throw new UsageError(
      `--${name} 날짜 형식이 올바르지 않습니다: ${value} (예: 2026-12-31 또는 2026-12-31T23:59:59+09:00)`,
    );
  }
  return date;
}

/**
 * Counts code points, not UTF-16 units: an emoji stored as a surrogate pair has length 2 but
 * counts as 1 here. Exactly `max` characters still pass. The value comes back unchanged, so the
 * call can wrap an expression.
 */
function withinLength(value: string, name: string, max: number): string {
  if ([...value].length > max)
    throw new UsageError(`--${name} 은 ${String(max)}자 이하여야 합니다.`);
  return value;
}

/**
 * Commands call this before they change anything, so an unknown user ends the command early. They
 * then use the `user_id` of the record found rather than the text typed.
 */
function existingUser(db: Database, values: Values): User {
  const userId = required(values, 'user');
  const user = findUser(db, userId);
  if (user === undefined) throw new UsageError(`사용자를 찾을 수 없습니다: ${userId}`);
  return user;
}

/** The texts of a template: the MMS title may be empty, the body may not. */
function templateTexts(values: Values) {
  // `required` would refuse a blank title, so the value is read directly: --mms-title "" is
  // accepted as an empty title, but leaving the option out is an error.
  const mmsTitle = values['mms-title'];
  if (typeof mmsTitle !== 'string') throw new UsageError('--mms-title 값을 입력해주세요.');
  return {
    mmsTitle: withinLength(mmsTitle.trim(), 'mms-title', TEMPLATE_MMS_TITLE_MAX),
    message: withinLength(required(values, 'message'), 'message', TEMPLATE_MESSAGE_MAX),
  };
}

/** The --file paths, in the order given. */
function filePaths(values: Values, cwd: string): string[] {
  // A `multiple` option arrives as an array even when given once. The other two cases cover an
  // option not given, which means no files, and a lone value.
  const given = values.file;
  const list = given === undefined ? [] : Array.isArray(given) ? given : [given];
  return list.map((path) => {
    if (typeof path !== 'string' || path.trim() === '') {
      throw new UsageError('--file 값을 입력해주세요.');
    }
    // An absolute path ignores `cwd`; a relative one is joined to it. The length limit below
    // applies to the last part of the path only, so a deep folder does not count against the file
    // name.
    const absolute = resolve(cwd, path);
    withinLength(basename(absolute), 'file 의 파일 이름', TEMPLATE_FILE_NAME_MAX);
    return absolute;
  });
}

/**
 * Copies the files into the store for `user`, then records the template with them (in a short
 * transaction of its own); when either step fails, the copies made are removed again. Files
 * that would take the account over its storage quota are refused before anything is copied.
 */
function withStoredFiles(
  db: Database,
  context: Context,
  user: User,
  paths: readonly string[],
  record: (files: TemplateFileRecord[]) => void,
): void {
  // Adds up the sizes of all files first, because the quota must hold for the whole set: two files
  // that fit one by one may not fit together. This also finds a missing file before any copy is
  // made. With no paths the sum is 0.
  const size = paths.reduce((sum, path) => {
    try {
      return sum + statSync(path).size;
    } catch {
      throw new UsageError(`파일을 읽을 수 없습니다: ${path}`);
    }
  }, 0);
  // Only the size of the new files is passed; the user id lets `fitsQuota` relate it to that
  // account.
  if (!fitsQuota(db, user.user_id, context.storageQuotaBytes, size)) {
    throw new UsageError(`${quotaMessage(context.storageQuotaBytes)}: ${user.user_id}`);
  }
  // Grows by one record after each successful copy, so at any moment it names exactly the copies
  // to take back. If the third of three files fails, it holds two.
  const stored: TemplateFileRecord[] = [];
  try {
    for (const path of paths) {
      // The inner catch turns a failed copy into a UsageError naming the path. That error then
      // reaches the outer catch, which removes the earlier copies.
      try {
        stored.push(copyIntoStore(context.dataDir, user.user_no, path));
      } catch {
        throw new UsageError(`파일을 읽을 수 없습니다: ${path}`);
      }
    }
    // Runs after every copy has succeeded, so the template is never recorded with files that are
    // still to be copied. Records are in the order of `paths`.
    record(stored);
  } catch (error) {
    // Reached both when a copy fails and when `record` throws; without it, files that no template
    // refers to would stay in the store.
    removeStoredFiles(
      context.dataDir,
      stored.map((file) => file.key),
    );
    // The same error goes on, so `runOperator` can still tell bad input from an unexpected
    // failure.
    throw error;
  }
}

/** Inquiries still open: not yet closed. */
const OPEN_STATUSES: readonly InquiryStatus[] = ['pending', 'answered'];

/**
 * Keyed by the whole status type, as the two tables below are by theirs: a value added to the type
 * does not compile until it has a text here.
 */
const STATUS_TEXT: Record<InquiryStatus, string> = {
  pending: '대기중',
  answered: '답변완료',
  closed: '해결완료',
};
const TYPE_TEXT: Record<InquiryType, string> = {
  general: '일반 문의',
  technical: '기술 문의',
  billing: '결제 문의',
  feature: '기능 요청',
  bug: '버그 신고',
};
const PRIORITY_TEXT: Record<InquiryPriority, string> = {
  low: '낮음',
  normal: '보통',
  high: '높음',
};

/**
 * A user's text as the terminal may print it: control characters other than line feeds and tabs
 * (escape sequences, carriage returns) are written out as \u escapes, so an inquiry cannot
 * rewrite what the operator's terminal shows.
 */
function printable(value: string): string {
  return value.replace(
    /[^\P{Cc}\n\t]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Gives one heading line starting with "#" and the id, then the title and content indented by four
 * spaces.
 */
function inquiryLines(inquiry: ListedInquiry): string[] {
  // Empty parts are dropped before joining, so a missing name or email leaves no stray space or
  // empty angle brackets. With both missing, the heading shows the user id alone.
  const contact = [inquiry.user_name, inquiry.user_email === '' ? '' : `<${inquiry.user_email}>`]
    .filter((part) => part !== '')
    .join(' ');
  const head = [
    `#${String(inquiry.id)} ${STATUS_TEXT[inquiry.status]}(${inquiry.status})`,
    TYPE_TEXT[inquiry.inquiry_type],
    `우선순위 ${PRIORITY_TEXT[inquiry.priority]}`,
    contact === '' ? inquiry.user_id : `${inquiry.user_id} ${contact}`,
    koreanIso(inquiry.created_at) ?? '',
    `답변 ${String(inquiry.answerCount)}건`,
  ].join(' · ');
  // The content is split at line feeds so that each of its lines gets the indent and none can pass
  // for the heading of another inquiry.
  const body = [`제목: ${inquiry.title}`, ...inquiry.content.split('\n')];
  // Text is made printable only after it is put together, so the user's name, email, title and
  // content all go through `printable`.
  return [printable(head), ...body.map((line) => `    ${printable(line)}`)];
}

function inquiryOption(values: Values): number {
  const value = required(values, 'inquiry');
  // Refuses 0, signs, decimals and leading zeros. At most 15 digits are allowed, so the largest
  // value, 999999999999999, is below 2^53 and `Number` converts it exactly.
  if (!/^[1-9][0-9]{0,14}$/.test(value)) {
    throw new UsageError(`--inquiry 는 문의 번호(양의 정수)여야 합니다: ${value}`);
  }
  return Number(value);
}

/** A new password, held to the sign-up rules; the login takes at most 1000 characters. */
function checkedPassword(password: string): string {
  // The rules come first, so an empty, short or common password gets its own message. The length
  // check after them counts UTF-16 units, so a surrogate pair counts as 2.
  const problem = passwordProblem(password);
  if (problem !== undefined) throw new UsageError(problem);
  if (password.length > 1000) throw new UsageError('비밀번호는 1000자 이하로 입력해주세요');
  return password;
}

/**
 * Shared by `template` and `admin-template`, which each add one option of their own. `multiple`
 * lets --file be repeated.
 */
const TEMPLATE_OPTIONS: Options = {
  user: { type: 'string' },
  'mms-title': { type: 'string' },
  message: { type: 'string' },
  file: { type: 'string', multiple: true },
};

/**
 * The key is the word the operator types. `usage` is built from this table, so a command added
 * here is listed and runnable without further changes.
 */
const commands: Record<string, Command> = {
  template: {
    usage: 'template --user ID --title T --mms-title M --message B [--file PATH]…',
    options: { ...TEMPLATE_OPTIONS, title: { type: 'string' } },
    // Everything typed is checked before `withStoredFiles` is called, so a bad title or text costs
    // no file copies.
    run(db, values, context) {
      const user = existingUser(db, values);
      const title = withinLength(required(values, 'title'), 'title', TEMPLATE_TITLE_MAX);
      const texts = templateTexts(values);
      const paths = filePaths(values, context.cwd);
      withStoredFiles(db, context, user, paths, (files) => {
        addOwnTemplate(db, { userId: user.user_id, title, ...texts, files });
      });
      return `템플릿을 등록했습니다: ${user.user_id} "${title}" (파일 ${String(paths.length)}개)`;
    },
  },
  'admin-template': {
    usage: `admin-template --user ID --type ${ADMIN_TEMPLATE_TYPES.join('|')} --mms-title M --message B [--file PATH]…`,
    options: { ...TEMPLATE_OPTIONS, type: { type: 'string' } },
    run(db, values, context) {
      const user = existingUser(db, values);
      const templateType = required(values, 'type');
      if (!isAdminTemplateType(templateType)) {
        throw new UsageError(
          `--type 은 ${ADMIN_TEMPLATE_TYPES.join(', ')} 중 하나여야 합니다: ${templateType}`,
        );
      }
      const texts = templateTexts(values);
      const paths = filePaths(values, context.cwd);
      // The template is written inside the callback, after the copies exist; an error thrown while
      // writing it makes `withStoredFiles` remove them.
      withStoredFiles(db, context, user, paths, (files) => {
        addAdminTemplate(db, { userId: user.user_id, templateType, ...texts, files });
      });
      return `관리자 템플릿을 등록했습니다: ${user.user_id} ${templateType} (파일 ${String(paths.length)}개)`;
    },
  },
  membership: {
    usage: 'membership --user ID --status 0|1|2|3 [--start ISO] [--end ISO] [--next ISO]',
    options: {
      user: { type: 'string' },
      status: { type: 'string' },
      start: { type: 'string' },
      end: { type: 'string' },
      next: { type: 'string' },
    },
    run(db, values) {
      const { user_id: userId } = existingUser(db, values);
      const status = required(values, 'status');
      if (!isSubscribeStatus(status)) {
        throw new UsageError(`--status 는 0, 1, 2, 3 중 하나여야 합니다: ${status}`);
      }
      // Dates not given are passed on as undefined. A malformed date throws while this object is
      // built, before the membership is touched.
      const change = {
        status,
        startDate: dateOption(values, 'start'),
        endDate: dateOption(values, 'end'),
        nextDate: dateOption(values, 'next'),
      };
      // The user was found above, but the tool opens the database on its own, so the row may be
      // gone by now; false is reported as an unknown user.
      if (!setMembership(db, userId, change)) {
        throw new UsageError(`사용자를 찾을 수 없습니다: ${userId}`);
      }
      // Read again after the change, so the confirmation shows the dates as stored, including
      // those not given in this call.
      const user = findUser(db, userId);
      const shown = (stored: string | null | undefined) => koreanIso(stored ?? null) ?? '없음';
      return (
        `멤버십을 변경했습니다: ${userId} 상태 ${status}, 시작 ${shown(user?.start_date)}, ` +
        `종료 ${shown(user?.end_date)}, 다음 결제 ${shown(user?.subscribe_next_date)}`
      );
    },
  },
  'meeting-outbox': {
    usage: 'meeting-outbox [--user ID]',
    options: { user: { type: 'string' } },
    run(db, values) {
      // Leaving out --user lists every user's reminders. A blank --user "" is not undefined, so it
      // reaches `existingUser` and is refused instead of widening the list to everyone.
      const user = optional(values, 'user') === undefined ? undefined : existingUser(db, values);
      const entries = reminderOutbox(db, user?.user_id);
      if (entries.length === 0) return '기록된 미팅 알림이 없습니다.';
      // Outbox times are in milliseconds, so they go through the stored form that `koreanIso`
      // takes; if that gives nothing, the raw number is shown.
      const at = (ms: number) => koreanIso(storedInstant(new Date(ms))) ?? String(ms);
      // Texts typed by users are quoted, so no line break or control character gets through.
      const quoted = (value: string) => JSON.stringify(value);
      return [
        `미팅 알림 ${String(entries.length)}건`,
        ...entries.map(
          (e) =>
            `${at(e.createdAt)} ${e.userId} 미팅 ${quoted(e.meetingTitle)} ` +
            `(id ${quoted(e.meetingId)}, 시작 ${at(e.meetingStart)}) → ` +
            `${quoted(e.name)} ${quoted(e.phoneNumber)}: ${quoted(e.message)}`,
        ),
      ].join('\n');
    },
  },
  password: {
    usage: 'password --user ID [--password-stdin]',
    options: { user: { type: 'string' }, 'password-stdin': { type: 'boolean' } },
    run(db, values, context) {
      // Looked up before the password is read, so nobody types one twice for a user id that does
      // not exist.
      const user = existingUser(db, values);
      const source = values['password-stdin'] === true ? 'stdin' : 'prompt';
      const password = checkedPassword(context.readPassword(source));
      // Only the hash is handed to the database, and only after `checkedPassword` has accepted the
      // password. The result is the number of logins ended; 0 is a success, which is why the next
      // line compares with undefined.
      const ended = replacePassword(db, user.user_id, hashPasswordSync(password));
      if (ended === undefined) throw new UsageError(`사용자를 찾을 수 없습니다: ${user.user_id}`);
      return `비밀번호를 변경했습니다: ${user.user_id} (로그인 ${String(ended)}개 종료)`;
    },
  },
  release: {
    usage: 'release --version V [--url U] [--required] [--notes TEXT]',
    options: {
      version: { type: 'string' },
      url: { type: 'string' },
      required: { type: 'boolean' },
      notes: { type: 'string' },
    },
    run(db, values) {
      const version = required(values, 'version');
      if (version.length > 50) throw new UsageError('--version 은 50자 이하여야 합니다.');
      const downloadUrl = optional(values, 'url') ?? '';
      if (downloadUrl !== '' && !/^https?:\/\/\S+$/.test(downloadUrl)) {
        throw new UsageError(`--url 은 http:// 또는 https:// 주소여야 합니다: ${downloadUrl}`);
      }
      if (downloadUrl.length > 2000) throw new UsageError('--url 은 2000자 이하여야 합니다.');
      // Notes are taken as typed, without trimming, so line breaks and indentation at the edges
      // survive.
      const comment = typeof values.notes === 'string' ? values.notes : '';
      if (comment.length > 4000) throw new UsageError('--notes 는 4000자 이하여야 합니다.');
      // The flag is undefined when not given, so comparing with true yields a real boolean.
      const isRequired = values.required === true;
      const seq = publishRelease(db, { version, downloadUrl, required: isRequired, comment });
      return `릴리스를 게시했습니다: ${version} (#${String(seq)}${isRequired ? ', 필수 업데이트' : ''})`;
    },
  },
  inquiries: {
    usage: `inquiries [--status ${INQUIRY_STATUSES.join('|')}]`,
    options: { status: { type: 'string' } },
    run(db, values) {
      const status = optional(values, 'status');
      if (status !== undefined && !isInquiryStatus(status)) {
        throw new UsageError(
          `--status 는 ${INQUIRY_STATUSES.join(', ')} 중 하나여야 합니다: ${status}`,
        );
      }
      // Without --status the list covers pending and answered inquiries; closed ones appear only
      // with --status closed.
      const list = inquiriesWithStatus(db, status === undefined ? OPEN_STATUSES : [status]);
      const what = status === undefined ? '열린 문의' : `${status} 상태의 문의`;
      if (list.length === 0) return `${what}가 없습니다.`;
      return [...list.flatMap(inquiryLines), `${what} ${String(list.length)}건`].join('\n');
    },
  },
  answer: {
    usage: 'answer --inquiry ID --message TEXT [--name NAME]',
    options: { inquiry: { type: 'string' }, message: { type: 'string' }, name: { type: 'string' } },
    run(db, values) {
      const inquiryId = inquiryOption(values);
      const content = withinLength(required(values, 'message'), 'message', ANSWER_CONTENT_MAX);
      const name = optional(values, 'name');
      // A missing name and a blank one are both stored as null, so an answer never carries an
      // empty name.
      const adminName =
        name === undefined || name === '' ? null : withinLength(name, 'name', ADMIN_NAME_MAX);
      const answered = answerInquiry(db, { inquiryId, content, adminName }, new Date());
      if (answered === undefined) {
        throw new UsageError(`문의를 찾을 수 없습니다: #${String(inquiryId)}`);
      }
      return (
        `답변을 등록했습니다: 문의 #${String(inquiryId)} (${answered.inquiry.user_id}), ` +
        '상태 answered. 실행 중인 서버가 사용자에게 알림을 보냅니다.'
      );
    },
  },
  close: {
    usage: 'close --inquiry ID',
    options: { inquiry: { type: 'string' } },
    run(db, values) {
      const inquiryId = inquiryOption(values);
      // `before` is the inquiry as it stood prior to this call, so a status of closed means there
      // was nothing left to close. That case is reported as a normal result with exit status 0,
      // and repeating the command is no error.
      const before = closeInquiry(db, inquiryId, new Date());
      if (before === undefined) {
        throw new UsageError(`문의를 찾을 수 없습니다: #${String(inquiryId)}`);
      }
      const which = `#${String(inquiryId)} (${before.user_id})`;
      return before.status === 'closed'
        ? `이미 종료된 문의입니다: ${which}`
        : `문의를 종료했습니다: ${which}`;
    },
  },
};

function usage(): string {
  return [
    '사용법: npm run operator -- <명령> [옵션]',
    ...Object.values(commands).map((c) => `  ${c.usage}`),
  ].join('\n');
}

export interface OperatorIo {
  /** Folder of the database. */
  dataDir: string;
  /** Bytes one account may keep; by default STORAGE_QUOTA_MB or its default. */
  storageQuotaBytes?: number;
  /** Base of relative --file paths; by default the current folder. */
  cwd?: string;
  /** Reads a new password; by default from standard input or the terminal. */
  readPassword?(source: PasswordSource): string;
  /**
   * Takes a whole result in one call, which may hold several lines joined by line feeds, as the
   * lists do.
   */
  out(line: string): void;
  err(line: string): void;
}

/** Runs one operator command; returns the exit status (0 done, 2 bad input). */
export function runOperator(argv: readonly string[], io: OperatorIo): number {
  const [name, ...rest] = argv;
  // The command is looked up and its options parsed before the data folder is touched, so a typing
  // mistake creates neither folder nor database.
  const command = name === undefined ? undefined : commands[name];
  if (command === undefined) {
    io.err(name === undefined ? '명령을 입력해주세요.' : `알 수 없는 명령입니다: ${name}`);
    io.err(usage());
    return 2;
  }
  let values: Values;
  try {
    // In strict mode `parseArgs` throws on unknown options, missing values and stray words without
    // an option name; each ends in status 2 with this command's usage.
    values = parseArgs({ args: [...rest], options: command.options, strict: true }).values;
  } catch (error) {
    io.err(`옵션이 올바르지 않습니다: ${error instanceof Error ? error.message : String(error)}`);
    io.err(`사용법: npm run operator -- ${command.usage}`);
    return 2;
  }
  // With `recursive`, an existing folder is no error and missing parents are created.
  mkdirSync(io.dataDir, { recursive: true });
  const db = openDatabase(io.dataDir);
  const context: Context = {
    dataDir: io.dataDir,
    storageQuotaBytes: io.storageQuotaBytes ?? storageQuota(process.env),
    cwd: io.cwd ?? process.cwd(),
    // Changes PasswordInputError into UsageError, so a cancelled or mismatched entry shows its
    // message and ends with status 2 rather than a stack trace. This covers a reader supplied
    // through `io` as well.
    readPassword(source) {
      try {
        if (io.readPassword !== undefined) return io.readPassword(source);
        return source === 'stdin' ? passwordFromStdin() : passwordFromPrompt();
      } catch (error) {
        if (error instanceof PasswordInputError) throw new UsageError(error.message);
        throw error;
      }
    },
  };
  try {
    io.out(command.run(db, values, context));
    return 0;
  } catch (error) {
    // Only bad input becomes a message and status 2. Anything else is thrown on to the caller,
    // after the finally block has closed the database.
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    return 2;
  } finally {
    db.close();
  }
}

/** Where npm was started: the base of relative paths given to the tool. */
export function operatorBaseDir(env: Record<string, string | undefined>, cwd: string): string {
  // npm runs scripts in the package's folder and puts the folder it was called from in INIT_CWD.
  // Started without npm, the tool falls back to `cwd`.
  return env.INIT_CWD !== undefined && env.INIT_CWD !== '' ? env.INIT_CWD : cwd;
}

/** DATA_DIR as the server reads it, relative paths taken from where npm was started. */
export function operatorDataDir(env: Record<string, string | undefined>, cwd: string): string {
  const dataDir = env.DATA_DIR !== undefined && env.DATA_DIR !== '' ? env.DATA_DIR : './data';
  // With INIT_CWD /srv/app and no DATA_DIR the result is /srv/app/data; an absolute DATA_DIR is
  // used as it is.
  return resolve(operatorBaseDir(env, cwd), dataDir);
}

const entry = process.argv[1];
// True only when this module is the script node was started with, so importing it, for instance to
// call `runOperator` directly, runs no command.
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  // Setting `exitCode` instead of calling `process.exit` lets node finish writing pending output
  // before it ends.
  process.exitCode = runOperator(process.argv.slice(2), {
    dataDir: operatorDataDir(process.env, process.cwd()),
    cwd: operatorBaseDir(process.env, process.cwd()),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
