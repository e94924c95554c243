// Measures the cold start of the built web app in headless Chromium: time from navigation to the
// splash screen on screen, over a few fresh browser contexts. Needs a running `npm start`.
// Usage: node scripts/measure-start.mjs [url] [runs] [cpu slowdown factor]
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const url = process.argv[2] ?? 'http://127.0.0.1:8080/';
const runs = Number(process.argv[3] ?? '5');
const slowdown = Number(process.argv[4] ?? '1');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  const started = Date.now();
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  times.push(Date.now() - started);
  await context.close();
}
await browser.close();
times.sort((a, b) => a - b);
console.log(
  `cold start to splash (CPU ×${slowdown}): median ${times[Math.floor(times.length / 2)]} ms (${times.join(', ')} ms)`,
);
