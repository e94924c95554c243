/*
 * Checks how the server delivers the built web client from a folder on disk, and where it falls
 * back to index.html or to a JSON 404. Every test passes its own staticDir to build, most often a
 * small folder that fakeClient writes just before. Path, method and Accept header together decide
 * the answer, so the tests vary them against one another while the folder's contents stay the
 * same.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { build, tempDir } from './helper';

const INDEX = '<!doctype html><html lang="ko"><body><div id="root"></div></body></html>';
/**
 * Compared as an exact string: the directives are joined by semicolons without spaces, and their
 * order counts.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
  "img-src 'self' data: blob:;media-src 'self' data: blob:;connect-src 'self';frame-src 'self';" +
  "object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'self'";
/**
 * 31536000 seconds are 365 days. Such a lifetime suits files whose name changes with their
 * content.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** A small stand-in for the built client. */
function fakeClient(): string {
  const dir = tempDir();
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-Bx3kQ9aZ.js': 'console.log(1);',
    'assets/images/favicon.ico': 'ico',
    '.vite/chunks.json': '[]',
  };
  for (const [name, content] of Object.entries(files)) {
    // The '..' yields the parent folder of the file, so assets/images/favicon.ico creates
    // assets/images. With recursive set, a folder that already exists is no error, as for
    // index.html.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

describe('serving the client', () => {
  it('serves index.html at / with the security headers and no HSTS', async () => {
    const app = await build({ staticDir: fakeClient() });
    const res = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers).toMatchObject({
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // Being under /assets is not enough for the long lifetime: the favicon has no hash in its name,
  // so a cached copy could not be replaced by a new address.
  it.each([
    ['/assets/index-Bx3kQ9aZ.js', LONG_CACHE],
    ['/assets/images/favicon.ico', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const app = await build({ staticDir: fakeClient() });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // Page addresses belong to the client's own router, so a request that accepts HTML gets
  // index.html. That includes /.vite/chunks.json, which exists in the folder but whose content
  // must not be served.
  it.each([
    ['/login', 'text/html,application/xhtml+xml'],
    ['/shell/settings?tab=2', 'text/html'],
    ['/.vite/chunks.json', 'text/html'],
  ])('answers the page address %s with index.html', async (url, accept) => {
    const app = await build({ staticDir: fakeClient() });
    const res = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['content-security-policy']).toBe(CSP);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The fallback needs GET, an Accept header with text/html and a path outside the server's own
  // prefixes. A missing script answered with HTML would fail confusingly in the browser, and an
  // unknown /api address has to stay a JSON error.
  it.each([
    ['GET', '/.vite/chunks.json', '*/*'],
    ['GET', '/assets/missing.js', '*/*'],
    ['POST', '/login', 'text/html'],
    ['GET', '/api/nope', 'text/html'],
    ['GET', '/dev', 'text/html'],
    ['GET', '/files/u/1.png', 'text/html'],
    ['GET', '/uploads/u/1.png', 'text/html'],
    ['GET', '/u/some-key/other', 'text/html'],
  ] as const)('answers %s %s (accept %s) with the JSON 404', async (method, url, accept) => {
    const app = await build({ staticDir: fakeClient() });
    const res = await app.inject({ method, url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.notFound });
  });

  it('serves nothing at / when the build folder is missing', async () => {
    // tempDir creates the parent only; dist itself is never made, so build must also start without
    // it.
    const app = await build({ staticDir: join(tempDir(), 'dist') });
    const res = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.notFound });
  });
});
