// A benchmark account on a running stand-in server, made through its sign-up call.
import { randomBytes } from 'node:crypto';

export async function createAccount(baseUrl) {
  const account = {
    userId: `bench${randomBytes(5).toString('hex')}`,
    password: randomBytes(12).toString('base64url'),
  };
  const form = new URLSearchParams({
    UserId: account.userId,
    Password: account.password,
    Email: `${account.userId}@example.com`,
    Domain: '',
    Cphone: '010-1234-5678',
    UserNam: '벤치',
    UserDiv: 'normal',
    Cfm1: '',
    Cfm2: '',
    Cfm3: '',
    seller: '',
    uuid: '',
  });
  const response = await fetch(new URL('/api/user/signup', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  if (!response.ok)
    throw new Error(`sign-up refused (${response.status}): ${await response.text()}`);
  return account;
}

/** Logs the account in from a device of its own; resolves with the session token. */
export async function apiLogin(baseUrl, account, uuid) {
  const response = await fetch(new URL('/api/user/login', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserId: account.userId, Password: account.password, uuid }),
  });
  const body = await response.json();
  if (!response.ok || typeof body.token !== 'string') {
    throw new Error(`login refused (${response.status}): ${body.message ?? ''}`);
  }
  return body.token;
}
