/*
 * Drives the app in a browser through templates an administrator prepared, an account's own
 * templates and the example library. Where a journey needs templates on the server, it stores them
 * through the operator tool before logging in, since the app fetches them at start. It then
 * compares three places that must agree: the settings screen, the stored record and, for
 * administrator templates, the settings held by the phone service. Accounts with administrator
 * templates log in through `loginBeforeOffer`, because the modal offer would otherwise hide the
 * shell.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, type Account } from './support/account';
import { debugLog, serviceState, snackBar, storedRecord } from './support/app';
import { operator } from './support/operator';
import { loginAs } from './support/session';

/**
 * Absolute, built from this file's own folder, so the path does not depend on where the test run
 * was started.
 */
const TINY_PNG = resolve(import.meta.dirname, 'fixtures', 'tiny.png');

/** Copies of the small PNG fixture under the given names, for the operator tool to store. */
function pictures(...names: string[]): string[] {
  // A new folder for each call keeps equal file names of different calls apart. The names
  // themselves matter: journeys look for them on the cards and at the end of the stored paths.
  const folder = mkdtempSync(join(tmpdir(), 'quorvale-e2e-pictures-'));
  return names.map((name) => {
    const path = join(folder, name);
    copyFileSync(TINY_PNG, path);
    return path;
  });
}

/**
 * Repeats the flag for each path: ['a.png', 'b.png'] becomes ['--file', 'a.png', '--file',
 * 'b.png']. An empty list adds no arguments.
 */
function fileOptions(paths: readonly string[]): string[] {
  return paths.flatMap((path) => ['--file', path]);
}

/**
 * The two templates differ in both title and message, so a check that finds the wrong one in a
 * field or key fails.
 */
const AFTER_CALL = { mmsTitle: '방문 감사', message: '오늘 방문해 주셔서 감사합니다.' };
const MISSED_CALL = {
  mmsTitle: '부재 안내',
  message: '지금은 통화가 어렵습니다. 곧 연락드리겠습니다.',
};

/** An account with one after-call template carrying two pictures and one missed-call template. */
async function accountWithAdminTemplates(): Promise<Account> {
  const account = await createAccount();
  // Each option and its value are separate arguments to a process started without a shell, so the
  // spaces in the Korean texts need no quoting.
  await operator(
    'admin-template',
    ...['--user', account.userId, '--type', 'END_CALL'],
    ...['--mms-title', AFTER_CALL.mmsTitle, '--message', AFTER_CALL.message],
    ...fileOptions(pictures('menu-1.png', 'menu-2.png')),
  );
  await operator(
    'admin-template',
    ...['--user', account.userId, '--type', 'MISSED_CALL'],
    ...['--mms-title', MISSED_CALL.mmsTitle, '--message', MISSED_CALL.message],
  );
  return account;
}

/**
 * Logs in while holding the administrator-template request back until the shell shows: the offer
 * is modal and would hide the shell that `loginAs` waits for.
 */
async function loginBeforeOffer(page: Page, account: Account): Promise<void> {
  // The placeholder gives the variable a value for the type checker. A promise runs its executor
  // at once, so `release` is already the real resolver before the route below is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolveRelease) => (release = resolveRelease));
  // Registered before the login loads the page, or the first request could slip past. The route
  // stays in place afterwards, but its promise remains resolved, so requests after a later reload
  // go straight through.
  await page.route('**/api/admin/templates?**', async (route) => {
    await released;
    await route.continue();
  });
  await loginAs(page, account);
  // From here the held request continues and the offer can appear, with the shell already
  // confirmed.
  release();
}

/**
 * A locator is looked up again at each use, so one taken from here still works after a tab change
 * or a reload.
 */
function settingsScreen(page: Page): Locator {
  return page.getByTestId('callback-settings-page');
}

/**
 * The same field name serves the after-call and the missed-call tab, so the value read depends on
 * which tab is open.
 */
function messageField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: '문자 내용' });
}

function offer(page: Page): Locator {
  return page.getByRole('dialog', { name: '콜백 설정 완료' });
}

