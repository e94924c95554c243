/*
 * Covers three behaviours of the callback settings tab that involve other parts of the app:
 * restoring a backup, the layout of the floating buttons, and a template with a file that a
 * message cannot carry. Each test logs in with a new account and works through the visible
 * controls. The results are then read from the stored record, the simulated service or the
 * elements' positions. The helpers wait for the app's own message after each action, so the next
 * step starts from a finished save.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { serviceState, snackBar, storedRecord } from './support/app';
import { operator } from './support/operator';
import { loginAs } from './support/session';

function callbackScreen(page: Page): Locator {
  return page.getByTestId('callback-settings-page');
}

/**
 * The exact match matters: "설정" is also part of "콜백설정", so a loose match would find two tabs.
 */
async function openTab(page: Page, label: '콜백설정' | '홈' | '설정'): Promise<void> {
  await page
    .getByRole('tablist', { name: '메인 메뉴' })
    .getByRole('tab', { name: label, exact: true })
    .click();
}

/** Saves the after-call title on the callback tab and waits for the saved message. */
async function saveTitle(page: Page, title: string): Promise<void> {
  await openTab(page, '콜백설정');
  const screen = callbackScreen(page);
  await screen.getByRole('textbox', { name: '문자 제목' }).fill(title);
  await screen.getByRole('button', { name: '설정 저장' }).click();
  await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
}

/** A settings-tab entry, its confirmation where it asks one, and the report it ends with. */
async function runMenuEntry(page: Page, entry: string, report: string): Promise<void> {
  await openTab(page, '설정');
  // Anchored at the start only, since the button's name may continue after the entry's title.
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  const question = page.getByRole('dialog', { name: entry });
  const shown = page.getByRole('dialog', { name: '알림' });
  // The entry either asks first or reports at once: wait for whichever comes.
  await expect(question.or(shown).first()).toBeVisible();
  if (await question.isVisible()) {
    await question.getByRole('button', { name: '확인' }).click();
  }
  await expect(shown).toContainText(report);
  // Closes the report, which would otherwise lie over the page in the next step.
  await shown.getByRole('button', { name: '확인' }).click();
}

function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: typeof a) {
  // Playwright gives no box for an element that is not visible. Failing loudly keeps a missing
  // element from passing as "no overlap".
  if (a === null || b === null) throw new Error('element not on screen');
  // Two boxes overlap when they do so on both axes. Touching edges do not count: a box from 0 to
  // 10 and one starting at 10 fail `10 < 10`.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a restored backup shows on the callback tab and reaches the service; the next save keeps it', async ({
  page,
}) => {
  const account = await createAccount();
  await loginAs(page, account);
  await saveTitle(page, '백업한 제목');
  await runMenuEntry(page, '설정 백업', '설정이 성공적으로 백업되었습니다.');
  // A different title is saved after the backup, so the restored one can be told from a record
  // that merely stayed the same.
  await saveTitle(page, '나중 제목');

  await runMenuEntry(page, '설정 복원', '설정이 성공적으로 복원되었습니다.');

  await openTab(page, '콜백설정');
  const title = callbackScreen(page).getByRole('textbox', { name: '문자 제목' });
  await expect(title).toHaveValue('백업한 제목');
  // Restoring has to hand the settings to the service as well, without waiting for the next save.
  expect((await serviceState(page)).settings).toMatchObject({ callbackTitle: '백업한 제목' });
  // Saves without editing. If the form still held the later title, this would write it over the
  // restored one.
  await callbackScreen(page).getByRole('button', { name: '설정 저장' }).click();
  await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
  expect(await storedRecord(page)).toMatchObject({ callbackTitle: '백업한 제목' });
});

test('nothing covers the floating buttons or "설정 저장"', async ({ page }) => {
  await loginAs(page, await createAccount());
  const screen = callbackScreen(page);
  // Saving serves to bring up the snack bar, which the first overlap check needs on screen.
  await screen.getByRole('button', { name: '설정 저장' }).click();
  await expect(snackBar(page)).toBeVisible();
  const send = screen.getByRole('button', { name: '테스트 메시지 보내기' });
  // The button rises above the snack bar.
  await expect
    .poll(async () => overlaps(await send.boundingBox(), await snackBar(page).boundingBox()))
    .toBe(false);

  // The screen scrolls in its first child and not in the window. At its end both "맨 위로" and the
  // save button are in place to be compared.
  await screen.evaluate((root) => {
    const scroller = root.firstElementChild;
    if (scroller instanceof HTMLElement) scroller.scrollTop = scroller.scrollHeight;
  });
  const top = screen.getByRole('button', { name: '맨 위로' });
  await expect(top).toBeVisible();
  const save = screen.getByRole('button', { name: '설정 저장' });
  expect(overlaps(await top.boundingBox(), await save.boundingBox())).toBe(false);
  expect(overlaps(await send.boundingBox(), await save.boundingBox())).toBe(false);
});

test('a template whose only file is a PDF says that it cannot go into the message', async ({
  page,
}) => {
  const account = await createAccount();
  const folder = mkdtempSync(join(tmpdir(), 'quorvale-e2e-pdf-'));
  const pdf = join(folder, 'menu.pdf');
  // Just a PDF header and an end marker: the test needs a file of this type, not a readable page.
  writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');
  // Stored for the account before login, so the template is there when the app asks for it.
  await operator(
    'template',
    ...['--user', account.userId, '--title', '메뉴판', '--mms-title', '메뉴'],
    ...['--message', '메뉴판을 보내드립니다.', '--file', pdf],
  );
  await loginAs(page, account);
  await callbackScreen(page).getByRole('button', { name: '내 템플릿' }).click();
  const manager = page.getByTestId('template-manager');
  const card = manager.getByRole('button', { name: /메뉴판/ });
  await expect(card).toContainText('첨부파일 1개');
  await expect(card).toContainText('PDF 파일은 문자로 보낼 수 없어 제외됩니다');

  await card.click();
  await manager.getByRole('button', { name: '선택', exact: true }).click();
  await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
  // This notice comes after the saved message in the same place, so the longer timeout leaves the
  // first one time to go.
  await expect(snackBar(page)).toHaveText('PDF 파일은 문자로 보낼 수 없어 제외됩니다', {
    timeout: 9000,
  });
  // The template is applied without its PDF, so the record must not list a file.
  expect((await storedRecord(page)).mediaPaths).toEqual([]);
});
