/*
 * Sends one request per kind of reply and compares its security and caching headers with what that
 * kind should carry. The hardening set is the same for all of them, while the content security
 * policy differs between the app, the card pages and the QR code. The table gives the request and
 * the expected values, and one shared body builds a fresh app, signs alice in where asked, and
 * checks the reply. Error replies are covered as well as successes, with a separate test for a
 * rate-limited one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from '../src/limits';
import { CARD_CSS_SOURCE } from '../src/publicCard/style';
import { bearer, signedIn } from './accounts';
import { build, tempDir } from './helper';

/** The hardening headers every reply carries, whatever route answers it. */
const HARDENING = {
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * Compared as a whole string, so the order of the directives and the missing spaces after the
 * semicolons matter.
 */
const APP_CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
  "img-src 'self' data: blob:;media-src 'self' data: blob:;connect-src 'self';frame-src 'self';" +
  "object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'self'";
/**
 * Nothing loads unless it is listed, and scripts are not. The style source is taken from the
 * card's own module, so this expectation follows a change of the card's CSS.
 */
const CARD_CSP =
  "default-src 'none';img-src 'self';media-src 'self';" +
  `style-src ${CARD_CSS_SOURCE};base-uri 'none';form-action 'none';frame-ancestors 'none'`;
const NOTHING_CSP = "default-src 'none'";

/**
 * Makes the smallest client build the cases need: a page for `/` and an asset with a hash in its
 * name. The hashed file is expected to be cacheable for 31536000 seconds, which is 365 days, while
 * the page must be checked again with `no-cache`.
 */
function clientDir(): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>q</title>');
  writeFileSync(join(dir, 'assets/index-Bx3kQ9aZ.js'), 'void 0;');
  return dir;
}

interface Case {
  method: 'GET' | 'POST';
  url: string;
  /** With alice's session. */
  signedIn?: boolean;
  /**
   * When present, it is sent as is with a JSON content type, so '{' reaches the server as broken
   * JSON.
   */
  payload?: string;
  status: number;
  csp: string;
  /**
   * Left out, the reply is expected to say 'same-origin'.
   */
  resourcePolicy?: string;
  /**
   * Left out, the header is expected to be absent. It is not read for URLs under /api/, which must
   * answer 'no-store'.
   */
  cacheControl?: string;
}

describe('security headers', () => {
  it.each<[string, Case]>([
    ['an API reply', { method: 'GET', url: '/api/app/appinfo', status: 200, csp: APP_CSP }],
    [
      'a signed-in reply',
      {
        method: 'GET',
        url: '/api/user/profile?userId=alice',
        signedIn: true,
        status: 200,
        csp: APP_CSP,
      },
    ],
    [
      'a refused session',
      { method: 'GET', url: '/api/user/profile?userId=alice', status: 401, csp: APP_CSP },
    ],
    [
      'another user named',
      {
        method: 'GET',
        url: '/api/user/profile?userId=bob',
        signedIn: true,
        status: 403,
        csp: APP_CSP,
      },
    ],
    ['an unknown API path', { method: 'GET', url: '/api/nothing', status: 404, csp: APP_CSP }],
    [
      'a body that is no JSON',
      { method: 'POST', url: '/api/user/login', payload: '{', status: 400, csp: APP_CSP },
    ],
    [
      'the app page',
      { method: 'GET', url: '/', status: 200, csp: APP_CSP, cacheControl: 'no-cache' },
    ],
    [
      'a hashed build file',
      {
        method: 'GET',
        url: '/assets/index-Bx3kQ9aZ.js',
        status: 200,
        csp: APP_CSP,
        cacheControl: 'public, max-age=31536000, immutable',
      },
    ],
    [
      'a card page',
      { method: 'GET', url: '/u/nobody', status: 404, csp: CARD_CSP, cacheControl: 'no-cache' },
    ],
    [
      'a card page with a bad key',
      { method: 'GET', url: `/u/${'k'.repeat(1001)}`, status: 400, csp: CARD_CSP },
    ],
    [
      "a card's QR code",
      {
        method: 'GET',
        url: '/u/nobody/qr.svg',
        status: 404,
        csp: NOTHING_CSP,
        cacheControl: 'no-cache',
      },
    ],
    [
      'the address-search script',
      {
        method: 'GET',
        url: '/dev/postcode/postcode.js',
        status: 200,
        csp: APP_CSP,
        resourcePolicy: 'cross-origin',
        cacheControl: 'no-cache',
      },
    ],
  ])('%s', async (_name, c) => {
    // A new app for each case keeps sessions and rate-limit counts from carrying over.
    const app = await build({ staticDir: clientDir() });
    const token = c.signedIn === true ? await signedIn(app, 'alice') : undefined;
    const res = await app.inject({
      method: c.method,
      url: c.url,
      headers: {
        ...(token === undefined ? {} : bearer(token)),
        ...(c.payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: c.payload,
    });
    expect(res.statusCode).toBe(c.status);
    // Matches the named headers and lets a reply have others, which is why the headers that must
    // be absent are checked one by one below.
    expect(res.headers).toMatchObject({
      ...HARDENING,
      'content-security-policy': c.csp,
      'cross-origin-resource-policy': c.resourcePolicy ?? 'same-origin',
    });
    const api = c.url.startsWith('/api/');
    expect(res.headers['cache-control']).toBe(api ? 'no-store' : c.cacheControl);
    expect(res.headers['strict-transport-security']).toBeUndefined();
    expect(res.headers['x-powered-by']).toBeUndefined();
  });

  it('a reply refused by a rate limit carries them too', async () => {
    // Allows one id check a minute and keeps the other limits at their defaults. The first call
    // uses up the allowance, so the second is the 429 under test.
    const app = await build({
      rateLimits: { ...DEFAULT_RATE_LIMITS, idCheck: { max: 1, windowMs: 60_000 } },
    });
    const check = () => app.inject({ method: 'GET', url: '/api/user/check?userId=alice' });
    expect((await check()).statusCode).toBe(200);
    const refused = await check();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers).toMatchObject({
      ...HARDENING,
      'content-security-policy': APP_CSP,
      'cache-control': 'no-store',
    });
  });
});
