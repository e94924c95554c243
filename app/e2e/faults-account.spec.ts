/*
 * Drives the login, device reset, sign-up, dashboard, update check and withdrawal screens while
 * one backend call at a time is made to fail, and checks what the user sees and what stays intact.
 * Each test calls prepareFaultJourney first, brings the app to the point of the call, and in most
 * cases hands survivesFaults a target, a trigger and a check that receives the current fault. The
 * push token test loops over FAULTS itself, because its failing call happens inside a login that
 * has to succeed. Where survivesFaults is used, the same action is then repeated and must work,
 * which shows the failures left nothing broken. The guard returned at the start is asked for
 * errors last, so it covers the whole journey.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, uniqueUserId, type Account } from './support/account';
import { debugLog, seedPreferences, snackBar, storedPreference, toast } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  FAULTS,
  injectFault,
  prepareFaultJourney,
  standardMessage,
  SUCCESS_AS_TEXT,
  survivesFaults,
  type Fault,
} from './support/faults';
import { setMembership } from './support/operator';
import { fillLogin, loginAs } from './support/session';

// Applies to each test in the file: a single test goes through a series of faults and a working
// call, so it gets a time limit of its own.
test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

async function openLogin(page: Page): Promise<void> {
  // The preference has to be in place before the navigation, because the app starts with whatever
  // is stored at that moment. Waiting for the login page afterwards lets callers fill in the form
  // at once.
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

function loginButton(page: Page): Locator {
  // Without exact, the name would also match any button whose longer label contains this word. The
  // locator is looked up at each use, so it stays valid across page loads.
  return page.getByRole('button', { name: '로그인', exact: true });
}

/** Binds the account to another phone, as its first login from there does. */
async function bindToAnotherPhone(account: Account): Promise<void> {
  const baseUrl = process.env.QUORVALE_BASE_URL ?? '';
  // Sent from the test process and not from the page, so the browser's own storage is untouched
  // and the app still counts as a second device when it logs in later.
  const reply = await fetch(new URL('/api/user/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserId: account.userId, Password: account.password, uuid: 'phone-1' }),
  });
  // Stops here if the binding did not take place; otherwise the device change dialog would be
  // missing later, far from the cause.
  expect(reply.status).toBe(200);
}

test('로그인 under network faults shows each failure and stores no session', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await openLogin(page);
  // A refused attempt first: it creates the device identifier that every attempt then reuses.
  await fillLogin(page, account.userId, `${account.password}x`);
  await loginButton(page).click();
  // Waiting for this text ends the refused attempt before the right password is typed over the
  // wrong one.
  await expect(toast(page)).toHaveText('아이디 또는 비밀번호가 올바르지 않습니다.');
  await fillLogin(page, account.userId, account.password);

  // The wrong-shape body is valid JSON with wrong types: status is the text "true" and message is
  // a list. Code that only tested status for truthiness would take it for a successful login.
  await survivesFaults(page, {
    target: {
      method: 'POST',
      path: '/api/user/login',
      wrongShape: '{"status":"true","message":["환영"],"token":"x"}',
    },
    trigger: () => loginButton(page).click(),
    expectShown: async (fault) => {
      await expect(toast(page)).toHaveText(standardMessage(fault));
      // The next round's trigger is a bare click, so the button must be usable again and the
      // password must still be in its field.
      await expect(loginButton(page)).toBeEnabled();
      await expect(page.getByLabel('비밀번호', { exact: true })).toHaveValue(account.password);
    },
  });
  // Nothing is typed again: the form kept through all the failures is enough to log in.
  await loginButton(page).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  guard.expectNoErrors();
});

test('a push token upload that fails during login is logged and the login goes on', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // The fault has to be active before the login starts, since the upload is made during the
      // login and no separate click sets it off.
      const active = await injectFault(
        page,
        { method: 'PUT', path: '/api/user/setUserToken', wrongShape: SUCCESS_AS_TEXT },
        fault,
      );
      await openLogin(page);
      await fillLogin(page, account.userId, account.password);
      await loginButton(page).click();
      // Comes after the click because the failing call must already be under way. The main menu is
      // expected while the fault is still active, so the login cannot owe its success to a later
      // working upload.
      await active.elapse();
      await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
      await active.stop();
      const prefix = 'FCM 토큰 업데이트 실패: ';
      const logged = (await debugLog(page)).filter((line) => line.startsWith(prefix));
      // The refusal of a wrong-shape reply carries no message of its own.
      const expected = fault === 'wrongShape' ? '' : standardMessage(fault);
      // Takes the newest matching line, so entries of earlier rounds do no harm. With no matching
      // line the result is null, which is not a string and fails both comparisons below; a missing
      // entry cannot pass for a failure without a reason.
      const reason = logged.at(-1)?.slice(prefix.length) ?? null;
      // standardMessage may give a text or a pattern: a text must match in full, a pattern is only
      // searched for.
      if (typeof expected === 'string') expect(reason).toBe(expected);
      else expect(reason).toMatch(expected);
      // Back to the login screen for the next round.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isLoggedIn', 'false'));
    });
  }
  guard.expectNoErrors();
});