test.describe('administrator templates', () => {
  test('the offer at start counts the templates; "취소" keeps it coming back', async ({ page }) => {
    await loginBeforeOffer(page, await accountWithAdminTemplates());

    await expect(offer(page)).toContainText('총 2개의 템플릿이 적용됩니다.');
    await expect(offer(page)).toContainText('요청하신 템플릿이 저장 되었습니다.');
    await offer(page).getByRole('button', { name: '취소' }).click();
    await expect(offer(page)).toBeHidden();
    // Declining must leave both message keys absent, not merely empty.
    const record = await storedRecord(page);
    expect(record.callbackMessage).toBeUndefined();
    expect(record.missedCallMessage).toBeUndefined();

    // The login survives the reload. As nothing was applied, the offer has to return with the same
    // count.
    await page.reload();
    await expect(offer(page)).toContainText('총 2개의 템플릿이 적용됩니다.');
  });

  test('"적용하기" at start writes both messages with the files, without starting the service', async ({
    page,
  }) => {
    await loginBeforeOffer(page, await accountWithAdminTemplates());
    await offer(page).getByRole('button', { name: '적용하기' }).click();

    await expect(snackBar(page)).toHaveText('관리자 템플릿과 2개의 파일이 적용되었습니다.');
    const screen = settingsScreen(page);
    await expect(messageField(screen)).toHaveValue(AFTER_CALL.message);
    await expect(screen.getByRole('textbox', { name: '문자 제목' })).toHaveValue(
      AFTER_CALL.mmsTitle,
    );
    // The number before the slash counts the attached files: both pictures of the after-call
    // template.
    await expect(screen.getByTestId('media-count')).toHaveText('2/3');
    await screen.getByRole('tab', { name: '부재중' }).click();
    await expect(messageField(screen)).toHaveValue(MISSED_CALL.message);

    // Applying from the offer is checked through the title and selected-template keys.
    // `toMatchObject` ignores further keys in the record.
    const record = await storedRecord(page);
    expect(record).toMatchObject({
      callbackTitle: AFTER_CALL.mmsTitle,
      selectedMsgTemplate: AFTER_CALL.message,
      missedCallTitle: MISSED_CALL.mmsTitle,
      missedCallSelectedMsgTemplate: MISSED_CALL.message,
    });
    // Just the end of each path is compared, since the part before it belongs to the simulated
    // device. The order must be the one in which the files were given to the operator tool.
    expect(record.mediaPaths).toEqual([
      expect.stringMatching(/\/admin_template_files\/menu-1\.png$/),
      expect.stringMatching(/\/admin_template_files\/menu-2\.png$/),
    ]);
    // The service has to receive the new settings, including the very paths that were stored, and
    // yet stay stopped.
    const state = await serviceState(page);
    expect(state.running).toBe(false);
    expect(state.settings).toMatchObject({
      callbackMessage: AFTER_CALL.message,
      callbackMediaPaths: record.mediaPaths,
      missedCallMessage: MISSED_CALL.message,
      phoneType: 'both',
    });

    // Texts now match the server's: the next opening asks nothing.
    await page.reload();
    await expect(messageField(settingsScreen(page))).toHaveValue(AFTER_CALL.message);
    // Waiting for this log line proves that the comparison has taken place. Without it, the check
    // for no offer below could pass simply because the app had not got that far.
    await expect
      .poll(async () => debugLog(page))
      .toContain('관리자 템플릿이 이미 현재 설정과 동일하여 확인 대화상자를 표시하지 않습니다.');
    await expect(offer(page)).toHaveCount(0);
  });

  test('"콜백 설정 요청" lists, previews and applies the chosen set', async ({ page }) => {
    await loginBeforeOffer(page, await accountWithAdminTemplates());
    // The offer is modal, so it has to go before the button on the screen beneath can be clicked.
    // Declining it also leaves the templates unapplied for the list to handle.
    await offer(page).getByRole('button', { name: '취소' }).click();

    await settingsScreen(page).getByRole('button', { name: '콜백 설정 요청' }).click();
    const list = page.getByTestId('admin-templates');
    const cards = list.getByTestId('admin-template-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('통화종료후');
    await expect(cards.nth(0)).toContainText('첨부파일 2개');
    await expect(cards.nth(1)).toContainText('부재중');

    // One click on the card opens the preview inside that same card, which is why the following
    // lookups stay within `cards.nth(0)`.
    await cards.nth(0).click();
    await expect(cards.nth(0)).toContainText('템플릿 미리보기');
    await expect(cards.nth(0).getByRole('img', { name: 'menu-1.png' })).toBeVisible();
    await cards.nth(0).getByRole('button', { name: 'menu-2.png 미리보기' }).click();
    const preview = page.getByTestId('admin-file-preview');
    await expect(preview.getByRole('img', { name: 'menu-2.png' })).toBeVisible();
    await preview.getByRole('button', { name: '닫기' }).click();
    await expect(preview).toBeHidden();

    // Just the second card's checkbox is clicked, yet the button then reads "(2)": the first card
    // already counts as chosen by this point.
    await cards.nth(1).getByRole('checkbox').click();
    await list.getByRole('button', { name: '적용하기 (2)' }).click();

    await expect(snackBar(page)).toHaveText('2개의 템플릿과 2개의 파일이 교체되었습니다.');
    await expect(list).toBeHidden();
    const screen = settingsScreen(page);
    await expect(messageField(screen)).toHaveValue(AFTER_CALL.message);
    await expect(screen.getByTestId('media-count')).toHaveText('2/3');
    // Applying from the list is checked through the message keys, the same two that must be absent
    // after the offer is declined.
    expect(await storedRecord(page)).toMatchObject({
      callbackMessage: AFTER_CALL.message,
      missedCallMessage: MISSED_CALL.message,
    });
    expect((await serviceState(page)).settings).toMatchObject({
      missedCallMessage: MISSED_CALL.message,
    });
  });
});

test.describe('own templates and the example library', () => {
  test('"내 템플릿" mirrors the list and a template with two images fills the media', async ({
    page,
  }) => {
    const account = await createAccount();
    await operator(
      'template',
      ...['--user', account.userId, '--title', '인사', '--mms-title', '감사 인사'],
      ...['--message', '연락 주셔서 감사합니다.'],
    );
    // This template has files and the one before has none, so "첨부파일 2개" below must come from this
    // one.
    await operator(
      'template',
      ...['--user', account.userId, '--title', '매장 안내', '--mms-title', '오시는 길'],
      ...['--message', '매장 위치와 메뉴를 보내드립니다.'],
      ...fileOptions(pictures('map.png', 'menu.png')),
    );
    // The plain login is enough here: the account has no administrator templates, so no modal
    // offer covers the shell.
    await loginAs(page, account);
    const screen = settingsScreen(page);

    await screen.getByRole('button', { name: '내 템플릿' }).click();
    const manager = page.getByTestId('template-manager');
    await expect(manager.getByRole('button', { name: /매장 안내/ })).toContainText('첨부파일 2개');
    // Polled because the record may be written after the list is drawn. `toEqual` fails on an
    // extra key with a value, so the mirrored entries hold the three texts and nothing about the
    // files.
    await expect
      .poll(async () => (await storedRecord(page)).template_list)
      .toEqual([
        { mmsTitle: '감사 인사', title: '인사', content: '연락 주셔서 감사합니다.' },
        { mmsTitle: '오시는 길', title: '매장 안내', content: '매장 위치와 메뉴를 보내드립니다.' },
      ]);

    await manager.getByRole('button', { name: /매장 안내/ }).click();
    // The exact name keeps the lookup from matching other buttons whose names merely contain "선택".
    await manager.getByRole('button', { name: '선택', exact: true }).click();

    await expect(snackBar(page)).toHaveText('템플릿과 2개의 파일이 준비되었습니다.');
    await expect(manager).toBeHidden();
    await expect(screen.getByTestId('media-count')).toHaveText('2/3');
    await expect(messageField(screen)).toHaveValue('매장 위치와 메뉴를 보내드립니다.');
    // Files from an own template are expected under `custom_template_files`, not the
    // `admin_template_files` folder of the administrator's.
    await expect
      .poll(async () => (await storedRecord(page)).mediaPaths)
      .toEqual([
        expect.stringMatching(/\/custom_template_files\/map\.png$/),
        expect.stringMatching(/\/custom_template_files\/menu\.png$/),
      ]);
  });

  test('"예시" on "부재중" sets the three missed-call keys and keeps the media', async ({
    page,
  }) => {
    await loginAs(page, await createAccount());
    const screen = settingsScreen(page);
    await screen.getByRole('tab', { name: '부재중' }).click();
    await screen.getByRole('button', { name: '이미지 추가' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang.
    const fileChooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: '미디어 선택' })
      .getByRole('button', { name: '이미지 선택', exact: true })
      .click();
    await (await fileChooser).setFiles(TINY_PNG);
    // The tile must be there before saving, or the settings could be stored without the image.
    await expect(screen.getByTestId('media-tile')).toHaveCount(1);
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
    // These paths are the baseline for the last check. Requiring exactly one entry keeps that
    // check from comparing nothing with nothing.
    const media = (await storedRecord(page)).missedCallMediaPaths;
    expect(media).toHaveLength(1);

    await screen.getByRole('button', { name: '예시' }).click();
    const library = page.getByTestId('default-template-page');
    await expect(library.getByRole('heading', { name: '부재중 예시 템플릿' })).toBeVisible();
    await library.getByRole('button', { name: /미용실 시술 중 안내/ }).click();
    await library.getByRole('button', { name: '적용', exact: true }).click();

    await expect(library).toBeHidden();
    // The example has three lines, and the field must hold them with their line breaks.
    const content = [
      '안녕하세요, 저희 미용실입니다.',
      '지금은 시술 중이라 전화를 받지 못했습니다.',
      '시술이 끝나는 대로 바로 연락드리겠습니다.',
    ].join('\n');
    await expect(messageField(screen)).toHaveValue(content);
    await expect(screen.getByTestId('media-count')).toHaveText('1/3');
    // The example replaces message, title and selected template together, while the media paths
    // must equal those saved before it was applied.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({
        missedCallMessage: content,
        missedCallTitle: '전화를 받지 못했습니다',
        missedCallSelectedMsgTemplate: content,
        missedCallMediaPaths: media,
      });
  });
});
