/*
 * Checks what the app shows at start for different stored values: the permission dialog, the login
 * page or the tab shell. Stored state is either left empty or laid down by `seedPreferences`,
 * which has to run before the first `goto` because it registers a script that runs as the page
 * loads. Assertions then combine what is on screen with the stored flag and the client's debug
 * log. Reloads stand for a second start, since local storage survives them within a test's page.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { debugLog, seedPreferences, storedPreference } from './support/app';

const PERMISSION_TITLE = '앱 권한 안내';

/** Starts the app with the login flag stored; resolves with the shell's tab bar once it shows. */
async function startLoggedIn(page: Page): Promise<Locator> {
  // Both flags are stored as the text "true". With the permission flag present the dialog does not
  // stand in the way of the shell.
  await seedPreferences(page, { hasShownPermissionDialog: true, isLoggedIn: true });
  await page.goto('/');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible();
  return tabs;
}

test.describe('first start and the permission explanation', () => {
  test('"다음에 할게요" goes on to login and the dialog comes back on the next start', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: PERMISSION_TITLE });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('[필수 접근권한]')).toBeVisible();
    await expect(
      dialog.getByText(
        '※ 선택 권한은 허용하지 않아도 앱 이용이 가능하나, 일부 기능이 제한될 수 있습니다.',
      ),
    ).toBeVisible();

    // The explanation cannot be dismissed by tapping outside it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '다음에 할게요' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Null means the key is absent, so postponing leaves no trace; the reload below relies on that
    // to bring the dialog back.
    expect(await storedPreference(page, 'hasShownPermissionDialog')).toBeNull();

    await page.reload();
    await expect(page.getByRole('dialog', { name: PERMISSION_TITLE })).toBeVisible();
  });

  // Registers one test per device answer; the ternary in the title keeps the two names distinct,
  // which Playwright requires within a file.
  for (const granted of [true, false]) {
    test(`"권한 허용" asks the device once and never again (device ${granted ? 'grants' : 'refuses'})`, async ({
      page,
    }) => {
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: PERMISSION_TITLE });
      await expect(dialog).toBeVisible();
      // The simulated device's answer has to be set before the tap that makes the app ask for it.
      await page.evaluate(
        (g) => window.quorvaleDevice.callbackService.setPermissionsGranted(g),
        granted,
      );

      // Taken before the click, so the click's own time counts too; 1900 leaves 100 ms of slack
      // under the two seconds.
      const started = Date.now();
      await dialog.getByRole('button', { name: '권한 허용' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The splash stays at least two seconds after the permission step.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
      // The flag becomes "true" for a refusal as well, which is why the dialog stays away after
      // either answer.
      expect(await storedPreference(page, 'hasShownPermissionDialog')).toBe('true');

      const refusals = (await debugLog(page)).filter((l) => l.startsWith('권한 요청 실패: '));
      expect(refusals).toHaveLength(granted ? 0 : 1);

      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible();
      // Checked only once the login page shows; right after the reload a count of zero would prove
      // nothing.
      await expect(page.getByRole('dialog', { name: PERMISSION_TITLE })).toHaveCount(0);
    });
  }
});

test.describe('routing by the stored login flag', () => {
  test('a fresh install without the flag goes to login', async ({ page }) => {
    // `isLoggedIn` is left out rather than stored as false, so this covers a missing key.
    await seedPreferences(page, { hasShownPermissionDialog: true });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('a logged-in user lands on the shell; the brand bar shows on 홈 and 설정 only', async ({
    page,
  }) => {
    const tabs = await startLoggedIn(page);
    const brandBar = page.getByTestId('brand-app-bar');

    await expect(tabs.getByRole('tab', { name: '콜백설정', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('callback-settings-page')).toBeVisible();
    await expect(brandBar).toHaveCount(0);

    await tabs.getByRole('tab', { name: '홈', exact: true }).click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await expect(brandBar).toBeVisible();
    await expect(brandBar.getByRole('heading', { name: 'Quorvale' })).toBeVisible();

    // `exact` matters here: "설정" is also part of "콜백설정", and a substring match would find two tabs
    // and fail the click.
    await tabs.getByRole('tab', { name: '설정', exact: true }).click();
    await expect(page.getByTestId('settings-tab-page')).toBeVisible();
    // `toBeHidden` accepts a page that is kept in the DOM but not visible, whereas
    // `toHaveCount(0)` on the brand bar demands that it is gone.
    await expect(page.getByTestId('dashboard-page')).toBeHidden();
    await expect(brandBar).toBeVisible();

    await tabs.getByRole('tab', { name: '콜백설정', exact: true }).click();
    await expect(brandBar).toHaveCount(0);
  });

  test('every tap on 홈 reloads the dashboard; the other tabs are not reloaded', async ({
    page,
  }) => {
    const tabs = await startLoggedIn(page);
    // Counts over the whole log, so the checks compare against a baseline instead of a fixed
    // number.
    const reloads = async () =>
      (await debugLog(page)).filter((l) => l === '홈 화면 새로고침').length;

    await tabs.getByRole('tab', { name: '홈', exact: true }).click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    const first = await reloads();
    await tabs.getByRole('tab', { name: '홈', exact: true }).click();
    // Polls because the log line may come after the click resolves; with a baseline of 1, it waits
    // for 2.
    await expect.poll(reloads).toBe(first + 1);
    await tabs.getByRole('tab', { name: '콜백설정', exact: true }).click();
    await tabs.getByRole('tab', { name: '설정', exact: true }).click();
    expect(await reloads()).toBe(first + 1);
  });
});
