/*
 * Covers the login screen: its validation, the refusal of wrong credentials, what a successful
 * login stores, and the tie between an account and one device. Each test uses a new account, as a
 * login binds it to the identifier kept in that browser's storage. A second browser context
 * therefore acts as a second phone, and the binding tests start from boundToFirstPhone, which
 * stops just before the second phone presses the button. The tests read preferences, record and
 * debug log directly, since much of what matters here never shows on screen.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, type Account } from './support/account';
import { debugLog, seedPreferences, storedPreference, storedRecord, toast } from './support/app';
import { fillLogin, storedSessionToken } from './support/session';

/**
 * The fixed 4 is the version digit and [89ab] the variant digit of a random UUID. Upper-case
 * letters would not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const WRONG_CREDENTIALS = '아이디 또는 비밀번호가 올바르지 않습니다.';

async function openLogin(page: Page): Promise<void> {
  // Has to come before the page loads, so the app finds the permission dialog already marked as
  // shown and goes straight to the login screen.
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Matches the name exactly, so a button whose name merely contains 로그인 is not taken for it.
 */
function loginButton(page: Page) {
  return page.getByRole('button', { name: '로그인', exact: true });
}

/** A second phone: its own browser storage, so its own device identifier. */
async function secondPhone(browser: Browser): Promise<Page> {
  // This context is opened by hand, so the test that asks for it also has to close it. The base
  // address is what lets openLogin go to a bare "/".
  const context = await browser.newContext({
    baseURL: process.env.QUORVALE_BASE_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ko-KR',
  });
  return context.newPage();
}

/**
 * An account that logged in on the first phone (binding it), and a second phone on the login
 * screen with that account's ID and password typed in.
 */
async function boundToFirstPhone(
  page: Page,
  browser: Browser,
): Promise<{ account: Account; phone: Page }> {
  const account = await createAccount();
  await openLogin(page);
  await fillLogin(page, account.userId, account.password);
  await loginButton(page).click();
  // The shell appears only after the first login has gone through, and with it the binding.
  // Without this wait the second phone could come first.
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  const phone = await secondPhone(browser);
  await openLogin(phone);
  await fillLogin(phone, account.userId, account.password);
  return { account, phone };
}

