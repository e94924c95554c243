/**
 * Passwords, sessions and login throttling.
 *
 * Passwords are Argon2id hashes. A session token is 32 random bytes (base64url) handed out at
 * login; only its SHA-256 is stored. A full session lives 30 days after its last use and at most
 * 90 days; a restricted one (an account bound to another device) lives 10 minutes and opens only
 * the routes marked `allowRestrictedSession`. Failed logins are counted per typed ID and per
 * client address over 15 minutes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Options as ArgonOptions } from '@node-rs/argon2';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeRow } from '../db/rows';

export const AUTH_MESSAGES = {
  loginRequired: '로그인이 필요합니다.',
  forbidden: '권한이 없습니다.',
} as const;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_MAX_MS = 90 * DAY_MS;
export const RESTRICTED_SESSION_MS = 10 * MINUTE_MS;
export const LOGIN_FAILURE_WINDOW_MS = 15 * MINUTE_MS;
/** Failed logins allowed in the window; the next attempt is refused. */
export const LOGIN_FAILURES_ALLOWED = 10;

/** Argon2id, 19 MiB, two passes, one lane. */
const ARGON2: ArgonOptions = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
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
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The user a request's session belongs to. */
export interface AuthSession {
  userId: string;
  restricted: boolean;
}

export interface Auth {
  /** The clock of sessions, throttling and stored dates (epoch milliseconds). */
  now(): number;
  /** A new session for `userId`; returns its token, which is stored nowhere. */
  issueSession(userId: string, options: { restricted: boolean }): string;
  /** Drops the session of `token`, if any. */
  dropSession(token: string): void;
  /**
   * Starts a login for the typed `userId` from `address`: false when it must be refused untried.
   * Otherwise the attempt counts as failed until `loginSucceeded`; being recorded before the
   * password check, attempts running side by side cannot slip past the limit.
   */
  startLoginAttempt(userId: string, address: string): boolean;
  /** Forgets the failures of this ID from this address (another address keeps its count). */
  loginSucceeded(userId: string, address: string): void;
  /** Checks a password against an account's hash, or against a dummy hash for no account. */
  checkPassword(passwordHash: string | undefined, password: string): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: Auth;
    /**
     * Refuses a request without a valid session (401) and one whose session belongs to another
     * user than every `userId` the path, query or body names (403). Use as `preValidation`.
     */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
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
}

const SessionRow = Type.Object({
  user_id: Type.String(),
  restricted: Type.Union([Type.Literal(0), Type.Literal(1)]),
  last_used_at: Type.Integer(),
  expires_at: Type.Integer(),
});

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

/** The session token of a request's `Authorization: Bearer` header, if well formed. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header.trim())?.[1];
}

/** Every user ID the request names in its path, query or body, as texts. */
function namedUserIds(request: FastifyRequest): string[] {
  const named: string[] = [];
  for (const source of [request.params, request.query, request.body]) {
    if (typeof source !== 'object' || source === null || !('userId' in source)) continue;
    const { userId } = source;
    const values: unknown[] = Array.isArray(userId) ? userId : [userId];
    for (const value of values) named.push(typeof value === 'string' ? value : String(value));
  }
  return named;
}

export default fp<AuthOptions>(
  async (app, options) => {
    const now = options.now ?? Date.now;
    const db = app.db;
    let dummyHash: Promise<string> | undefined;

    const insertSession = db.prepare(
      `INSERT INTO sessions (token_hash, user_id, restricted, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const selectSession = db.prepare(
      'SELECT user_id, restricted, last_used_at, expires_at FROM sessions WHERE token_hash = ?',
    );
    const touchSession = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    const purgeSessions = db.prepare(
      'DELETE FROM sessions WHERE expires_at <= ? OR (restricted = 0 AND last_used_at <= ?)',
    );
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

    /** The live session of a token; an expired one is deleted on the way. */
    function liveSession(token: string): AuthSession | undefined {
      const key = tokenHash(token);
      const row: unknown = selectSession.get(key);
      if (row === undefined) return undefined;
      const { user_id, restricted, last_used_at, expires_at } = decodeRow(SessionRow, row);
      const at = now();
      const isRestricted = restricted === 1;
      if (at >= expires_at || (!isRestricted && at >= last_used_at + SESSION_IDLE_MS)) {
        deleteSession.run(key);
        return undefined;
      }
      touchSession.run(at, key);
      return { userId: user_id, restricted: isRestricted };
    }

    const isCounted = (count: unknown) =>
      typeof count === 'number' && count >= LOGIN_FAILURES_ALLOWED;

    const auth: Auth = {
      now,
      issueSession(userId, { restricted }) {
        const at = now();
        purgeSessions.run(at, at - SESSION_IDLE_MS);
        const token = randomBytes(32).toString('base64url');
        const expiresAt = at + (restricted ? RESTRICTED_SESSION_MS : SESSION_MAX_MS);
        insertSession.run(tokenHash(token), userId, restricted ? 1 : 0, at, at, expiresAt);
        return token;
      },
      dropSession(token) {
        deleteSession.run(tokenHash(token));
      },
      startLoginAttempt(userId, address) {
        const at = now();
        const since = at - LOGIN_FAILURE_WINDOW_MS;
        purgeFailures.run(since);
        if (
          isCounted(countByUser.get(userId, since)) ||
          isCounted(countByAddress.get(address, since))
        ) {
          return false;
        }
        insertFailure.run(userId, address, at);
        return true;
      },
      loginSucceeded(userId, address) {
        clearFailures.run(userId, address);
      },
      async checkPassword(passwordHash, password) {
        if (passwordHash !== undefined) return verifyPassword(passwordHash, password);
        // No account: spend the same work on a hash no password matches.
        dummyHash ??= hashPassword(randomBytes(32).toString('base64url'));
        await verifyPassword(await dummyHash, password);
        return false;
      },
    };

    app.decorate('auth', auth);
    app.decorateRequest('authSession', null);
    app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request);
      const session = token === undefined ? undefined : liveSession(token);
      const allowRestricted = request.routeOptions.config.allowRestrictedSession === true;
      if (session === undefined || (session.restricted && !allowRestricted)) {
        return reply.code(401).send({ success: false, message: AUTH_MESSAGES.loginRequired });
      }
      if (namedUserIds(request).some((userId) => userId !== session.userId)) {
        return reply.code(403).send({ success: false, message: AUTH_MESSAGES.forbidden });
      }
      request.authSession = session;
      return undefined;
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
