/** Account fixtures for the inject tests: sign-up as the client sends it, login, bearer headers. */
import type { FastifyInstance } from 'fastify';
import { insertUser } from '../src/db/users';
import { hashPassword } from '../src/plugins/auth';

export const PASSWORD = 'secret pw 1';
export const DEVICE_A = '7f1c2a9e-3b4d-4c5e-8f60-1a2b3c4d5e6f';
export const DEVICE_B = '0d9e8f7a-6b5c-4d3e-9f21-0a1b2c3d4e5f';
export const PUSH_TOKEN = 'f'.repeat(64);

/** The sign-up form of a valid account; `overrides` replace or add fields. */
export function signupFields(userId: string, overrides: Record<string, string> = {}) {
  return {
    UserId: userId,
    Password: PASSWORD,
    Email: `${userId}@example.com`,
    Domain: '테스트 상사',
    Cphone: '010-1234-5678',
    UserNam: '홍길동',
    UserDiv: 'normal',
    Cfm1: '',
    Cfm2: '',
    Cfm3: '',
    seller: '',
    uuid: PUSH_TOKEN,
    ...overrides,
  };
}

/** Form encoding as the client writes it: URI components, a space as %20. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export const FORM_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  accept: 'application/json',
};

export function signUp(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/user/signup',
    headers: FORM_HEADERS,
    payload: formBody(fields),
  });
}

export function login(
  app: FastifyInstance,
  userId: string,
  options: { password?: string; uuid?: string; remoteAddress?: string } = {},
) {
  return app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress: options.remoteAddress ?? '127.0.0.1',
    payload: {
      UserId: userId,
      Password: options.password ?? PASSWORD,
      uuid: options.uuid ?? DEVICE_A,
    },
  });
}

/** The session token of a login that must succeed. */
export async function tokenOf(response: Awaited<ReturnType<typeof login>>): Promise<string> {
  const body: unknown = response.json();
  if (
    response.statusCode !== 200 ||
    typeof body !== 'object' ||
    body === null ||
    !('token' in body) ||
    typeof body.token !== 'string'
  ) {
    throw new Error(`login failed: ${String(response.statusCode)} ${response.body}`);
  }
  return body.token;
}

/** A new account, logged in from `uuid` (its first login, which binds that device). */
export async function signedIn(
  app: FastifyInstance,
  userId: string,
  uuid = DEVICE_A,
): Promise<string> {
  const signup = await signUp(app, signupFields(userId));
  if (signup.statusCode !== 200) throw new Error(`sign-up failed: ${signup.body}`);
  return tokenOf(await login(app, userId, { uuid }));
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.parse('2026-03-01T00:00:00Z')) {
  let at = start;
  return {
    now: () => at,
    advance(ms: number) {
      at += ms;
    },
  };
}

/** Whether `token` still opens the account's own profile. */
export async function sessionAlive(
  app: FastifyInstance,
  userId: string,
  token: string,
): Promise<boolean> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/user/profile?userId=${encodeURIComponent(userId)}`,
    headers: bearer(token),
  });
  return res.statusCode === 200;
}

/** Which of `passwords` the account accepts at login now, in order. */
export async function acceptedPasswords(
  app: FastifyInstance,
  userId: string,
  passwords: readonly string[],
): Promise<string[]> {
  const accepted: string[] = [];
  for (const password of passwords) {
    if ((await login(app, userId, { password })).statusCode === 200) accepted.push(password);
  }
  return accepted;
}

/**
 * An account made before sign-up took only its present characters (an ID such as "team/kim"),
 * written straight into the database; its password is `PASSWORD`.
 */
export async function legacyAccount(app: FastifyInstance, userId: string): Promise<void> {
  insertUser(app.db, {
    userId,
    passwordHash: await hashPassword(PASSWORD),
    name: '홍길동',
    email: 'legacy@example.com',
    phone: '010-1234-5678',
    company: '',
    referrer: '',
    userDiv: 'normal',
    pushToken: null,
    createdAt: new Date(),
  });
}
