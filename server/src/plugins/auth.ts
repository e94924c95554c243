/**
 * Passwords, sessions and login throttling.
 *
 * Passwords are Argon2id hashes. A session token is 32 random bytes (base64url) handed out at
 * login; only its SHA-256 is stored. A full session lives 30 days after its last use and at most
 * 90 days; a restricted one (an account bound to another device) lives 10 minutes and opens only
 * the routes marked `allowRestrictedSession`. A session's last use is written at most once a
 * minute, so reads do not write.
 *
 * Password checks are throttled without handing anyone a way to lock others out. Failures are
 * counted per (folded ID, address) pair and per address over 15 minutes, and a success is never
 * counted: past the limit of a pair (or of an address) that pair (or address) is refused, while
 * every other address can still log in. An ID that fails from many addresses is slowed down
 * instead: each of its attempts waits longer, up to a few seconds, before its password is checked.
 */
import { hash as digest, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { hash, hashSync, verify } from '@node-rs/argon2';
import type { Options as ArgonOptions } from '@node-rs/argon2';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { unlessBusy } from '../db/busy';
import { unchangedDatabaseCache } from '../db/unchangedCache';
import { decodeRow } from '../db/rows';
import { UserRow, findUser, foldUserId, resolveUserId } from '../db/users';
import type { User } from '../db/users';

export const AUTH_MESSAGES = {
  loginRequired: '로그인이 필요합니다.',
  forbidden: '권한이 없습니다.',
} as const;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_MAX_MS = 90 * DAY_MS;
export const RESTRICTED_SESSION_MS = 10 * MINUTE_MS;
/** A session's last use is written again only after this long. */
export const SESSION_TOUCH_MS = MINUTE_MS;

export interface LoginThrottle {
  /** How long a failure counts. */
  windowMs: number;
  /** Failures of one ID from one address; further attempts of that pair are refused. */
  pairFailures: number;
  /** Failures from one address, whatever the IDs; further attempts from it are refused. */
  addressFailures: number;
  /** Failures of one ID, from anywhere, before its attempts are slowed down. */
  freeFailures: number;
  /** The first slowed attempt waits this long; each further failure doubles it. */
  delayBaseMs: number;
  delayMaxMs: number;
}

export const LOGIN_THROTTLE: LoginThrottle = {
  windowMs: 15 * MINUTE_MS,
  pairFailures: 10,
  addressFailures: 100,
  freeFailures: 5,
  delayBaseMs: 250,
  delayMaxMs: 5000,
};

/** How long an attempt for an ID waits when the ID failed `failures` times in the window. */
export function loginDelayMs(failures: number, throttle: LoginThrottle = LOGIN_THROTTLE): number {
  if (failures < throttle.freeFailures) return 0;
  const doublings = Math.min(failures - throttle.freeFailures, 30);
  return Math.min(throttle.delayBaseMs * 2 ** doublings, throttle.delayMaxMs);
}

/** Argon2id, 19 MiB, two passes, one lane. */
const ARGON2: ArgonOptions = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

/** The same hash for the operator tool, which works synchronously. */
export function hashPasswordSync(password: string): string {
  return hashSync(password, ARGON2);
}

/** False for a wrong password and for a stored value that is no valid hash. */
export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

function tokenHash(token: string): string {
  return digest('sha256', token, 'hex');
}

/** The user a request's session belongs to. */
export interface AuthSession {
  /** The account's ID as stored. */
  userId: string;
  /** The account, read together with the session. */
  user: User;
  restricted: boolean;
  /** The stored hash of the session's token. */
  tokenHash: string;
}

/** What a throttled password check found: the account when the password is its own. */
export type PasswordCheck =
  { result: 'ok'; user: User } | { result: 'wrong' } | { result: 'throttled' };

export interface Auth {
  /** The clock of sessions, throttling and stored dates (epoch milliseconds). */
  now(): number;
  /** A new session for the account `userId` (as stored); returns its token, stored nowhere. */
  issueSession(userId: string, options: { restricted: boolean }): Promise<string>;
  /** Drops the session of `token`, if any. */
  dropSession(token: string): Promise<void>;
  /**
   * Checks `password` against the account that `typedId` (the ID as the request named it)
   * names, for a request from `address`, under the login throttle; an unknown ID costs the same
   * work and reads as a wrong password. A failure is counted once its outcome is known; attempts
   * running side by side are held back while the failures they could still add would pass the
   * limit, so none slips past.
   */
  checkLogin(typedId: string, address: string, password: string): Promise<PasswordCheck>;
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: Auth;
    /**
     * Refuses a request without a valid session (401) and one whose session belongs to another
     * account than any `userId` the path, query or body names (403). A `userId` that names the
     * session's account in another form (another case, full-width letters) is replaced by the
     * account's stored ID, so the route reads and writes that account's rows. Use as
     * `preValidation`.
     */
    requireUser: (
      request: FastifyRequest,
      reply: FastifyReply,
      done: HookHandlerDoneFunction,
    ) => void;
  }
  interface FastifyRequest {
    /** Set by `requireUser`. */
    authSession: AuthSession | null;
  }
  interface FastifyContextConfig {
    /** The route also accepts a restricted session. */
    allowRestrictedSession?: boolean;
  }
}

