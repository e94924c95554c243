/*
 * Makes the calls of the settings tab fail: the subscription changes, the profile behind the
 * subscription dialog, backup and restore, and logout. Results are mostly reported in a dialog
 * that acknowledge reads and closes, so the next round starts from a free screen. The subscription
 * tests are generated from the BILLING table. Two tests loop over FAULTS themselves, because their
 * rounds need a restart of the app or a new login, and they call elapse and stop on the injected
 * fault by hand.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { storedPreference } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  FAULTS,
  injectFault,
  prepareFaultJourney,
  standardMessage,
  SUCCESS_AS_TEXT,
  survivesFaults,
  type CallTarget,
  type Fault,
} from './support/faults';
import { setMembership } from './support/operator';
import { expectLoggedOut, loginAs } from './support/session';
import { menuCard, openSettingsTab } from './support/shell';

const DAY_MS = 86_400_000;

test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

/** The report dialog "알림": checks its whole text and closes it. */
async function acknowledge(page: Page, text: string | RegExp): Promise<void> {
  const message = page.getByRole('dialog', { name: '알림' });
  // Expects a single paragraph in the dialog, since the locator must match one element. Waiting
  // for the dialog to close keeps an old message from satisfying the next check.
  await expect(message.locator('p')).toHaveText(text);
  await message.getByRole('button', { name: '확인' }).click();
  await expect(message).toBeHidden();
}

const BILLING: {
  action: string;
  path: string;
  /**
   * endInDays counts from now, and null means that no end date is passed. Stopping and cancelling
   * use the same path and status and differ only in this value.
   */
  membership: { status: string; endInDays: number | null };
  confirm: string;
  done: string;
}[] = [
  {
    action: '구독 중지',
    path: '/api/billing/subscription/cancel',
    membership: { status: '1', endInDays: 10.5 },
    confirm: '중지',
    done: '구독이 중지되었습니다.',
  },
  {
    action: '구독 재개',
    path: '/api/billing/subscription/resume',
    membership: { status: '2', endInDays: 10.5 },
    confirm: '재개',
    done: '구독이 재개되었습니다.',
  },
  {
    action: '구독 취소',
    path: '/api/billing/subscription/cancel',
    membership: { status: '1', endInDays: null },
    confirm: '취소',
    done: '구독이 취소되었습니다.',
  },
];

for (const billing of BILLING) {
  test(`${billing.action} under network faults reports each one and keeps the membership`, async ({
    page,
  }) => {
    const guard = await prepareFaultJourney(page);
    const account = await createAccount();
    const { status, endInDays } = billing.membership;
    // Set before the tab opens, so its first load sees this membership. For 10.5 days the end lies
    // 907,200,000 ms ahead.
    await setMembership(
      account.userId,
      status,
      endInDays === null ? {} : { end: new Date(Date.now() + endInDays * DAY_MS) },
    );
    const tab = await openSettingsTab(page, account);
    // Runs from the menu card through both dialogs each time. The confirming word is also part of
    // the action's name, hence the exact match.
    const start = async () => {
      await menuCard(tab, '구독 관리').click();
      const manage = page.getByRole('dialog', { name: '구독 관리' });
      await manage.getByRole('button', { name: billing.action }).click();
      await page
        .getByRole('dialog', { name: billing.action })
        .getByRole('button', { name: billing.confirm, exact: true })
        .click();
    };
    const target: CallTarget = { method: 'POST', path: billing.path, wrongShape: SUCCESS_AS_TEXT };
    await survivesFaults(page, {
      target,
      trigger: start,
      expectShown: (fault) => acknowledge(page, standardMessage(fault)),
    });
    // The action is still offered after all the failures and now succeeds, which it could not if a
    // failed round had changed the membership on screen.
    await start();
    await acknowledge(page, billing.done);
    guard.expectNoErrors();
  });
}

