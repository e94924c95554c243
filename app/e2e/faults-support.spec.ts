/*
 * Breaks the support calls (loading the inquiry list, sending an inquiry, loading its answers)
 * with network faults and checks what the user sees after each one. The tests share one order:
 * prepare the guard, log in, bring the page to the point before the call, then give survivesFaults
 * a target, a trigger and a check. The trigger has to work again for the next fault, so a check
 * ends with the page back where the trigger starts. After the faults the same action runs
 * undisturbed, and the guard is asked for errors last.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { snackBar } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  prepareFaultJourney,
  standardMessage,
  survivesFaults,
} from './support/faults';
import { callWithSession, loginAs } from './support/session';

test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

/**
 * Expects the main tabs to be on screen, so it runs after loginAs or after a return from the
 * support page. The button pattern is anchored only at its start, so further text after 고객센터 in
 * the name still matches.
 */
async function openSupport(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  await page
    .getByTestId('settings-tab-page')
    .getByRole('button', { name: /^고객센터/ })
    .click();
}

function supportPage(page: Page): Locator {
  return page.getByTestId('support-page');
}

/** Registers an inquiry for the logged-in user with the app's own session token. */
async function seedInquiry(page: Page, userId: string, title: string): Promise<void> {
  const inquiry = {
    userId,
    userName: '',
    userEmail: '',
    inquiryType: 'general',
    priority: 'normal',
    title,
    content: '내용',
  };
  // A refused registration stops the test here, where the cause is plain, and not later as a
  // missing card.
  expect((await callWithSession(page, 'POST', '/api/support/inquiry', inquiry)).status).toBe(200);
}

test('the inquiry list under network faults shows each failure and stays usable', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await loginAs(page, account);
  await seedInquiry(page, account.userId, '앱 문의');
  const support = supportPage(page);
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: /^\/api\/support\/user\/[^/]+\/inquiries$/,
      wrongShape: '{"success":true,"data":[{"inquiryId":"하나","title":7}]}',
    },
    trigger: () => openSupport(page),
    expectShown: async (fault) => {
      await expect(snackBar(page)).toHaveText(standardMessage(fault));
      await expect(support.getByRole('progressbar')).toHaveCount(0);
      // The account does have a seeded inquiry, yet the failed load is expected to end in the
      // empty state with no spinner left over.
      await expect(support.getByTestId('inquiry-empty')).toBeVisible();
      // Back to the settings tab, because the trigger begins there for the next fault.
      await support.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(support).toBeHidden();
    },
  });
  await openSupport(page);
  // With the fault gone the seeded title appears, which shows that the empty state above came from
  // the fault and not from missing data.
  await expect(support.getByTestId('inquiry-card')).toContainText('앱 문의');
  guard.expectNoErrors();
});

test('sending an inquiry under network faults shows each failure and keeps the form', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  await loginAs(page, await createAccount());
  await openSupport(page);
  await supportPage(page).getByRole('button', { name: '문의하기' }).first().click();
  const form = page.getByTestId('create-inquiry-page');
  await form.getByRole('textbox', { name: '제목' }).fill('결제 문의');
  await form.getByRole('textbox', { name: '내용' }).fill('영수증을 받고 싶습니다.');
  const send = form.getByRole('button', { name: '문의하기' });
  await survivesFaults(page, {
    target: {
      method: 'POST',
      path: '/api/support/inquiry',
      wrongShape: '{"success":true,"message":"등록","data":{"inquiryId":"하나"}}',
    },
    // The form stays open between faults, so the trigger is a bare click and the text typed once
    // above has to last through all rounds.
    trigger: () => send.click(),
    expectShown: async (fault) => {
      await expect(snackBar(page)).toHaveText(standardMessage(fault));
      await expect(form.getByRole('textbox', { name: '제목' })).toHaveValue('결제 문의');
      // A button left disabled after a failure would block the next round as well as the final
      // send.
      await expect(send).toBeEnabled();
    },
  });
  await send.click();
  await expect(snackBar(page)).toHaveText('문의가 성공적으로 등록되었습니다.');
  await expect(supportPage(page).getByTestId('inquiry-card')).toContainText('결제 문의');
  guard.expectNoErrors();
});

test('the answers under network faults read as none yet, without an error', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await loginAs(page, account);
  await seedInquiry(page, account.userId, '답변 문의');
  await openSupport(page);
  const card = supportPage(page).getByTestId('inquiry-card');
  const detail = page.getByTestId('inquiry-detail-page');
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: /^\/api\/support\/inquiry\/\d+\/answers$/,
      wrongShape: '{"success":true,"data":[{"answerId":"하나","answerContent":5}]}',
    },
    trigger: () => card.click(),
    // The check takes no fault argument, since every fault has to look the same here: the "none
    // yet" text, no spinner and no snack bar.
    expectShown: async () => {
      await expect(detail.getByText('아직 답변이 없습니다')).toBeVisible();
      await expect(detail.getByRole('progressbar')).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);
      // Returns to the list, where the card can be clicked again.
      await detail.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(detail).toHaveCount(0);
    },
  });
  await card.click();
  // Nobody answered the seeded inquiry, so this text is also the right one for the undisturbed
  // call.
  await expect(detail.getByText('아직 답변이 없습니다')).toBeVisible();
  guard.expectNoErrors();
});
