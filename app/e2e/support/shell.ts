import { expect, type Locator, type Page } from '@playwright/test';
import type { Account } from './account';
import { loginAs } from './session';

/** The shell's tab bar. */
function tabs(page: Page): Locator {
  return page.getByRole('tablist', { name: '메인 메뉴' });
}

/** Taps "홈" and one of the dashboard's quick-access cards. */
export async function openFromDashboard(page: Page, card: string): Promise<void> {
  await tabs(page).getByRole('tab', { name: '홈', exact: true }).click();
  await page.getByTestId('dashboard-page').getByRole('button', { name: card, exact: true }).click();
}

/** Taps "설정" and the settings tab's menu entry titled `entry` (its whole title). */
export async function openFromSettings(page: Page, entry: string): Promise<void> {
  await tabs(page).getByRole('tab', { name: '설정', exact: true }).click();
  await page
    .getByTestId('settings-tab-page')
    .getByTestId('settings-menu-card')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .click();
}

/** Replaces the simulated phone's contact book. */
export async function setContacts(
  page: Page,
  list: { displayName: string; phones: string[] }[],
): Promise<void> {
  await page.evaluate((contacts) => window.quorvaleDevice.contacts.set(contacts), list);
}

/** The text of the snack bar once it shows `text` (its whole text). */
export async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('snack-bar')).toHaveText(text);
}

/** Logs in and opens the "설정" tab. */
export async function openSettingsTab(page: Page, account: Account): Promise<Locator> {
  await loginAs(page, account);
  await tabs(page).getByRole('tab', { name: '설정', exact: true }).click();
  const tab = page.getByTestId('settings-tab-page');
  await expect(tab.getByRole('heading', { name: '설정 및 관리' })).toBeVisible();
  return tab;
}

/** A menu entry of the settings tab, by its title. */
export function menuCard(tab: Locator, title: string): Locator {
  return tab.getByRole('button', { name: new RegExp(`^${title}`) });
}
