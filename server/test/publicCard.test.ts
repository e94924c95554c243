/*
 * Tests what a visitor without a session gets for a card: the HTML page, the QR code, the vCard,
 * and a 404 when the card is unknown, inactive or withdrawn. The route tests start from a fresh
 * app with one saved card whose fields they can override. The QR code is not compared as text but
 * redrawn as pixels and decoded. The last table calls webHref directly.
 */
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { storedFilePath } from '../src/fileStore';
import { webHref } from '../src/publicCard/page';
import { CARD_CSS_SOURCE } from '../src/publicCard/style';
import { PASSWORD, bearer, signedIn } from './accounts';
import { cardBody, newItem, savedCard, uploadComplete, uploadItems } from './cards';
import { build, tempDir } from './helper';
import { filePath } from './operatorRun';

/**
 * Compared as one whole string, so an added, missing or reordered directive fails the test.
 * Scripts have no directive of their own and fall under default-src 'none'.
 */
const PAGE_CSP =
  "default-src 'none';img-src 'self';media-src 'self';" +
  `style-src ${CARD_CSS_SOURCE};base-uri 'none';form-action 'none';frame-ancestors 'none'`;

/**
 * The data folder is returned as well, so that a test can look for uploaded files on disk.
 */
async function aliceWithCard(overrides: Record<string, unknown> = {}) {
  const dataDir = tempDir();
  const app = await build({ dataDir });
  const token = await signedIn(app, 'alice');
  const card = await savedCard(app, token, cardBody('alice', overrides));
  return { app, dataDir, token, card };
}

function get(app: FastifyInstance, url: string) {
  return app.inject({ method: 'GET', url });
}

/** The dark modules of a QR code drawn by the library's SVG renderer (a stroked path). */
function svgModules(svg: string): { size: number; dark: boolean[][] } {
  // The \1 demands a square viewBox. Without a match the size is NaN and the grid has no rows, so
  // nothing can be decoded.
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const d = /<path stroke="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const dark = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  let x = 0;
  let y = 0;
  // M jumps to a position, m moves relative to the current one, and h draws a run to the right.
  // For example, "M4 4.5h7" darkens columns 4 to 10 of row 4 and leaves x at 11; the half comes
  // from the stroke being centred on the line, and Math.floor removes it.
  for (const [, cmd, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?: (-?[\d.]+))?/g)) {
    if (cmd === 'M') [x, y] = [Number(a), Number(b)];
    else if (cmd === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i += 1) {
        const row = dark[Math.floor(y)];
        if (row !== undefined) row[x + i] = true;
      }
      // The next relative move starts at the end of this run, so x has to advance or the following
      // modules would shift left.
      x += Number(a);
    }
  }
  return { size, dark };
}

