import { expect, type Page } from '@playwright/test';
import type { Account } from './account';
import { seedPreferences, storedPreference } from './app';

/** Where the web side keeps the session token, apart from the preferences. */
export const SESSION_TOKEN_KEY = 'quorvale.sessionToken';

/** The session token the app holds now, or null. */
export function storedSessionToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SESSION_TOKEN_KEY);
}

/** Types the account ID and password into the login screen. */
export async function fillLogin(page: Page, userId: string, password: string): Promise<void> {
  await page.getByLabel('아이디', { exact: true }).fill(userId);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
}

/** The login screen after the session ended: no login flag, no user ID, no session token. */
export async function expectLoggedOut(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedPreference(page, 'isLoggedIn')).toBe('false');
  expect(await storedPreference(page, 'userId')).toBe('');
  expect(await storedSessionToken(page)).toBeNull();
}

/**
 * Logs in through the login screen as a user would, so the app holds a real session token, and
 * waits for the shell. Skips the first-start permission explanation.
 */
export async function loginAs(page: Page, account: Account): Promise<void> {
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await fillLogin(page, account.userId, account.password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
}

/**
 * Calls the stand-in server with the session token the app holds, as the app would, to set up
 * what a journey needs; resolves with the status and the JSON answer.
 */
export function callWithSession(
  page: Page,
  method: 'POST' | 'PUT',
  path: string,
  body: unknown,
): Promise<{ status: number; answer: unknown }> {
  return page.evaluate(
    async ({ key, call }) => {
      const response = await fetch(call.path, {
        method: call.method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${localStorage.getItem(key) ?? ''}`,
        },
        body: JSON.stringify(call.body),
      });
      const answer: unknown = await response.json();
      return { status: response.status, answer };
    },
    { key: SESSION_TOKEN_KEY, call: { method, path, body } },
  );
}
