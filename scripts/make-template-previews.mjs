// Draws the four template preview images of the profile editor (app/public/assets/template/
// A.png … D.png): the public card page of one sample card in each of the four looks, as a phone
// shows its first screen. Run with: node --import tsx scripts/make-template-previews.mjs
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { renderCardPage } from '../server/src/publicCard/page.ts';
import { findChromium } from './chromium.mjs';

/**
 * Requests to this origin are answered by the route handlers below, so no host has to exist behind
 * it.
 */
const ORIGIN = 'https://card.example';
const PATH = '/u/sample';
const OUT = resolve(import.meta.dirname, '../app/public/assets/template');

/**
 * Holds no templateId; the loop adds it, so the four images differ by template alone.
 */
const SAMPLE = {
  id: 1,
  userId: 'sample',
  fileGroup: 'sample',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  urlKey: 'sample',
  name: '김하나',
  position: '대표',
  company: '하나디자인',
  description: '공간과 브랜드를 함께 디자인합니다.\n편하게 연락 주세요.',
  phone: '010-1234-5678',
  email: 'hana@hana-design.example',
  website: 'https://hana-design.example',
  address: '서울특별시 성동구 성수이로 77',
  addressDtl: '3층',
  lat: null,
  lng: null,
  socialLinks: { instagram: 'https://instagram.com/hana.design' },
  tags: ['인테리어', '브랜딩', '공간디자인'],
  faq: [{ question: '상담은 어떻게 하나요?', answer: '전화나 메일로 예약해 주세요.' }],
  customColors: null,
  fieldStyles: null,
  contactDisplayType: 'list',
  descriptionAlign: 'left',
  isActive: true,
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const qr = await QRCode.toString(`${ORIGIN}${PATH}`, { type: 'svg', margin: 4 });
  // Answers any address under the origin with the QR code, whatever path the page asks for. It
  // must be registered before the page's own route, because Playwright tries the newest matching
  // handler first.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: qr }),
  );
  for (const [templateId, letter] of [
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
    [4, 'D'],
  ]) {
    const html = renderCardPage({
      card: { ...SAMPLE, templateId },
      files: [],
      cardUrl: `${ORIGIN}${PATH}`,
      origin: ORIGIN,
      path: `${ORIGIN}${PATH}`,
    });
    // Takes precedence over the wildcard for this one address, so the navigation gets the HTML
    // while the page's other requests to the origin still get the QR code.
    await page.route(`${ORIGIN}${PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(`${ORIGIN}${PATH}`);
    // Captures the 390 × 844 viewport, not the full page, so a longer card is cut off at the first
    // screen.
    await page.screenshot({ path: resolve(OUT, `${letter}.png`) });
    // Removes just this template's handler; the wildcard was registered under a different pattern
    // and stays for the next round.
    await page.unroute(`${ORIGIN}${PATH}`);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
