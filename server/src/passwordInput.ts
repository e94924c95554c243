/**
 * How the operator tool takes a new password without it ever standing on the command line: the
 * first line of standard input (`--password-stdin`, for pipes), or typed twice at the terminal
 * with the echo off.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, readSync, writeSync } from 'node:fs';
import { isatty } from 'node:tty';

/** Why no password could be read; the message is shown as it is. */
export class PasswordInputError extends Error {}

/** The first line of standard input, without its line ending. */
export function passwordFromStdin(): string {
  let text: string;
  try {
    text = readFileSync(0, 'utf8');
  } catch {
    throw new PasswordInputError('표준 입력에서 비밀번호를 읽을 수 없습니다.');
  }
  return text.split(/\r?\n/, 1)[0] ?? '';
}

const CTRL_C = 0x03;
const CTRL_D = 0x04;
const BACKSPACE = [0x08, 0x7f];
const LINE_ENDS = [0x0a, 0x0d];

/** Whether `byte` continues a UTF-8 character rather than starting one. */
function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

/** Reads one line from the terminal `fd` (in non-canonical mode, echo off). */
function readHiddenLine(fd: number): string {
  const bytes: number[] = [];
  const one = Buffer.alloc(1);
  for (;;) {
    if (readSync(fd, one, 0, 1, null) === 0) break;
    const byte = one[0] ?? 0;
    if (byte === CTRL_C || (byte === CTRL_D && bytes.length === 0)) {
      throw new PasswordInputError('비밀번호 입력을 취소했습니다.');
    }
    if (LINE_ENDS.includes(byte) || byte === CTRL_D) break;
    if (BACKSPACE.includes(byte)) {
      // Drop the last whole character, however many bytes it took.
      while (bytes.length > 0 && isContinuation(bytes[bytes.length - 1] ?? 0)) bytes.pop();
      bytes.pop();
      continue;
    }
    bytes.push(byte);
  }
  return Buffer.from(bytes).toString('utf8');
}

/**
 * Asks for the password twice on the terminal without showing what is typed. Refused when the
 * tool does not run at a terminal (then `--password-stdin` is the way).
 */
export function passwordFromPrompt(): string {
  const noTerminal = new PasswordInputError(
    '터미널에서 실행할 때만 비밀번호를 물어볼 수 있습니다. --password-stdin 으로 표준 입력에 넘겨주세요.',
  );
  if (!isatty(0)) throw noTerminal;
  let fd: number;
  try {
    fd = openSync('/dev/tty', 'r+');
  } catch {
    throw noTerminal;
  }
  const stty = (...args: string[]) =>
    spawnSync('stty', args, { stdio: [fd, 'pipe', 'pipe'], encoding: 'utf8' });
  try {
    const saved = stty('-g');
    if (saved.status !== 0) throw noTerminal;
    const ask = (prompt: string) => {
      writeSync(fd, prompt);
      // Keys one by one, no echo, and Ctrl-C arrives as a key, so the echo is always restored.
      stty('-echo', '-icanon', '-isig', 'min', '1', 'time', '0');
      try {
        return readHiddenLine(fd);
      } finally {
        stty(saved.stdout.trim());
        writeSync(fd, '\n');
      }
    };
    const first = ask('새 비밀번호: ');
    const second = ask('새 비밀번호 확인: ');
    if (first !== second) throw new PasswordInputError('비밀번호가 일치하지 않습니다.');
    return first;
  } finally {
    closeSync(fd);
  }
}