test('구독 관리 without any profile says it cannot read the user, under every fault', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await setMembership(account.userId, '1', { end: new Date(Date.now() + 5.5 * DAY_MS) });
  const target: CallTarget = {
    method: 'GET',
    path: '/api/user/profile',
    wrongShape: '{"success":true,"data":{"userId":42,"subscribeSts":[1]}}',
  };
  // Only the first round logs in; later ones reload the page with the stored session, which also
  // drops the profile loaded at the end of the round before.
  let loggedIn = false;
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // From the start of the app on, so that the tab's own first load fails too and it holds
      // no profile.
      const active = await injectFault(page, target, fault);
      if (loggedIn) await page.reload();
      else await loginAs(page, account);
      loggedIn = true;
      await page.getByRole('tab', { name: '설정', exact: true }).click();
      const tab = page.getByTestId('settings-tab-page');
      // elapse is called twice because the profile is requested twice: by the tab's own load, and
      // again when the card is pressed without a profile at hand.
      await active.elapse();
      await menuCard(tab, '구독 관리').click();
      await active.elapse();
      await acknowledge(page, '사용자 정보를 불러올 수 없습니다.');
      await expect(page.getByRole('dialog', { name: '구독 관리' })).toHaveCount(0);
      await active.stop();
      // With the fault gone, the same press works without a reload, so the earlier failure is not
      // remembered.
      await menuCard(tab, '구독 관리').click();
      await expect(page.getByRole('dialog', { name: '구독 관리' })).toContainText('구독 중');
      await page
        .getByRole('dialog', { name: '구독 관리' })
        .getByRole('button', { name: '닫기' })
        .click();
    });
  }
  guard.expectNoErrors();
});

test('설정 백업 and 설정 복원 under network faults report each one and keep the record', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const tab = await openSettingsTab(page, await createAccount());
  const backUp = () => menuCard(tab, '설정 백업').click();
  await survivesFaults(page, {
    target: { method: 'PUT', path: '/api/app/SetBackUpInfo', wrongShape: SUCCESS_AS_TEXT },
    trigger: backUp,
    expectShown: (fault) =>
      acknowledge(page, fault === 'wrongShape' ? '백업에 실패했습니다.' : standardMessage(fault)),
  });
  // This working backup is more than a check: it gives the restore below something to fetch.
  await backUp();
  await acknowledge(page, '설정이 성공적으로 백업되었습니다.');

  const restore = async () => {
    await menuCard(tab, '설정 복원').click();
    await page
      .getByRole('dialog', { name: '설정 복원' })
      .getByRole('button', { name: '확인' })
      .click();
  };
  // Noted after the backup and before the first failing restore, as the reference for the
  // comparison at the end.
  const record = await storedPreference(page, 'mySetting');
  await survivesFaults(page, {
    // A backup whose text is cut off must not replace the record.
    target: {
      method: 'GET',
      path: '/api/app/GetBackUpInfo',
      wrongShape: JSON.stringify({ success: 'success', message: '{"callbackTitle":"잘린' }),
    },
    trigger: restore,
    // The cut-off backup gets the standard message as well, although its outer reply is valid JSON
    // that claims success.
    expectShown: (fault: Fault) => acknowledge(page, standardMessage(fault)),
  });
  await restore();
  await acknowledge(page, '설정이 성공적으로 복원되었습니다.');
  // The backup was made from these same settings, so a working restore has to give back exactly
  // the same text.
  expect(await storedPreference(page, 'mySetting')).toBe(record);
  guard.expectNoErrors();
});

test('로그아웃 under network faults still ends the session on the device', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // Each round logs in again, since the one before ended the session. The fault is injected
      // only once the tab is open.
      const tab = await openSettingsTab(page, account);
      const active = await injectFault(
        page,
        { method: 'POST', path: '/api/user/logout', wrongShape: SUCCESS_AS_TEXT },
        fault,
      );
      await menuCard(tab, '로그아웃').click();
      await page
        .getByRole('dialog', { name: '로그아웃' })
        .getByRole('button', { name: '확인' })
        .click();
      await active.elapse();
      // The outcome is the same for every fault: the device is logged out even though the server
      // never confirmed it.
      await expectLoggedOut(page);
      await active.stop();
    });
  }
  guard.expectNoErrors();
});
