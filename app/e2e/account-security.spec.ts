/*
 * Checks what the app leaves in the browser's storage and in its debug log. The first test signs
 * up, fails and then passes a login and delivers a push, then searches one snapshot of storage and
 * the log for the password, the session token and the push token. The second writes to the
 * settings record through several screens, logs out and holds the remaining localStorage keys
 * against a fixed set. Both read storage after the page has shown the result of the last step,
 * because an earlier read could miss a late write.
 */
import { expect, storedValues, test } from './support/test';
import { createAccount, uniqueUserId } from './support/account';
import { debugLog, seedPreferences, storedRecord } from './support/app';
import { openFromDashboard, openFromSettings } from './support/shell';
import { expectLoggedOut, loginAs, SESSION_TOKEN_KEY } from './support/session';

/**
 * Both constants use the `where` form of storedValues, storage area and key, since they are
 * compared with its entries by equality.
 */
const PUSH_ENTRY = 'localStorage:quorvaleDevice.pushToken';
const SESSION_ENTRY = `localStorage:${SESSION_TOKEN_KEY}`;

test('after sign-up, a refused and a good login and a push, no secret is left where it must not be', async ({
  page,
}) => {
  const userId = uniqueUserId('sec');
  const password = 'Pa55word-only-here';
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Sign up through the dialog.
  await page.getByRole('button', { name: '회원가입', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '회원가입' });
  const fields: [string, string][] = [
    ['아이디 *', userId],
    ['비밀번호 *', password],
    ['이름 *', '보안 점검'],
    ['이메일 *', 'security'],
    ['전화번호 *', '010-5555-6666'],
  ];
  // With exact matching the asterisk is part of the label: "이름" alone would find no field here.
  for (const [label, value] of fields) await dialog.getByLabel(label, { exact: true }).fill(value);
  await dialog.getByRole('checkbox', { name: '이용약관에 동의합니다' }).click();
  await dialog.getByRole('checkbox', { name: '개인정보 수집·이용에 동의합니다' }).click();
  await dialog.getByRole('button', { name: '회원가입', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('회원가입이 완료되었습니다. 로그인해주세요.');

  // Two refused logins in a row: the second toast replaces the first.
  await page.getByLabel('아이디', { exact: true }).fill(userId);
  // The wrong password is the right one plus a letter, so the substring searches below would also
  // catch a leak of the refused attempt.
  await page.getByLabel('비밀번호', { exact: true }).fill(`${password}x`);
  const login = page.getByRole('button', { name: '로그인', exact: true });
  await login.click();
  await expect(page.getByTestId('toast')).toHaveText('아이디 또는 비밀번호가 올바르지 않습니다.');
  await login.click();
  await expect(login).toBeEnabled();
  // Both refusals show the same text, so only the count tells a replaced toast from two stacked
  // ones.
  await expect(page.getByTestId('toast')).toHaveCount(1);

  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await login.click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

  await page.evaluate(() =>
    window.quorvaleDevice.push.deliver({
      messageId: 'sec-1',
      data: { type: 'announcement', title: '공지', body: '점검 안내' },
    }),
  );
  // The snack bar shows that the push has been handled, so the snapshot below is taken after it.
  await expect(page.getByTestId('snack-bar')).toContainText('공지');

  const values = await storedValues(page);
  const sessionToken = values.find((v) => v.where === SESSION_ENTRY)?.text ?? '';
  const pushToken = values.find((v) => v.where === PUSH_ENTRY)?.text ?? '';
  // A token missing from storage has length 0 and fails here, before it is used as a search text.
  expect(sessionToken.length).toBeGreaterThanOrEqual(22);
  expect(pushToken.length).toBeGreaterThanOrEqual(32);

  const log = (await debugLog(page)).join('\n');
  // Shows that the log did record requests; the absence checks below would also pass on an empty
  // log.
  expect(log).toContain('HTTP POST Request');
  for (const secret of [password, sessionToken, pushToken]) expect(log).not.toContain(secret);

  // Looks for the secret as part of a value, so a copy inside a larger JSON record is reported
  // too.
  const holding = (secret: string) =>
    values.filter((v) => v.text.includes(secret)).map((v) => v.where);
  expect(holding(password)).toEqual([]);
  // Equality with a one-entry list demands two things: the token is in its own entry, and no
  // second entry holds a copy.
  expect(holding(sessionToken)).toEqual([SESSION_ENTRY]);
  // The push token stays with the device's push registration; the login replaced the sign-up's
  // copy in the settings record with the device identifier.
  expect(holding(pushToken)).toEqual([PUSH_ENTRY]);
});

/** What stays on the device after logout: the installation's own keys and the simulated phone's. */
const KEPT_AFTER_LOGOUT = new Set([
  'CapacitorStorage.mySetting',
  'CapacitorStorage.isLoggedIn',
  'CapacitorStorage.userId',
  'CapacitorStorage.device_uuid',
  'CapacitorStorage.hasShownPermissionDialog',
  'quorvaleDevice.pushToken',
  'quorvaleDevice.callbackService',
  'quorvaleDevice.contacts',
]);

test('after a tour of the app, logout leaves only the installation keys', async ({ page }) => {
  const account = await createAccount();
  await loginAs(page, account);

  // The writers of the record: the message settings, the exclusion list, the schedule, a backup.
  const callback = page.getByTestId('callback-settings-page');
  await callback.getByRole('textbox', { name: '문자 제목' }).fill('감사 인사');
  await callback.getByRole('button', { name: '설정 저장' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('설정이 저장되었습니다');
  await openFromDashboard(page, '연락처 필터');
  const except = page.getByTestId('except-screen');
  // Typed with spaces here; the record at the end of the test must hold the same number as
  // 010-1234-5678.
  await except.getByLabel('전화번호').fill('010 1234 5678');
  await except.getByRole('button', { name: '추가', exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('제외 번호가 추가되었습니다.');
  await except.getByRole('button', { name: '뒤로 가기' }).click();
  await openFromDashboard(page, '스케줄 관리');
  const schedule = page.getByTestId('schedule-screen');
  await schedule.getByRole('switch', { name: '스케줄 관리 활성화' }).click();
  // Playwright refuses to click when several elements match, so `last()` settles which button of
  // this name is meant.
  await schedule.getByRole('button', { name: '설정 저장' }).last().click();
  await expect(page.getByTestId('snack-bar')).toHaveText('스케줄 설정이 저장되었습니다.');
  await schedule.getByRole('button', { name: '뒤로 가기' }).click();
  await openFromSettings(page, '설정 백업');
  await page.getByRole('dialog', { name: '알림' }).getByRole('button', { name: '확인' }).click();

  await openFromSettings(page, '로그아웃');
  await page
    .getByRole('dialog', { name: '로그아웃' })
    .getByRole('button', { name: '확인' })
    .click();
  await expectLoggedOut(page);

  const keys = await page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? ''),
  );
  // Names the keys that are not allowed to remain. An allowed key that is absent does not fail the
  // test.
  expect(keys.filter((key) => !KEPT_AFTER_LOGOUT.has(key))).toEqual([]);
  // The settings stay with the installation for the next login.
  expect(await storedRecord(page)).toMatchObject({
    callbackTitle: '감사 인사',
    except_list: [{ phone: '010-1234-5678', name: '이름 없음' }],
    schedule: { enabled: true },
  });
});
