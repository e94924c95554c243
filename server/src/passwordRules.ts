/**
 * What a new password must be: at least six characters, and not one of the passwords people
 * choose most often (the list in wordlists/common-passwords.txt, compared without regard to case).
 */
import { readFileSync } from 'node:fs';
import { characterCount } from './schemas/common';

export const PASSWORD_MESSAGES = {
  empty: '비밀번호를 입력해주세요',
  short: '비밀번호는 6자 이상 입력해주세요',
  common: '너무 흔한 비밀번호입니다. 다른 비밀번호를 입력해주세요.',
} as const;

let common: ReadonlySet<string> | undefined;

function commonPasswords(): ReadonlySet<string> {
  common ??= new Set(
    readFileSync(new URL('../wordlists/common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line !== ''),
  );
  return common;
}

/** Whether `password` is on the list of the most common passwords. */
export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.toLowerCase());
}

/** Why `password` cannot be a new password, as the Korean message; undefined when it can. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return PASSWORD_MESSAGES.empty;
  if (characterCount(password) < 6) return PASSWORD_MESSAGES.short;
  if (isCommonPassword(password)) return PASSWORD_MESSAGES.common;
  return undefined;
}
