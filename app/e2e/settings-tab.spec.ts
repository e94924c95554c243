/*
 * Exercises the settings tab against a running server: pausing a membership, backing up and
 * restoring the settings, and logging out of one device or of all. Each test creates its own
 * account, opens the tab through the shared helper and then compares what the screen reports with
 * what is really stored on the device or accepted by the server. Values needed for a later
 * comparison are read before the step that may change them, and checked not to be null.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { storedPreference, storedRecord } from './support/app';
import { setMembership } from './support/operator';
import { expectLoggedOut, fillLogin, storedSessionToken } from './support/session';
import { menuCard, openSettingsTab } from './support/shell';

const DAY_MS = 86_400_000;

/** The report dialog "알림": checks its text and closes it. */
async function acknowledge(page: Page, text: string): Promise<void> {
  const message = page.getByRole('dialog', { name: '알림' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: '확인' }).click();
  await expect(message).toBeHidden();
}

/** The action buttons of the open "구독 관리" dialog ("닫기" left out). */
async function subscriptionActions(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name: '구독 관리' });
  await expect(dialog).toBeVisible();
  const labels = await dialog.getByRole('button').allTextContents();
  return labels.filter((label) => label !== '닫기');
}

/** Changes one key of the stored record behind the app's back, as another writer would. */
async function setInRecord(page: Page, key: string, value: unknown): Promise<void> {
  const text = JSON.stringify({ ...(await storedRecord(page)), [key]: value });
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.mySetting', t), text);
}

test('구독 관리: an active membership can be paused, then only resumed', async ({ page }) => {
  const account = await createAccount();
  const now = Date.now();
  await setMembership(account.userId, '1', {
    start: new Date(now - 20 * DAY_MS),
    end: new Date(now + 10 * DAY_MS + DAY_MS / 2),
  });
  const tab = await openSettingsTab(page, account);

  await menuCard(tab, '구독 관리').click();
  const dialog = page.getByRole('dialog', { name: '구독 관리' });
  await expect(dialog).toContainText('구독 중');
  await expect(dialog).toContainText('10일');
  expect(await subscriptionActions(page)).toEqual(['구독 중지']);

  await dialog.getByRole('button', { name: '구독 중지' }).click();
  const confirm = page.getByRole('dialog', { name: '구독 중지' });
  await expect(confirm).toContainText('중지된 구독은 언제든지 재개할 수 있습니다.');
  await confirm.getByRole('button', { name: '중지' }).click();
  await acknowledge(page, '구독이 중지되었습니다.');

  await menuCard(tab, '구독 관리').click();
  await expect(dialog).toContainText('취소 대기중');
  // Polls because the list is read in one go and may still be the one from before the pause.
  // Requiring the whole list to match also proves that the pause button is gone.
  await expect.poll(() => subscriptionActions(page)).toEqual(['구독 재개']);
});

test('설정 복원 brings back the backed-up record and drops keys added since', async ({ page }) => {
  const account = await createAccount();
  const tab = await openSettingsTab(page, account);
  const backedUp = await storedPreference(page, 'mySetting');
  // Without this, a missing record before and after would count as a successful restore.
  expect(backedUp).not.toBeNull();

  await menuCard(tab, '설정 백업').click();
  await acknowledge(page, '설정이 성공적으로 백업되었습니다.');

  await setInRecord(page, 'addedAfterBackup', true);
  // Makes sure the change really reached the storage; otherwise its absence after the restore
  // would prove nothing.
  expect(await storedRecord(page)).toHaveProperty('addedAfterBackup', true);

  await menuCard(tab, '설정 복원').click();
  await page
    .getByRole('dialog', { name: '설정 복원' })
    .getByRole('button', { name: '확인' })
    .click();
  await acknowledge(page, '설정이 성공적으로 복원되었습니다.');

  // Compares the raw text, so the restore must bring back the same keys in the same order, not
  // just equal values.
  expect(await storedPreference(page, 'mySetting')).toBe(backedUp);
  expect(await storedRecord(page)).not.toHaveProperty('addedAfterBackup');
});

test('logging out and in again keeps the device identifier and the record', async ({ page }) => {
  const account = await createAccount();
  const tab = await openSettingsTab(page, account);
  await setInRecord(page, 'callbackTitle', '유지되는 제목');
  // A restart loads the stored record afresh, as after the callback service wrote it.
  await page.reload();
  // After the reload the app is not on the settings tab, so it is opened again; the earlier
  // locator then finds the new page's tab.
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  const device = await storedPreference(page, 'device_uuid');
  expect(device).not.toBeNull();
  expect(await storedSessionToken(page)).not.toBeNull();

  await menuCard(tab, '로그아웃').click();
  await page
    .getByRole('dialog', { name: '로그아웃' })
    .getByRole('button', { name: '확인' })
    .click();
  await expectLoggedOut(page);

  await fillLogin(page, account.userId, account.password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

  expect(await storedPreference(page, 'device_uuid')).toBe(device);
  // The identifier is kept in two places, as its own preference and inside the record, and both
  // must agree after the new login.
  expect(await storedRecord(page)).toMatchObject({
    device_uuid: device,
    callbackTitle: '유지되는 제목',
  });
  expect(await storedPreference(page, 'userId')).toBe(account.userId);
});

test('"모든 기기에서 로그아웃" needs the password and ends the session on the server too', async ({
  page,
}) => {
  const account = await createAccount();
  const tab = await openSettingsTab(page, account);
  // Taken while still logged in, because the test needs the token after the device has given up
  // its session.
  const token = await storedSessionToken(page);
  expect(token).not.toBeNull();

  await menuCard(tab, '모든 기기에서 로그아웃').click();
  let question = page.getByRole('dialog', { name: '모든 기기에서 로그아웃' });
  await question.getByLabel('비밀번호', { exact: true }).fill('wrong-password');
  await question.getByRole('button', { name: '로그아웃' }).click();
  await acknowledge(page, '비밀번호');
  // A wrong password leaves the user logged in, still on the same tab.
  await expect(tab).toBeVisible();

  await menuCard(tab, '모든 기기에서 로그아웃').click();
  question = page.getByRole('dialog', { name: '모든 기기에서 로그아웃' });
  await question.getByLabel('비밀번호', { exact: true }).fill(account.password);
  await question.getByRole('button', { name: '로그아웃' }).click();
  await expectLoggedOut(page);

  // The token this device held no longer opens anything on the server.
  const profile = await page.request.get(`/api/user/profile?userId=${account.userId}`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  expect(profile.status()).toBe(401);
});