/** Decodes the QR code of an SVG by drawing its modules 4 pixels wide. */
function decodeQr(svg: string): string | undefined {
  const { size, dark } = svgModules(svg);
  const scale = 4;
  const width = size * scale;
  // Four bytes per pixel, all 255, make an opaque white picture. A code of 33 modules gives a
  // width of 132 and 69,696 bytes.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let py = 0; py < width; py += 1) {
    for (let px = 0; px < width; px += 1) {
      if (dark[Math.floor(py / scale)]?.[Math.floor(px / scale)] === true) {
        // With a width of 132, pixel (5, 2) belongs to module column 1, row 0 and starts at byte
        // 1076. Bytes 1076 to 1078 become 0 and the alpha byte 1079 stays 255, which makes the
        // pixel black.
        const at = (py * width + px) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  // jsQR gives null when it finds no code; the caller then sees undefined and its comparison
  // fails.
  return jsQR(pixels, width, width)?.data;
}

describe('GET /u/:urlKey', () => {
  it('shows the card with photos, contact links, address, SNS links, tags and FAQ', async () => {
    const { app, token } = await aliceWithCard({
      socialLinks: {
        facebook: 'facebook.com/hong',
        instagram: 'javascript:alert(1)',
        naverBlog: 'https://blog.naver.com/hong',
      },
    });
    const [main, sub] = await uploadItems(app, token, [
      newItem('main.jpg', 'PROFILE_MAIN'),
      newItem('sub.jpg', 'PROFILE_SUB'),
    ]);
    // Array destructuring may yield undefined for the type checker; this narrows both items and
    // stops early if an upload is missing.
    if (main === undefined || sub === undefined) throw new Error('upload');
    await uploadComplete(app, token, [main, sub]);
    const res = await get(app, '/u/alice-card');
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_CSP,
      'cache-control': 'no-cache',
    });
    const html = res.body;
    // Photos inside the page are linked by path alone, while the og: tags carry full addresses,
    // because other sites read those outside the page.
    for (const part of [
      '<body class="t1">',
      '<h1 class="name">홍길동</h1>',
      '<p class="role">대표 · 테스트 상사</p>',
      '<p>안녕하세요.\n반갑습니다.</p>',
      `<img class="avatar" src="${filePath(main.url)}" alt="홍길동 프로필 사진"`,
      `src="${filePath(sub.url)}"`,
      'href="tel:01012345678"',
      'href="sms:01012345678">문자</a>',
      'href="mailto:hong@example.com"',
      'href="https://example.com/"',
      '서울 강남구 테헤란로 1 3층',
      'href="https://facebook.com/hong"',
      'href="https://blog.naver.com/hong"',
      '<li>#개발자</li><li>#디자이너</li>',
      '<summary>영업시간은?</summary><p>평일 9시-6시</p>',
      'href="/u/alice-card/contact.vcf" download>연락처 저장</a>',
      '<img src="/u/alice-card/qr.svg"',
      '<meta property="og:title" content="홍길동 | 대표 · 테스트 상사">',
      '<meta property="og:description" content="안녕하세요.\n반갑습니다.">',
      '<meta property="og:url" content="https://quorvale.test/u/alice-card">',
      `<meta property="og:image" content="${main.url}">`,
    ]) {
      expect(html).toContain(part);
    }
    expect(html).not.toContain('javascript:');
    expect(html).not.toMatch(/<script/i);
  });

  it('escapes every text of the card', async () => {
    // The same markup goes into several fields, while position starts with a quote and a bracket
    // to break out of an attribute value.
    const evil = '<script>alert("x")</script>';
    const { app } = await aliceWithCard({
      name: evil,
      position: '"><img src=x onerror=alert(1)>',
      description: evil,
      tags: [evil],
      faq: [{ question: evil, answer: evil }],
      address: evil,
      email: `${evil}@x.com`,
    });
    const html = (await get(app, '/u/alice-card')).body;
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain(
      '<h1 class="name">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</h1>',
    );
    // The text must still be there in escaped form; dropping it would satisfy the negative checks
    // above but lose what the user wrote.
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    [1, 't1'],
    [2, 't2'],
    [3, 't3'],
    [4, 't4'],
  ])('template %i is drawn in the look %s', async (templateId, look) => {
    const { app } = await aliceWithCard({ templateId });
    expect((await get(app, '/u/alice-card')).body).toContain(`<body class="${look}">`);
  });

  it('finds the card by its key in any case', async () => {
    // The key is saved as Hong-Card and asked for with every letter's case swapped. The page must
    // name the address in the saved spelling, not the requested one.
    const { app } = await aliceWithCard({ urlKey: 'Hong-Card' });
    const res = await get(app, '/u/hONG-cARD');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(
      '<meta property="og:url" content="https://quorvale.test/u/Hong-Card">',
    );
  });

  it.each(['/u/nobody', '/u/nobody/qr.svg', '/u/nobody/contact.vcf'])(
    'answers %s with the 404 page',
    async (url) => {
      // A card does exist here, so the 404 comes from the key and not from an empty database.
      const { app } = await aliceWithCard();
      const res = await get(app, url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<h1>모바일 프로필을 찾을 수 없습니다</h1>');
    },
  );

  it('answers 404 for a card that is not active', async () => {
    const { app } = await aliceWithCard({ isActive: false });
    // The QR code and the vCard must disappear along with the page, since each has its own
    // address.
    for (const url of ['/u/alice-card', '/u/alice-card/qr.svg', '/u/alice-card/contact.vcf']) {
      expect((await get(app, url)).statusCode).toBe(404);
    }
  });
});

describe('the QR code and the vCard of the card', () => {
  it('serves an SVG QR code that decodes to the card address', async () => {
    // A Korean key tests the percent-encoding: its three syllables are nine UTF-8 bytes, so 27
    // characters in the address. The code must hold that encoded form.
    const { app } = await aliceWithCard({ urlKey: '홍길동' });
    const res = await get(app, `/u/${encodeURIComponent('홍길동')}/qr.svg`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    expect(decodeQr(res.body)).toBe(`https://quorvale.test/u/${encodeURIComponent('홍길동')}`);
  });

  it('serves the vCard as UTF-8 with a file name from the card name', async () => {
    const { app } = await aliceWithCard();
    const res = await get(app, '/u/alice-card/contact.vcf');
    expect(res.statusCode).toBe(200);
    // The plain filename is an ASCII fallback with one underscore for each of the three syllables;
    // filename* carries the real name, percent-encoded as UTF-8.
    expect(res.headers).toMatchObject({
      'content-type': 'text/vcard; charset=utf-8',
      'content-disposition': `attachment; filename="___.vcf"; filename*=UTF-8''${encodeURIComponent('홍길동')}.vcf`,
    });
    // The line breaks on both sides prove that each property stands on a line of its own, ended by
    // CRLF as vCard requires.
    expect(res.body).toContain('\r\nFN:홍길동\r\n');
    expect(res.body).toContain('\r\nURL:https://quorvale.test/u/alice-card\r\n');
  });
});

describe('withdrawal', () => {
  it('removes the card and its files: the page answers 404 and the photos are gone', async () => {
    const { app, dataDir, token } = await aliceWithCard();
    const [main] = await uploadItems(app, token, [newItem('main.jpg', 'PROFILE_MAIN')]);
    if (main === undefined) throw new Error('upload');
    await uploadComplete(app, token, [main]);
    // Uploaded but not yet reported: it belongs to the account all the same.
    const [pending] = await uploadItems(app, token, [newItem('later.jpg', 'PROFILE_SUB')]);
    // The storage key is the address path without its /files/ prefix, the form storedFilePath is
    // given here.
    const keys = [main, pending]
      .map((item) => filePath(item?.url ?? '').slice('/files/'.length))
      .filter((key) => key !== '');
    // Both files must be on disk before the withdrawal, or their absence afterwards would prove
    // nothing.
    expect(keys.map((key) => existsSync(storedFilePath(dataDir, key)))).toEqual([true, true]);

    const res = await app.inject({
      method: 'POST',
      url: '/api/user/withdraw',
      headers: bearer(token),
      payload: { userId: 'alice', password: PASSWORD, reason: '기타', comment: '' },
    });
    expect(res.json()).toMatchObject({ success: true });
    expect((await get(app, '/u/alice-card')).statusCode).toBe(404);
    expect(keys.map((key) => existsSync(storedFilePath(dataDir, key)))).toEqual([false, false]);
    expect((await get(app, filePath(main.url))).statusCode).toBe(404);
    // A table name cannot be a bound parameter, so the two fixed names are put into the SQL text.
    // pluck returns the bare count, and whole tables can be counted because alice's card and files
    // are the data this test added.
    const rows = ['business_cards', 'card_files'].map((table) =>
      app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    );
    expect(rows).toEqual([0, 0]);
  });
});

describe('webHref', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['www.example.com', 'https://www.example.com/'],
    ['instagram.com/hong', 'https://instagram.com/hong'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://example.com', undefined],
    ['mailto:a@b.com', undefined],
    ['not a link', undefined],
    ['hong', undefined],
    ['', undefined],
  ])('%s → %s', (value, expected) => {
    expect(webHref(value)).toBe(expected);
  });
});
