/*
 * Checks what the footer of the settings tab leads to: the update check and the withdrawal of an
 * account. Both begin with openFooter on a new account. The update tests change the release on a
 * server that other tests use too, so they run one after another and put the installed version
 * back at the end. The withdrawal test tries a wrong password and then the right one on the same
 * form, and finally shows that the closed account can no longer log in.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, type Account } from './support/account';
import { snackBar, storedPreference } from './support/app';
import { operator } from './support/operator';
import { expectLoggedOut, fillLogin, loginAs } from './support/session';

/**
 * Written in rgb form because toHaveCSS compares with the computed style, where browsers report
 * such colours this way.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const STORE_URL = 'https://example.com/app';

/**
 * Takes the version from the package.json one directory above this one. The parsed value stays
 * unknown until each step has been checked, and a missing or non-text version throws, so no
 * comparison runs against undefined.
 */
function installedVersion(): string {
  const pkg: unknown = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8'),
  );
  if (typeof pkg === 'object' && pkg !== null && 'version' in pkg) {
    const { version } = pkg;
    if (typeof version === 'string') return version;
  }
  throw new Error('the app package names no version');
}

/** Logs in, opens the "설정" tab and scrolls down to its footer. */
async function openFooter(page: Page, account: Account): Promise<Locator> {
  await loginAs(page, account);
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  const footer = page.getByTestId('app-footer');
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toBeVisible();
  return footer;
}

test.describe('update check', () => {
  // Releases are shared by the whole journey server: one at a time, the current one restored.
  test.describe.configure({ mode: 'serial' });
  // Runs while the tests are being collected, so an unreadable version fails before any browser
  // work.
  const version = installedVersion();

  // Runs after a failed test too, so the 9.9.9 release set below does not stay behind for other
  // tests.
  test.afterAll(async () => {
    await operator('release', '--version', version);
  });

  test('the installed version is the latest', async ({ page }) => {
    const footer = await openFooter(page, await createAccount());
    await expect(footer.getByText(`v${version}`, { exact: true })).toBeVisible();
    await footer.getByRole('button', { name: '업데이트 확인' }).click();
    const dialog = page.getByRole('dialog', { name: '최신 버전' });
    await expect(dialog).toContainText('현재 최신 버전을 사용하고 있습니다.');
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(dialog).toBeHidden();
    await expect(footer.getByRole('button', { name: '업데이트 확인' })).toBeEnabled();
  });

  test('a required release cannot be put off and opens its address', async ({ page }) => {
    await operator('release', '--version', '9.9.9', '--url', STORE_URL, '--required');
    // The route is set on the context because the address opens in a popup, which is a page of its
    // own; a route on this page alone would not cover it. The reply is local, so no request leaves
    // for the store.
    await page
      .context()
      .route(`${STORE_URL}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
    const footer = await openFooter(page, await createAccount());
    await footer.getByRole('button', { name: '업데이트 확인' }).click();

    const dialog = page.getByRole('dialog', { name: '업데이트 알림' });
    await expect(dialog).toContainText('새로운 버전이 출시되었습니다.');
    await expect(dialog).toContainText(`현재 버전: ${version}`);
    await expect(dialog).toContainText('최신 버전: 9.9.9');
    await expect(dialog).toContainText('필수 업데이트입니다.');
    // A required release offers no way to postpone, so the button must be absent and not merely
    // disabled.
    await expect(dialog.getByRole('button', { name: '나중에' })).toHaveCount(0);

    // A tap beside the dialog and the back key both leave it open.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '업데이트', exact: true }).click();
    expect((await popup).url()).toBe(STORE_URL);
    await expect(dialog).toBeHidden();
  });
});

test('withdrawal: a wrong password is refused, the right one closes the account', async ({
  page,
}) => {
  const account = await createAccount();
  const footer = await openFooter(page, account);
  await footer.getByRole('button', { name: '회원탈퇴' }).click();
  const withdrawal = page.getByTestId('withdrawal-page');
  await expect(withdrawal.getByRole('heading', { name: '회원탈퇴', level: 2 })).toBeVisible();

  const submit = withdrawal.getByRole('button', { name: '회원탈퇴', exact: true });
  // Still disabled with an empty form; it is enabled further down, after password, reason, opinion
  // and consent have been given.
  await expect(submit).toBeDisabled();
  await withdrawal.getByLabel('비밀번호 확인').fill('not-the-password');
  await withdrawal.getByLabel('탈퇴 사유').selectOption('다른 서비스 이용');
  await withdrawal.getByLabel('개선사항 및 의견 (선택사항)').fill('잘 썼습니다');
  await withdrawal
    .getByText('위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)')
    .click();
  await expect(submit).toBeEnabled();

  await submit.click();
  await expect(snackBar(page)).toHaveText('비밀번호가 올바르지 않습니다.');
  await expect(snackBar(page)).toHaveCSS('background-color', RED);
  await expect(withdrawal).toBeVisible();
  // The refusal must not touch the login. Preferences are read back as text, hence 'true' in
  // quotes.
  expect(await storedPreference(page, 'isLoggedIn')).toBe('true');

  // Only the password is replaced. Reason and consent are still set from the first attempt, so the
  // form can be sent again at once.
  await withdrawal.getByLabel('비밀번호 확인').fill(account.password);
  await submit.click();
  await expect(snackBar(page)).toHaveText(
    '회원탈퇴가 완료되었습니다. 그동안 이용해주셔서 감사합니다.',
  );
  await expect(snackBar(page)).toHaveCSS('background-color', GREEN);
  await expectLoggedOut(page);

  // The account is gone: its login is refused like any wrong one.
  await fillLogin(page, account.userId, account.password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  // The same text as for a wrong password, so the login screen does not tell that the account once
  // existed.
  await expect(page.getByTestId('toast')).toHaveText('아이디 또는 비밀번호가 올바르지 않습니다.');
});
