import { expect, type Page } from '@playwright/test';
import type { Account } from './account';
import { seedPreferences } from './app';

/**
 * Logs in through the login screen as a user would, so the app holds a real session token, and
 * waits for the shell. Skips the first-start permission explanation.
 */
export async function loginAs(page: Page, account: Account): Promise<void> {
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('아이디').fill(account.userId);
  await page.getByLabel('비밀번호').fill(account.password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
}
