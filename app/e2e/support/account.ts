import { randomBytes } from 'node:crypto';

export interface Account {
  userId: string;
  password: string;
}

/** An account ID no other test of the run uses. */
export function uniqueUserId(prefix = 'e2e'): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/**
 * Registers an account through the stand-in server's sign-up call, as the sign-up dialog sends it
 * (form-encoded). The device is bound at the account's first login, not here.
 */
export async function createAccount(fields: Partial<Account> = {}): Promise<Account> {
  const baseUrl = process.env.QUORVALE_BASE_URL;
  if (baseUrl === undefined) throw new Error('QUORVALE_BASE_URL is not set (global setup)');
  const account: Account = {
    userId: fields.userId ?? uniqueUserId(),
    // A password of its own per account, so that a copy of it anywhere can be told from chance.
    password: fields.password ?? `pw-${randomBytes(9).toString('base64url')}`,
  };
  const form = new URLSearchParams({
    UserId: account.userId,
    Password: account.password,
    Email: `${account.userId}@example.com`,
    Domain: '',
    Cphone: '010-1234-5678',
    UserNam: '테스트',
    UserDiv: 'normal',
    Cfm1: '',
    Cfm2: '',
    Cfm3: '',
    seller: '',
    uuid: '',
  });
  const response = await fetch(new URL('/api/user/signup', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const body: unknown = await response.json();
  if (!response.ok)
    throw new Error(`sign-up refused (${response.status}): ${JSON.stringify(body)}`);
  return account;
}