test.describe('login form', () => {
  test('validates only on press; texts of spaces pass to the server', async ({ page }) => {
    await openLogin(page);
    await loginButton(page).click();
    await expect(page.getByText('아이디를 입력해주세요', { exact: true })).toBeVisible();
    await expect(page.getByText('비밀번호를 입력해주세요', { exact: true })).toBeVisible();

    // Spaces count as input for the form, so both messages disappear on the next press and the
    // server is the one to refuse.
    await fillLogin(page, '   ', ' ');
    // No validation while typing: the messages stay until the next press.
    await expect(page.getByText('아이디를 입력해주세요', { exact: true })).toBeVisible();
    await loginButton(page).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(toast(page)).toHaveText(WRONG_CREDENTIALS);

    // "비밀번호 찾기" has no action.
    await page.getByRole('button', { name: '비밀번호 찾기' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a refused login shows the server message and keeps what was typed', async ({ page }) => {
    const account = await createAccount();
    await openLogin(page);
    await fillLogin(page, account.userId, `${account.password}x`);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(WRONG_CREDENTIALS);
    await expect(page.getByLabel('아이디', { exact: true })).toHaveValue(account.userId);
    await expect(page.getByLabel('비밀번호', { exact: true })).toHaveValue(`${account.password}x`);
    await expect(loginButton(page)).toBeEnabled();
    // A refused login leaves no trace in the preferences; null means the key was never written.
    expect(await storedPreference(page, 'isLoggedIn')).toBeNull();
  });

  test('success welcomes the user, stores the trimmed ID and opens the shell', async ({ page }) => {
    const account = await createAccount();
    await openLogin(page);
    // The spaces around the ID test the trimming: the login must succeed and the preference below
    // must hold the ID without them.
    await fillLogin(page, `  ${account.userId}  `, account.password);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText('환영합니다!');
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

    expect(await storedPreference(page, 'isLoggedIn')).toBe('true');
    expect(await storedPreference(page, 'userId')).toBe(account.userId);
    const device = await storedPreference(page, 'device_uuid');
    expect(device).toMatch(UUID_V4);
    // The record carries the same identifier under two keys, and both have to agree with the
    // preference.
    expect(await storedRecord(page)).toMatchObject({ device_uuid: device, uuid: device });

    // The session token lives apart from the preferences and never reaches the log.
    const token = await storedSessionToken(page);
    expect(token).toBeTruthy();
    // Preferences and log are joined into one text, so a single search per secret covers both. The
    // password is looked for along with the token.
    const everything = JSON.stringify([
      await storedPreference(page, 'mySetting'),
      await debugLog(page),
    ]);
    for (const secret of [token ?? '', account.password]) expect(everything).not.toContain(secret);

    // The login screen is gone for good: back stays in the shell.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('the password is sent as typed, spaces included', async ({ page }) => {
    // The leading space is part of the password. Trimming it anywhere on the way would make the
    // two attempts below end alike, whereas the first must be refused and the second accepted.
    const account = await createAccount({ password: ' secret-pass1' });
    await openLogin(page);
    await fillLogin(page, account.userId, account.password.trim());
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(WRONG_CREDENTIALS);

    await fillLogin(page, account.userId, account.password);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText('환영합니다!');
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  });
});

test.describe('device binding', () => {
  test('the device identifier is created once and reused by every attempt', async ({ page }) => {
    const account = await createAccount();
    await openLogin(page);
    await fillLogin(page, account.userId, 'wrong-password');
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(WRONG_CREDENTIALS);
    // The identifier exists after a refused login already, because the attempt itself creates it.
    const device = await storedPreference(page, 'device_uuid');
    expect(device).toMatch(UUID_V4);

    await fillLogin(page, account.userId, account.password);
    await loginButton(page).click();
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
    expect(await storedPreference(page, 'device_uuid')).toBe(device);
    // The log keeps a line for each identifier made. Exactly one line after two attempts, naming
    // the stored value, shows that the second attempt reused it.
    const created = (await debugLog(page)).filter((l) => l.startsWith('새로운 기기 UUID 생성: '));
    expect(created).toEqual([`새로운 기기 UUID 생성: ${device}`]);
  });

  test('a second phone is refused until it resets the device, then logs in', async ({
    page,
    browser,
  }) => {
    const { account, phone } = await boundToFirstPhone(page, browser);
    // The finally block closes the second context even when an expectation fails, so it does not
    // stay open behind the test.
    try {
      await loginButton(phone).click();
      const changed = phone.getByRole('dialog', { name: '기기 변경 감지' });
      await expect(changed).toBeVisible();
      await expect(changed.getByText('기기가 변경되어 로그인이 불가합니다.')).toBeVisible();

      // Tapping outside or Escape does not close it; "확인" does, and nothing is stored.
      await phone.mouse.click(5, 5);
      await phone.keyboard.press('Escape');
      await expect(changed).toBeVisible();
      await changed.getByRole('button', { name: '확인' }).click();
      await expect(changed).toBeHidden();
      expect(await storedPreference(phone, 'isLoggedIn')).toBeNull();
      expect(await storedPreference(phone, 'userId')).toBeNull();

      // Closing the dialog changed nothing about the binding, so another press brings it up again,
      // this time to take the reset path.
      await loginButton(phone).click();
      await changed.getByRole('button', { name: '기기 초기화' }).click();
      const reset = phone.getByRole('dialog', { name: '기기 초기화' });
      await expect(
        reset.getByText('기기 정보를 초기화하고 새로운 기기로 등록하시겠습니까?'),
      ).toBeVisible();
      await reset.getByRole('button', { name: '초기화', exact: true }).click();
      await expect(toast(phone)).toHaveText('기기가 초기화되었습니다. 다시 로그인해주세요.');

      // Still on the login screen with the form filled; the user presses "로그인" again.
      await expect(phone.getByTestId('login-page')).toBeVisible();
      await expect(phone.getByLabel('아이디', { exact: true })).toHaveValue(account.userId);
      const device = await storedPreference(phone, 'device_uuid');
      // The record on the second phone now names that phone's own identifier, the one its next
      // login sends.
      expect(await storedRecord(phone)).toMatchObject({ uuid: device });
      // The reset moves the binding but does not log in, so it takes one more press with the
      // fields still filled.
      await loginButton(phone).click();
      await expect(toast(phone)).toHaveText('환영합니다!');
      await expect(phone.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
    } finally {
      await phone.context().close();
    }
  });

  test('"취소" and a tap outside close the reset dialog without rebinding', async ({
    page,
    browser,
  }) => {
    const { phone } = await boundToFirstPhone(page, browser);
    try {
      const changed = phone.getByRole('dialog', { name: '기기 변경 감지' });
      const reset = phone.getByRole('dialog', { name: '기기 초기화' });
      // Both ways of closing run the full path again, from the login button on. They have to,
      // since closing the reset dialog also leaves the first dialog closed.
      for (const close of [
        () => reset.getByRole('button', { name: '취소' }).click(),
        () => phone.mouse.click(5, 5),
      ]) {
        await loginButton(phone).click();
        await changed.getByRole('button', { name: '기기 초기화' }).click();
        await expect(reset).toBeVisible();
        await close();
        await expect(reset).toBeHidden();
        await expect(changed).toBeHidden();
      }
      // The proof that nothing was rebound: the second phone is still met with the changed-device
      // dialog. Had either round reset the device, this login would have gone through.
      await loginButton(phone).click();
      await expect(changed).toBeVisible();
    } finally {
      await phone.context().close();
    }
  });
});
