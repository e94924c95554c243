import type { Locator, Page } from '@playwright/test';

/**
 * Stored values to lay down before the app first loads in a fresh browser context, like a phone
 * whose preferences already hold them. A reload keeps whatever the app itself stored since.
 */
export async function seedPreferences(
  page: Page,
  values: Record<string, string | boolean>,
): Promise<void> {
  await page.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('e2e-seeded') === '1') return;
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem('e2e-seeded', '1');
    },
    Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]),
  );
}

/** The lines the client wrote to its debug log. */
export function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.quorvaleDevice.debugLog());
}

/** A stored preference as the app wrote it. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The settings record as the app stored it, read as a plain object. */
export async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse((await storedPreference(page, 'mySetting')) ?? '{}');
  if (typeof value !== 'object' || value === null) throw new Error('mySetting is not an object');
  return Object.fromEntries(Object.entries(value));
}

/** What the simulated callback service holds: running, permissions, the pushed settings. */
export function serviceState(page: Page) {
  return page.evaluate(() => window.quorvaleDevice.callbackService.state());
}

export function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}