export interface AuthOptions {
  /** The clock; tests pass their own. */
  now?: () => number;
  /**
   * Whether password checks are throttled (by default they are). Only the journeys' server turns
   * it off: all their logins come from one address.
   */
  throttleLogins?: boolean;
  /** The throttle's limits; tests pass smaller delays. */
  throttle?: LoginThrottle;
}

/** A session with its account's row. */
const SessionRow = Type.Composite([
  UserRow,
  Type.Object({
    restricted: Type.Union([Type.Literal(0), Type.Literal(1)]),
    last_used_at: Type.Integer(),
    expires_at: Type.Integer(),
  }),
]);

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

/** The session token of a request's `Authorization: Bearer` header, if well formed. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header.trim())?.[1];
}

/** The parts of a request that may name a user: path, query and body. */
function userIdSources(request: FastifyRequest): object[] {
  const sources: object[] = [];
  for (const source of [request.params, request.query, request.body]) {
    if (typeof source === 'object' && source !== null && 'userId' in source) sources.push(source);
  }
  return sources;
}

/** Whether every user ID that `sources` name, as texts, passes `names`. */
function allNamedUserIds(sources: readonly object[], names: (userId: string) => boolean): boolean {
  for (const source of sources) {
    const userId: unknown = Reflect.get(source, 'userId');
    const values: unknown[] = Array.isArray(userId) ? userId : [userId];
    for (const value of values) {
      if (!names(typeof value === 'string' ? value : String(value))) return false;
    }
  }
  return true;
}

