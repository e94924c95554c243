/*
 * Puts the template calls under network faults and checks three different reactions: a list that
 * falls back to its stored copy, a library page that shows the failure in its place, and an admin
 * offer that stays silent at start but answers with a message on request. The operator helper
 * registers templates where a test needs them, before the login. Two tests leave the whole round
 * to survivesFaults; the admin test also drives injectFault by hand, because its call is set off
 * by the app's start and not by a click.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { debugLog, snackBar, storedRecord } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  FAULTS,
  injectFault,
  prepareFaultJourney,
  survivesFaults,
  transportText,
  type CallTarget,
  type Fault,
} from './support/faults';
import { operator } from './support/operator';
import { loginAs } from './support/session';

test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

/** The template calls' own failure texts: the status with its reason, or the error's text. */
function templateMessage(fault: Exclude<Fault, 'wrongShape'>): string | RegExp {
  // The switch has no default on purpose of typing: a new Fault member without a case would leave
  // a path that returns nothing, which the return type rejects under strict null checks.
  switch (fault) {
    case 'timeout':
    case 'reset':
      return `네트워크 오류: ${transportText(fault)}`;
    case 'status500':
      return 'HTTP 500: Internal Server Error';
    case 'status503':
      return 'HTTP 503: Service Unavailable';
    case 'truncated':
      // The wording of a JSON parse error belongs to the browser engine, so only the prefix and
      // the word JSON are matched.
      return /^네트워크 오류: .*JSON/;
  }
}

function settingsScreen(page: Page): Locator {
  return page.getByTestId('callback-settings-page');
}

test('내 템플릿 under network faults keeps showing the stored list', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  // Registered before the login, so the first fetch below already has an entry to return.
  await operator(
    'template',
    ...['--user', account.userId, '--title', '인사', '--mms-title', '감사 인사'],
    ...['--message', '연락 주셔서 감사합니다.'],
  );
  await loginAs(page, account);
  const manager = page.getByTestId('template-manager');
  const open = () => settingsScreen(page).getByRole('button', { name: '내 템플릿' }).click();
  const close = () => manager.getByRole('button', { name: '취소' }).click();
  // A first fetch puts the list into the record.
  await open();
  await expect(manager.getByRole('button', { name: /인사/ })).toBeVisible();
  // The list can be on screen before the record is written, hence the poll. Without a stored copy
  // the faults below would have nothing to fall back on.
  await expect.poll(async () => (await storedRecord(page)).template_list).toHaveLength(1);
  await close();

  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: '/api/app/GetMessageList',
      wrongShape: '{"success":"success","message":"인사"}',
    },
    trigger: open,
    // No fault argument: whichever way the call fails, the stored entry with its message text must
    // show and no snack bar may appear.
    expectShown: async () => {
      await expect(manager.getByText('템플릿을 불러오는 중...')).toHaveCount(0);
      await expect(manager.getByRole('button', { name: /인사/ })).toContainText(
        '연락 주셔서 감사합니다.',
      );
      await expect(snackBar(page)).toHaveCount(0);
      // Closing is part of the round, as the trigger opens the manager from the settings screen
      // again.
      await close();
      await expect(manager).toBeHidden();
    },
  });
  guard.expectNoErrors();
});

test('예시 under network faults shows each failure instead of the library', async ({ page }) => {
  const guard = await prepareFaultJourney(page);
  await loginAs(page, await createAccount());
  const library = page.getByTestId('default-template-page');
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: '/api/app/GetCommMessageList',
      wrongShape: '{"success":"success","message":"목록"}',
    },
    trigger: () => settingsScreen(page).getByRole('button', { name: '예시' }).click(),
    expectShown: async (fault) => {
      // A wrong shape arrives as a complete answer, so it has a text of its own. The comparison
      // also narrows the type, which lets templateMessage exclude that case.
      const text =
        fault === 'wrongShape' ? '데이터를 불러오지 못했습니다.' : templateMessage(fault);
      // For the truncated fault the text is a regular expression, and Playwright then ignores
      // exact; the plain strings must match in full.
      await expect(library.getByText(text, { exact: true })).toBeVisible();
      await library.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(library).toBeHidden();
    },
  });
  await settingsScreen(page).getByRole('button', { name: '예시' }).click();
  await expect(library.getByRole('heading', { name: '텍스트 템플릿' })).toBeVisible();
  guard.expectNoErrors();
});

test('관리자 템플릿 under network faults: nothing offered at start, a red message on request', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await operator(
    'admin-template',
    ...['--user', account.userId, '--type', 'END_CALL'],
    ...['--mms-title', '안내', '--message', '관리자가 준비한 안내입니다.'],
  );
  // Shared by both halves of the test. The wrong shape holds a single object where the app expects
  // a list under data.
  const target: CallTarget = {
    method: 'GET',
    path: '/api/admin/templates',
    wrongShape: '{"success":true,"data":{"templateType":"END_CALL"}}',
  };
  const offer = page.getByRole('dialog', { name: '콜백 설정 완료' });

  // The offer after the first frame: each fault passes without a word.
  for (const [round, fault] of FAULTS.entries()) {
    await test.step(`at start: ${fault}`, async () => {
      // The fault has to be in place before the app starts, otherwise the start call could get
      // through untouched.
      const active = await injectFault(page, target, fault);
      // Only the first round logs in. Later rounds reload, which starts the app again with the
      // stored session and so repeats the call.
      if (round === 0) await loginAs(page, account);
      else await page.reload();
      await active.elapse();
      // The helper logs the request once it ended, a failed one as its 🔴 line.
      await expect
        .poll(async () =>
          (await debugLog(page)).some(
            (line) => line.includes('/api/admin/templates') || line.startsWith('🔴 HTTP GET'),
          ),
        )
        .toBe(true);
      // These zero counts mean something only after the poll above: before the request has ended
      // there would be nothing to see in any case.
      await expect(offer).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);
      // Ends this fault before the next round injects its own for the same path.
      await active.stop();
    });
  }

  // "콜백 설정 요청": a transport failure reads as no templates, a list of the wrong shape as
  // a failed load; both red.
  const request = () =>
    settingsScreen(page).getByRole('button', { name: '콜백 설정 요청' }).click();
  await survivesFaults(page, {
    target,
    trigger: request,
    expectShown: async (fault) => {
      await expect(snackBar(page)).toHaveText(
        fault === 'wrongShape'
          ? '관리자 템플릿을 불러오는 중 오류가 발생했습니다.'
          : '관리자가 등록한 템플릿이 없습니다.',
      );
      await expect(page.getByTestId('admin-templates')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  });
  // Without a fault the same request lists the one template registered at the top, so the "no
  // templates" text above came from the faults.
  await request();
  await expect(page.getByTestId('admin-templates').getByTestId('admin-template-card')).toHaveCount(
    1,
  );
  guard.expectNoErrors();
});
