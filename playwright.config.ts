import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: './app/e2e',
  globalSetup: './app/e2e/support/globalSetup.ts',
  fullyParallel: true,
  // In CI a focused journey (`.only`) fails the run instead of silently skipping the rest.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // The longest journeys take 15 s on a quiet machine and near 30 s on a busy one (four browsers
  // on two cores): the budget leaves room for that, while each step keeps a bound of its own.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    // A click or fill waits this long for its element, so a missing one fails at its own step.
    actionTimeout: 15_000,
    // Set by the global setup, which starts the stand-in server before the workers load this file.
    baseURL: process.env.QUORVALE_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