/** Counts of attempts whose password check is running, by key; wakes waiters as they end. */
function inFlightCounter() {
  const counts = new Map<string, number>();
  let waiters: (() => void)[] = [];
  return {
    count: (key: string) => counts.get(key) ?? 0,
    take(keys: readonly string[]) {
      for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    release(keys: readonly string[]) {
      for (const key of keys) {
        const left = (counts.get(key) ?? 1) - 1;
        if (left > 0) counts.set(key, left);
        else counts.delete(key);
      }
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    },
    /** Resolves when any running attempt ends. */
    nextRelease: () => new Promise<void>((resolve) => waiters.push(resolve)),
  };
}

export default fp<AuthOptions>(
  async (app, options) => {
    const now = options.now ?? Date.now;
    const throttleLogins = options.throttleLogins ?? true;
    const throttle = options.throttle ?? LOGIN_THROTTLE;
    const db = app.db;
    let dummyHash: Promise<string> | undefined;

    const insertSession = db.prepare(
      `INSERT INTO sessions (token_hash, user_id, restricted, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The session and its account in one lookup: most routes that need a session read the account.
    const selectSession = db.prepare(
      `SELECT u.*, s.restricted, s.last_used_at, s.expires_at
       FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ?`,
    );
    const touchSession = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    const purgeSessions = db.prepare(
      'DELETE FROM sessions WHERE expires_at <= ? OR (restricted = 0 AND last_used_at <= ?)',
    );
    const countByPair = db
      .prepare('SELECT COUNT(*) FROM login_failures WHERE user_id = ? AND address = ? AND at > ?')
      .pluck();
    const countByUser = db
      .prepare('SELECT COUNT(*) FROM login_failures WHERE user_id = ? AND at > ?')
      .pluck();
    const countByAddress = db
      .prepare('SELECT COUNT(*) FROM login_failures WHERE address = ? AND at > ?')
      .pluck();
    const insertFailure = db.prepare(
      'INSERT INTO login_failures (user_id, address, at) VALUES (?, ?, ?)',
    );
    const clearFailures = db.prepare(
      'DELETE FROM login_failures WHERE user_id = ? AND address = ?',
    );
    const purgeFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?');
    const recordFailure = db.transaction((userKey: string, address: string, at: number) => {
      purgeFailures.run(at - throttle.windowMs);
      insertFailure.run(userKey, address, at);
    });

    // Split into the session's times and its account once, when read, not on every use.
    const sessionRows = unchangedDatabaseCache(db, (key: string) => {
      const row: unknown = selectSession.get(key);
      if (row === undefined) return undefined;
      const { restricted, last_used_at, expires_at, ...user } = decodeRow(SessionRow, row);
      // Shared by every request of the session while the database is unchanged: read only.
      const session: AuthSession = Object.freeze({
        userId: user.user_id,
        user: Object.freeze(user),
        restricted: restricted === 1,
        tokenHash: key,
      });
      return { session, lastUsedAt: last_used_at, expiresAt: expires_at };
    });

    /** The live session of a token; an expired one is deleted on the way. */
    function liveSession(token: string): AuthSession | undefined {
      const key = tokenHash(token);
      const found = sessionRows(key);
      if (found === undefined) return undefined;
      const { session, lastUsedAt, expiresAt } = found;
      const at = now();
      if (at >= expiresAt || (!session.restricted && at >= lastUsedAt + SESSION_IDLE_MS)) {
        unlessBusy(() => deleteSession.run(key));
        return undefined;
      }
      // Bookkeeping only: while another process holds the database it waits for the next use.
      if (at - lastUsedAt >= SESSION_TOUCH_MS) unlessBusy(() => touchSession.run(at, key));
      return session;
    }

    const count = (value: unknown) => (typeof value === 'number' ? value : 0);
    const inFlight = inFlightCounter();

    async function checkPassword(passwordHash: string | undefined, password: string) {
      if (passwordHash !== undefined) return verifyPassword(passwordHash, password);
      // No account: spend the same work on a hash no password matches.
      dummyHash ??= hashPassword(randomBytes(32).toString('base64url'));
      await verifyPassword(await dummyHash, password);
      return false;
    }

    const auth: Auth = {
      now,
      async issueSession(userId, { restricted }) {
        const token = randomBytes(32).toString('base64url');
        await app.dbWrite(() => {
          const at = now();
          purgeSessions.run(at, at - SESSION_IDLE_MS);
          const expiresAt = at + (restricted ? RESTRICTED_SESSION_MS : SESSION_MAX_MS);
          insertSession.run(tokenHash(token), userId, restricted ? 1 : 0, at, at, expiresAt);
        });
        return token;
      },
      async dropSession(token) {
        await app.dbWrite(() => deleteSession.run(tokenHash(token)));
      },
      async checkLogin(typedId, address, password) {
        const user = findUser(db, typedId);
        const outcome = (ok: boolean): PasswordCheck =>
          ok && user !== undefined ? { result: 'ok', user } : { result: 'wrong' };
        if (!throttleLogins) return outcome(await checkPassword(user?.password_hash, password));
        const userKey = foldUserId(typedId);
        const pairKey = `pair\n${userKey}\n${address}`;
        const addressKey = `address\n${address}`;
        for (;;) {
          const since = now() - throttle.windowMs;
          const pairFailed = count(countByPair.get(userKey, address, since));
          const addressFailed = count(countByAddress.get(address, since));
          if (pairFailed >= throttle.pairFailures || addressFailed >= throttle.addressFailures) {
            return { result: 'throttled' };
          }
          const room =
            pairFailed + inFlight.count(pairKey) < throttle.pairFailures &&
            addressFailed + inFlight.count(addressKey) < throttle.addressFailures;
          if (room) break;
          await inFlight.nextRelease();
        }
        const keys = [pairKey, addressKey];
        inFlight.take(keys);
        try {
          const failures = count(countByUser.get(userKey, now() - throttle.windowMs));
          const delay = loginDelayMs(failures, throttle);
          if (delay > 0) await sleep(delay);
          const ok = await checkPassword(user?.password_hash, password);
          await app.dbWrite(() =>
            ok ? clearFailures.run(userKey, address) : recordFailure(userKey, address, now()),
          );
          return outcome(ok);
        } finally {
          inFlight.release(keys);
        }
      },
    };

    app.decorate('auth', auth);
    app.decorateRequest('authSession', null);
    // A callback hook: the check needs no waiting, and the request goes on without a promise.
    // A refusal sends its reply and ends the request there, without `done`.
    app.decorate(
      'requireUser',
      (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
        const token = bearerToken(request);
        const session = token === undefined ? undefined : liveSession(token);
        if (
          session === undefined ||
          (session.restricted && request.routeOptions.config.allowRestrictedSession !== true)
        ) {
          void reply.code(401).send({ success: false, message: AUTH_MESSAGES.loginRequired });
          return;
        }
        const names = (userId: string) =>
          userId === session.userId || resolveUserId(db, userId) === session.userId;
        const sources = userIdSources(request);
        if (!allNamedUserIds(sources, names)) {
          void reply.code(403).send({ success: false, message: AUTH_MESSAGES.forbidden });
          return;
        }
        for (const source of sources) {
          if (typeof Reflect.get(source, 'userId') === 'string') {
            Reflect.set(source, 'userId', session.userId);
          }
        }
        request.authSession = session;
        done();
      },
    );
  },
  { name: 'auth', dependencies: ['database'] },
);