test('기기 초기화 under network faults shows each failure and keeps the old binding', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  // Must precede the login in the browser, which would otherwise be the first device the account
  // is bound to.
  await bindToAnotherPhone(account);
  await openLogin(page);
  await fillLogin(page, account.userId, account.password);
  // The two dialogs follow each other: logging in opens the first, and its button opens the
  // second, which holds the call under test.
  const changed = page.getByRole('dialog', { name: '기기 변경 감지' });
  const reset = page.getByRole('dialog', { name: '기기 초기화' });

  await survivesFaults(page, {
    target: { method: 'PUT', path: '/api/user/setUserUUID', wrongShape: SUCCESS_AS_TEXT },
    // Every login stores a new restricted session: the round starts once the question shows.
    setUp: async () => {
      await loginButton(page).click();
      await changed.getByRole('button', { name: '기기 초기화' }).click();
      await expect(reset).toBeVisible();
    },
    trigger: () => reset.getByRole('button', { name: '초기화', exact: true }).click(),
    expectShown: async (fault) => {
      await expect(toast(page)).toHaveText(
        fault === 'wrongShape' ? 'UUID 업데이트에 실패했습니다.' : standardMessage(fault),
      );
      // A failed reset leads back to the login screen, where the next round's setUp presses this
      // button again with the fields still filled.
      await expect(loginButton(page)).toBeEnabled();
    },
  });
  // Still bound to the other phone.
  await loginButton(page).click();
  // The question about a changed device would not come back if one of the failed rounds had moved
  // the binding to this browser.
  await expect(changed).toBeVisible();
  await changed.getByRole('button', { name: '기기 초기화' }).click();
  await reset.getByRole('button', { name: '초기화', exact: true }).click();
  await expect(toast(page)).toHaveText('기기가 초기화되었습니다. 다시 로그인해주세요.');
  guard.expectNoErrors();
});

test('회원가입 and 중복확인 under network faults show each failure and keep the form', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  // The existing id serves twice: the duplicate check has a definite answer to give once it works,
  // and the first sign-up attempt is refused.
  const taken = await createAccount();
  await openLogin(page);
  await page.getByRole('button', { name: '회원가입', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '회원가입' });
  const userId = uniqueUserId('fault');
  const fields: [string, string][] = [
    ['아이디 *', taken.userId],
    ['비밀번호 *', 'sign-up-pass1'],
    ['이름 *', '장애 점검'],
    ['이메일 *', 'faults'],
    ['전화번호 *', '010-4444-5555'],
  ];
  for (const [label, value] of fields) await dialog.getByLabel(label, { exact: true }).fill(value);
  await dialog.getByRole('checkbox', { name: '이용약관에 동의합니다' }).click();
  await dialog.getByRole('checkbox', { name: '개인정보 수집·이용에 동의합니다' }).click();
  const signUp = dialog.getByRole('button', { name: '회원가입', exact: true });
  const check = dialog.getByRole('button', { name: '중복확인' });

  // "no" is a non-empty text and therefore truthy, so a loose test of exists would report the id
  // as taken. The round expects the standard failure message instead.
  await survivesFaults(page, {
    target: { method: 'GET', path: '/api/user/check', wrongShape: '{"exists":"no"}' },
    trigger: () => check.click(),
    expectShown: async (fault) => {
      await expect(toast(page)).toHaveText(standardMessage(fault));
      await expect(check).toBeEnabled();
    },
  });
  await check.click();
  await expect(toast(page)).toHaveText('이미 사용 중인 아이디입니다.');

  // A refused sign-up first: it stores the push token in the record, as every attempt does.
  await signUp.click();
  await expect(toast(page)).not.toHaveText('회원가입이 완료되었습니다.');
  await dialog.getByLabel('아이디 *', { exact: true }).fill(userId);
  // The button is enabled again once the refused attempt has ended; only then may the rounds
  // start.
  await expect(signUp).toBeEnabled();
  // The wrong-shape reply claims success, yet the standard failure text is expected for it too:
  // the claim alone must not count as a finished sign-up.
  await survivesFaults(page, {
    target: {
      method: 'POST',
      path: '/api/user/signup',
      wrongShape: '{"success":true,"message":"완료","userNo":12}',
    },
    trigger: () => signUp.click(),
    expectShown: async (fault) => {
      await expect(toast(page)).toHaveText(standardMessage(fault));
      await expect(dialog.getByLabel('아이디 *', { exact: true })).toHaveValue(userId);
      await expect(signUp).toBeEnabled();
    },
  });
  // Signing up with the same id still works, so no failed round left an account behind under it.
  await signUp.click();
  await expect(toast(page)).toHaveText('회원가입이 완료되었습니다. 로그인해주세요.');
  guard.expectNoErrors();
});

