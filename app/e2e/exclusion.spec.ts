/*
 * Checks the list of excluded phone numbers through its screen and through the record the app
 * stores. Each test opens the screen with a fresh account and then adds numbers by hand, by a
 * single or multiple contact pick, or by the box that excludes all contacts. Contacts come from
 * setContacts, which has to run before the pick or the box that reads them. The snack bar marks
 * the end of an action: the tests wait for its message and then compare the stored list, which is
 * read once without retrying.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { storedRecord } from './support/app';
import { loginAs } from './support/session';
import { expectSnackBar, openFromDashboard, setContacts } from './support/shell';

/** Logs in with a fresh account and opens "연락처 필터" from the dashboard. */
async function openScreen(page: Page): Promise<Locator> {
  // A new account for every call keeps the tests independent, so the counts and stored lists below
  // can be exact.
  await loginAs(page, await createAccount());
  await openFromDashboard(page, '연락처 필터');
  const screen = page.getByTestId('except-screen');
  await expect(screen.getByRole('heading', { name: '제외 번호 추가' })).toBeVisible();
  return screen;
}

/**
 * Filling replaces what is in a field, so leaving out the name also clears one left by an earlier
 * refusal. The helper does not wait for the outcome; a caller that goes on to read storage waits
 * for the snack bar first.
 */
async function addByHand(screen: Locator, phone: string, name = ''): Promise<void> {
  await screen.getByLabel('전화번호').fill(phone);
  await screen.getByLabel('이름 (선택사항)').fill(name);
  await screen.getByRole('button', { name: '추가', exact: true }).click();
}

/**
 * Reads the stored list and not the rows on screen, so it also covers entries that are not drawn.
 */
async function storedList(page: Page): Promise<unknown> {
  return (await storedRecord(page)).except_list;
}

/** "연락처에서 선택" and one of its two choices. */
async function chooseFromContacts(page: Page, screen: Locator, choice: string): Promise<void> {
  await screen.getByRole('button', { name: '연락처에서 선택' }).click();
  const dialog = page.getByRole('dialog', { name: '연락처에서 선택' });
  await expect(dialog.getByText('한 명의 연락처만 선택')).toBeVisible();
  await expect(dialog.getByText('여러 명의 연락처를 선택')).toBeVisible();
  // Matches the start of the button's name, because its description may follow the choice. The
  // choice goes into the pattern unescaped, so it must not contain regular expression characters.
  await dialog.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
}

/**
 * Finds the rows that are drawn. For a long list that is fewer than the entries stored, so its
 * length is checked by the heading or in storage.
 */
function entries(screen: Locator): Locator {
  return screen.getByTestId('exclusion-entry');
}

test('numbers typed by hand: display form, refusals, edit and delete', async ({ page }) => {
  const screen = await openScreen(page);
  await expect(screen.getByText('제외된 연락처가 없습니다')).toBeVisible();
  await expect(screen.getByText('연락처에서 선택하거나 직접 입력으로 추가해보세요')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '제외 목록 (0개)' })).toBeVisible();

  // Typed with spaces and without a name, the number is stored with hyphens and the name as "이름
  // 없음"; both are fixed when saving, not just for display.
  await addByHand(screen, '010 1234 5678');
  await expectSnackBar(page, '제외 번호가 추가되었습니다.');
  await expect(screen.getByLabel('전화번호')).toHaveValue('');
  expect(await storedList(page)).toEqual([{ phone: '010-1234-5678', name: '이름 없음' }]);

  // Each refusal leaves the inputs as typed and the list as stored.
  const refusals: [string, string, string][] = [
    ['010-1234-5678', '중복', '이미 추가된 전화번호입니다.'],
    ['010-1234-56789', '열두자리', '올바른 전화번호 형식이 아닙니다.'],
    ['   ', '빈칸', '전화번호를 입력해주세요.'],
  ];
  // In order: a number already listed, one with 12 digits (3 + 4 + 5), and one of spaces only,
  // which counts as empty. Every case has a name, so the checks can tell a kept field from a
  // cleared one.
  for (const [phone, name, message] of refusals) {
    await addByHand(screen, phone, name);
    await expectSnackBar(page, message);
    await expect(screen.getByLabel('전화번호')).toHaveValue(phone);
    await expect(screen.getByLabel('이름 (선택사항)')).toHaveValue(name);
  }
  expect(await storedList(page)).toEqual([{ phone: '010-1234-5678', name: '이름 없음' }]);

  // The ten digits are grouped as 02-1234-5678, with a two-digit area code, and the spaces around
  // the name are dropped.
  await addByHand(screen, '0212345678', '  사무실 ');
  await expectSnackBar(page, '제외 번호가 추가되었습니다.');
  // A row's text is the name directly followed by the number, and the newer entry comes last.
  await expect(entries(screen)).toHaveText(['이름 없음010-1234-5678', '사무실02-1234-5678']);
  await expect(screen.getByRole('heading', { name: '제외 목록 (2개)' })).toBeVisible();

  // Editing an entry to its own number is no duplicate; to the other entry's number it is.
  await screen.getByRole('button', { name: '이름 없음 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  const edit = page.getByRole('dialog', { name: '제외 번호 수정' });
  await expect(edit.getByLabel('전화번호')).toHaveValue('010-1234-5678');
  await edit.getByLabel('이름 (선택사항)').fill('김민수');
  await edit.getByRole('button', { name: '수정' }).click();
  await expectSnackBar(page, '제외 번호가 수정되었습니다.');
  await expect(screen.getByLabel('이름 (선택사항)')).toHaveValue('');

  // The menu button is named after its entry, so after the rename it has to be found under the new
  // name.
  await screen.getByRole('button', { name: '김민수 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  // Spaces here against hyphens in the stored entry: the duplicate check must see through the
  // punctuation.
  await edit.getByLabel('전화번호').fill('02 1234 5678');
  await edit.getByRole('button', { name: '수정' }).click();
  await expectSnackBar(page, '이미 추가된 전화번호입니다.');
  // The number typed in the dialog now stands in the screen's own field, so the form and the
  // dialog share their input. That is why saving and "취소" are each followed by a check that a
  // field of the screen is empty.
  await expect(screen.getByLabel('전화번호')).toHaveValue('02 1234 5678');

  // "취소" clears the inputs and changes nothing.
  await screen.getByRole('button', { name: '김민수 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  await edit.getByRole('button', { name: '취소' }).click();
  await expect(edit).toBeHidden();
  await expect(screen.getByLabel('전화번호')).toHaveValue('');
  // The first edit changed the name in place, so the order is unchanged, and neither the refused
  // nor the cancelled edit left a trace.
  expect(await storedList(page)).toEqual([
    { phone: '010-1234-5678', name: '김민수' },
    { phone: '02-1234-5678', name: '사무실' },
  ]);

  await screen.getByRole('button', { name: '사무실 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  const remove = page.getByRole('dialog', { name: '제외 번호 삭제' });
  await expect(remove).toContainText('사무실 (02-1234-5678)을(를) 제외 목록에서 삭제하시겠습니까?');
  await remove.getByRole('button', { name: '삭제' }).click();
  await expectSnackBar(page, '제외 번호가 삭제되었습니다.');
  expect(await storedList(page)).toEqual([{ phone: '010-1234-5678', name: '김민수' }]);

  await screen.getByRole('button', { name: '전체 삭제' }).click();
  const all = page.getByRole('dialog', { name: '전체 삭제' });
  await expect(all).toContainText('모든 제외 번호를 삭제하시겠습니까?');
  // The screen has a button of the same name, so this one is looked up inside the dialog.
  await all.getByRole('button', { name: '전체 삭제' }).click();
  await expectSnackBar(page, '모든 제외 번호가 삭제되었습니다.');
  await expect(screen.getByText('제외된 연락처가 없습니다')).toBeVisible();
  expect(await storedRecord(page)).toMatchObject({ except_list: [], all_contacts_excluded: false });

  // The list is what the screen shows when it opens again.
  await addByHand(screen, '01099998888', '다시');
  // Reloading drops what the page held in memory, so the row below can only come from what was
  // stored. No second login is needed before opening the screen again.
  await page.reload();
  await openFromDashboard(page, '연락처 필터');
  await expect(entries(screen)).toHaveText(['다시010-9999-8888']);
});

test('the single pick takes a 12-digit contact that typing refuses', async ({ page }) => {
  const screen = await openScreen(page);
  // One contact has a 12-digit number, one has no name and one has no number, so the last must be
  // missing from the pick page.
  await setContacts(page, [
    { displayName: '긴번호', phones: ['010123456789'] },
    { displayName: '', phones: ['010-5555-6666'] },
    { displayName: '번호없음', phones: [] },
  ]);

  await addByHand(screen, '010123456789');
  await expectSnackBar(page, '올바른 전화번호 형식이 아닙니다.');

  await chooseFromContacts(page, screen, '단일 선택');
  const picker = page.getByTestId('contact-pick-page');
  await expect(picker.getByRole('heading', { name: '연락처 선택' })).toBeVisible();
  // Only contacts with a number, in name order; no name shows "?" and "이름 없음".
  await expect(picker.getByRole('button').filter({ hasText: '010' })).toHaveText([
    '?이름 없음010-5555-6666',
    '긴긴번호010123456789',
  ]);
  // A button's text starts with the initial, as in "긴긴번호010123456789", so the name is matched
  // anywhere in it and not as a whole.
  await picker.getByRole('button', { name: /긴번호/ }).click();
  await expectSnackBar(page, '긴번호 님이 제외 목록에 추가되었습니다.');
  // The 12 digits are stored as they came, without the hyphens that an 11-digit number gets.
  expect(await storedList(page)).toEqual([{ phone: '010123456789', name: '긴번호' }]);

  // The same contact again is a duplicate; closing the page adds nothing.
  await chooseFromContacts(page, screen, '단일 선택');
  await picker.getByRole('button', { name: /긴번호/ }).click();
  await expectSnackBar(page, '이미 추가된 전화번호입니다.');
  await chooseFromContacts(page, screen, '단일 선택');
  await picker.getByRole('button', { name: '닫기' }).click();
  await expect(screen).toBeVisible();
  expect(await storedList(page)).toHaveLength(1);

  // A refused permission stops before the page opens.
  await page.evaluate(() => window.quorvaleDevice.contacts.setPermissionGranted(false));
  // The dialog with the two choices still opens without the permission; the refusal comes after
  // the choice is made.
  await chooseFromContacts(page, screen, '단일 선택');
  await expectSnackBar(page, '연락처 접근 권한이 필요합니다.');
  await expect(picker).toHaveCount(0);
});

test('the multiple pick: search, selection order and one duplicate', async ({ page }) => {
  const screen = await openScreen(page);
  // The first two contacts share one number in different spellings, and the last has the number
  // that is typed in by hand below under another name.
  await setContacts(page, [
    { displayName: '김 민수', phones: ['010-5555-6666'] },
    { displayName: '회사 대표번호', phones: ['01055556666'] },
    { displayName: 'Alice', phones: ['02-777-8888'] },
    { displayName: '박영희', phones: ['010 4321 8765'] },
  ]);
  await addByHand(screen, '010-4321-8765', '영희');

  await chooseFromContacts(page, screen, '복수 선택');
  const picker = page.getByTestId('multi-contact-selection');
  // The label carries the number selected, so the button is found by its first word and the count
  // is checked apart.
  const done = picker.getByRole('button', { name: /^완료/ });
  await expect(done).toHaveText('완료 (0)');
  await expect(done).toBeDisabled();
  await expect(picker.getByText('전체 4명')).toBeVisible();

  const search = picker.getByRole('searchbox', { name: '연락처 검색' });
  // Digits match across hyphens, so "5555" finds both spellings of the shared number, and letter
  // case is ignored. A query with a space finds nobody, even though one contact has exactly that
  // name, while a query of separators alone filters nothing and leaves all four.
  const cases: [string, number][] = [
    ['5555', 2],
    ['ALICE', 1],
    ['김 민수', 0],
    ['-()', 4],
  ];
  for (const [query, count] of cases) {
    await search.fill(query);
    await expect(picker.getByText(`전체 ${count}명`)).toBeVisible();
    await expect(picker.getByRole('checkbox')).toHaveCount(count);
  }
  // Clearing the query brings all rows back, as the checkboxes ticked next must be in the list.
  await search.fill('');

  for (const name of ['회사 대표번호', '박영희', '김 민수']) {
    await picker.getByRole('checkbox', { name }).check();
  }
  await expect(done).toHaveText('완료 (3)');
  await picker.getByRole('button', { name: '전체 해제' }).click();
  await expect(done).toHaveText('완료 (0)');
  await expect(picker.getByRole('button', { name: /명 선택 완료$/ })).toHaveCount(0);

  // The company is ticked before 김 민수, the reverse of the contact list. It takes the shared number
  // first, which makes 김 민수 a duplicate within the same batch, and 박영희 matches the entry typed by
  // hand: one added, two already there.
  for (const name of ['회사 대표번호', '김 민수', '박영희']) {
    await picker.getByRole('checkbox', { name }).check();
  }
  await picker.getByRole('button', { name: '3명 선택 완료' }).click();
  await expectSnackBar(page, '1명이 제외 목록에 추가되었습니다. 2명은 이미 추가된 번호입니다.');
  // The name kept for the shared number shows that entries are added in the order of ticking, and
  // the entry typed by hand keeps its own name.
  expect(await storedList(page)).toEqual([
    { phone: '010-4321-8765', name: '영희' },
    { phone: '010-5555-6666', name: '회사 대표번호' },
  ]);
});

test('excluding all contacts takes the 240 with a number; "취소" keeps them', async ({ page }) => {
  const screen = await openScreen(page);
  await addByHand(screen, '010-1111-0000', '손으로');
  // Every 25th contact from 0 to 225 has no number, which is 10 of 250 and leaves 240. Contact 1
  // gets 01020000001, stored as 010-2000-0001. The number typed by hand is not among them, so a
  // total of 240 means that it was replaced.
  const contacts = Array.from({ length: 250 }, (_, i) => ({
    displayName: `연락처${String(i).padStart(3, '0')}`,
    phones: i % 25 === 0 ? [] : [`010${String(20_000_000 + i)}`],
  }));
  await setContacts(page, contacts);

  // A name given as a string matches part of the label, so this locator also finds the box while
  // it reads "전체 연락처 제외 중". The pattern used for the checked state matches that longer label only.
  const box = screen.getByRole('checkbox', { name: '전체 연락처 제외' });
  await box.check();
  await expectSnackBar(page, '모든 연락처 240명이 제외 목록에 추가되었습니다.');
  const checked = screen.getByRole('checkbox', { name: /전체 연락처 제외 중/ });
  await expect(checked).toBeChecked();
  await expect(screen.getByText('모든 연락처가 제외됩니다')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '제외 목록 (240개)' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '전체 삭제' })).toHaveCount(0);
  // The long list draws only the rows near the screen.
  expect(await entries(screen).count()).toBeLessThan(40);

  // Kept whole, so that the check after "취소" covers the entire record and not just the list.
  const record = await storedRecord(page);
  expect(record.all_contacts_excluded).toBe(true);
  expect(record.except_list).toHaveLength(240);
  // The stored list has an unknown type; if it were not an array the expression would be false and
  // the comparison would fail.
  expect(Array.isArray(record.except_list) && record.except_list[0]).toEqual({
    phone: '010-2000-0001',
    name: '연락처001',
  });

  // The box turns off only once the release is confirmed, so it is clicked rather than unchecked.
  await checked.click();
  const release = page.getByRole('dialog', { name: '전체 제외 해제' });
  await expect(release).toContainText('모든 제외 연락처를 삭제하시겠습니까?');
  await release.getByRole('button', { name: '취소' }).click();
  await expect(checked).toBeChecked();
  expect(await storedRecord(page)).toEqual(record);

  await checked.click();
  await release.getByRole('button', { name: '전체 삭제' }).click();
  await expectSnackBar(page, '모든 제외 연락처가 삭제되었습니다.');
  // The label changes back when the exclusion ends, so the check goes through the locator that
  // fits both states.
  await expect(box).not.toBeChecked();
  expect(await storedRecord(page)).toMatchObject({ except_list: [], all_contacts_excluded: false });

  // Without contacts, or without a number among them, nothing changes.
  const stops: [{ displayName: string; phones: string[] }[], string][] = [
    [[], '연락처가 없습니다.'],
    [[{ displayName: '번호없음', phones: [] }], '전화번호가 있는 연락처가 없습니다.'],
  ];
  for (const [list, message] of stops) {
    await setContacts(page, list);
    // A plain click, because check() would itself fail when the box stays off, which is the
    // expected result here.
    await box.click();
    await expectSnackBar(page, message);
    await expect(box).not.toBeChecked();
  }
  expect(await storedRecord(page)).toMatchObject({ except_list: [], all_contacts_excluded: false });
});