test('the dashboard keeps its profile and says nothing under every network fault', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  // The extra half day keeps the end away from a whole-day boundary: 20.5 days ahead is shown as
  // 20, and the count does not tip over while the test runs.
  await setMembership(account.userId, '1', { end: new Date(Date.now() + 20.5 * 86_400_000) });
  await loginAs(page, account);
  const home = page.getByRole('tab', { name: '홈', exact: true });
  const dashboard = page.getByTestId('dashboard-page');
  const card = dashboard.getByTestId('profile-card');
  await home.click();
  // The profile must be on screen before the first fault, or there would be nothing to keep.
  await expect(card.getByTestId('remaining-days')).toHaveText('20일 남음');

  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: '/api/user/profile',
      wrongShape: '{"success":true,"data":{"userId":42,"userNam":["테스트"]}}',
    },
    trigger: () => home.click(),
    expectShown: async () => {
      // Checked first, because the absence of messages below means little while the request is
      // still running.
      await expect(dashboard.getByTestId('profile-loading')).toHaveCount(0);
      await expect(card.getByText('테스트님', { exact: true })).toBeVisible();
      await expect(card.getByTestId('remaining-days')).toHaveText('20일 남음');
      await expect(snackBar(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  });
  // The status is changed on the server so that the new chip text proves a fresh profile arrived;
  // unchanged data would look the same as the kept copy.
  await setMembership(account.userId, '2');
  await home.click();
  await expect(card.getByTestId('subscription-chip')).toHaveText('취소 대기중');
  guard.expectNoErrors();
});

test('업데이트 확인 under network faults shows each failure in the error dialog', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  await loginAs(page, await createAccount());
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  const footer = page.getByTestId('app-footer');
  await footer.scrollIntoViewIfNeeded();
  const check = footer.getByRole('button', { name: '업데이트 확인' });
  const failed = page.getByRole('dialog', { name: '오류' });

  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: '/api/app/appinfo',
      wrongShape: '{"success":true,"data":{"version":2,"isrequired":true}}',
    },
    trigger: () => check.click(),
    expectShown: async (fault) => {
      await expect(failed.getByText(standardMessage(fault), { exact: true })).toBeVisible();
      // The dialog must be closed in each round: left open, it would cover the button and could
      // satisfy the next round's check with an old message.
      await failed.getByRole('button', { name: '확인' }).click();
      await expect(failed).toBeHidden();
      await expect(check).toBeEnabled();
    },
  });
  // Another journey may publish a release meanwhile: either answer shows the call works again.
  await check.click();
  await expect(page.getByRole('dialog', { name: /^(최신 버전|업데이트 알림)$/ })).toBeVisible();
  guard.expectNoErrors();
});

test('회원탈퇴 under network faults shows each failure and keeps the account', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await loginAs(page, account);
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  const footer = page.getByTestId('app-footer');
  await footer.scrollIntoViewIfNeeded();
  await footer.getByRole('button', { name: '회원탈퇴' }).click();
  const withdrawal = page.getByTestId('withdrawal-page');
  await withdrawal.getByLabel('비밀번호 확인').fill(account.password);
  await withdrawal.getByLabel('탈퇴 사유').selectOption('다른 서비스 이용');
  await withdrawal
    .getByText('위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)')
    .click();
  const submit = withdrawal.getByRole('button', { name: '회원탈퇴', exact: true });

  // A reply of the wrong shape gets the screen's own text, the other faults the shared one.
  const shown = (fault: Fault) =>
    fault === 'wrongShape' ? '회원탈퇴 중 오류가 발생했습니다.' : standardMessage(fault);
  await survivesFaults(page, {
    target: { method: 'POST', path: '/api/user/withdraw', wrongShape: SUCCESS_AS_TEXT },
    trigger: () => submit.click(),
    expectShown: async (fault) => {
      await expect(snackBar(page)).toHaveText(shown(fault));
      await expect(withdrawal).toBeVisible();
      await expect(submit).toBeEnabled();
    },
  });
  // Preferences are stored as text, hence the comparison with 'true'. It is read before the last
  // submit, which really ends the account.
  expect(await storedPreference(page, 'isLoggedIn')).toBe('true');
  await submit.click();
  await expect(snackBar(page)).toHaveText(
    '회원탈퇴가 완료되었습니다. 그동안 이용해주셔서 감사합니다.',
  );
  guard.expectNoErrors();
});
