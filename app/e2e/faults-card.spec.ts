/*
 * Makes the calls behind the mobile profile card fail one at a time: loading the editor, saving,
 * creating, checking the URL key, and the three calls of a photo upload. Helpers bring a fresh
 * account either to the editor of a stored card or to the key page of a new one, and save and
 * expectSaveEnded form the pair that most rounds are built from. The photo tests are generated
 * from the PHOTO_CALLS table, whose entries give the call, the expected reason and whether the
 * photo counts as uploaded. Each test ends with the same action working.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, uniqueUserId } from './support/account';
import { toast } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  HTTP_LIMIT_MS,
  prepareFaultJourney,
  standardMessage,
  survivesFaults,
  transportText,
  type CallTarget,
  type Fault,
} from './support/faults';
import { callWithSession, loginAs } from './support/session';

test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

/**
 * Resolved from this module's folder, so the working directory of the test run does not matter.
 */
const TINY_PNG = resolve(import.meta.dirname, 'fixtures', 'tiny.png');
/**
 * Opening words of the message for a saved card whose photo failed; the reason from PHOTO_CALLS is
 * appended. It holds no special pattern characters, so it can also be placed in a RegExp as it is.
 */
const PARTIAL = '프로필은 저장되었지만 파일 업로드에 실패했습니다: ';

/** Stores a card for the logged-in user with the app's own session token. */
async function seedCard(page: Page, userId: string): Promise<void> {
  // Needs a page that is already logged in, since the request uses that session. The URL key is
  // generated per call so that cards of different accounts do not collide.
  const card = { userId, name: '김카드', phone: '010-2345-6789', urlKey: uniqueUserId('card') };
  expect((await callWithSession(page, 'POST', '/api/business-card', card)).status).toBe(200);
}

/** A logged-in user without a card, who pressed "저장하기" with the required fields filled. */
async function newCardAtKeyPage(page: Page): Promise<Locator> {
  // No card is stored for this account, which is why saving leads to the key page and not straight
  // to a save.
  await loginAs(page, await createAccount());
  await openEditor(page);
  const screen = editor(page);
  await screen.getByRole('textbox', { name: '이름', exact: true }).fill('김새카드');
  await screen.getByRole('textbox', { name: '전화번호', exact: true }).fill('010-2345-6789');
  await screen.getByRole('button', { name: '저장하기' }).click();
  const keyPage = page.getByTestId('url-key-page');
  await expect(keyPage.getByLabel('URL 키')).toBeVisible();
  return keyPage;
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  // Only the start of the name is matched, so the entry is found whatever text follows the title.
  await page.getByRole('button', { name: /^모바일 프로필/ }).click();
}

function editor(page: Page): Locator {
  return page.getByTestId('mobile-profile-page');
}

/** "저장하기", then "저장" in the question about the optional fields left empty. */
async function save(page: Page): Promise<void> {
  // Works only while some optional field is empty, because the question dialog is always expected.
  // The tests here fill at most the position, so that holds.
  await editor(page).getByRole('button', { name: '저장하기' }).click();
  await page
    .getByRole('dialog', { name: '입력 확인' })
    .getByRole('button', { name: '저장' })
    .click();
}

/** A logged-in user whose card exists, with its editor open. */
async function editorOfStoredCard(page: Page): Promise<Locator> {
  const account = await createAccount();
  // The order matters: seeding needs the session of the login, and the card must exist before the
  // editor opens, because that is when it is loaded. The heading for editing, not creating,
  // confirms it was found.
  await loginAs(page, account);
  await seedCard(page, account.userId);
  await openEditor(page);
  await expect(editor(page).getByRole('heading', { level: 1 })).toHaveText('모바일 프로필 수정');
  return editor(page);
}

async function expectSaveEnded(page: Page, text: string | RegExp): Promise<void> {
  // The text is awaited before the button, as the button could still be enabled from before the
  // save. Once it is enabled again, the next save may start.
  await expect(toast(page)).toHaveText(text);
  await expect(editor(page).getByRole('button', { name: '저장하기' })).toBeEnabled();
}

test('opening the card editor under network faults shows each failure with "다시 시도"', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const account = await createAccount();
  await loginAs(page, account);
  await seedCard(page, account.userId);
  const screen = editor(page);
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: /^\/api\/business-card\/user\//,
      wrongShape: '{"success":true,"data":{"id":"일","name":["김카드"]}}',
    },
    // Opening the editor is itself the call under test, so each round leaves the screen again with
    // the back button.
    trigger: () => openEditor(page),
    expectShown: async (fault) => {
      const text =
        fault === 'wrongShape'
          ? '모바일 프로필 확인 중 오류가 발생했습니다.'
          : standardMessage(fault);
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: '다시 시도' })).toBeVisible();
      await screen.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(screen).toBeHidden();
    },
  });
  await openEditor(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('모바일 프로필 수정');
  await expect(screen.getByRole('textbox', { name: '이름', exact: true })).toHaveValue('김카드');
  guard.expectNoErrors();
});

/** The save's own failure text: its prefix before the reason. */
function saveMessage(fault: Fault): string | RegExp {
  const prefix = '저장 중 오류가 발생했습니다: Exception: ';
  // There is no default branch: under strict null checks, a new kind of fault without a case here
  // is a compile error, as the return type does not allow undefined.
  switch (fault) {
    // No reply arrives in these two cases, so the reason is the text of the connection failure
    // itself.
    case 'timeout':
    case 'reset':
      return prefix + transportText(fault);
    case 'status500':
    case 'status503':
    case 'truncated':
      // The reply is read whatever its status; a page that is not JSON cannot be.
      return new RegExp(`^${prefix}.*JSON`);
    case 'wrongShape':
      // The bracket is escaped because it is meant literally; what follows it is left open.
      return new RegExp(`^${prefix}응답 형식이 올바르지 않습니다 \\(`);
  }
}

test('saving the card under network faults shows each failure and keeps the form', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const screen = await editorOfStoredCard(page);
  const position = screen.getByRole('textbox', { name: '직책', exact: true });
  // An unsaved change that serves as a marker: if a failed save reloaded or reset the form, this
  // value would be gone.
  await position.fill('대표');
  await survivesFaults(page, {
    target: {
      method: 'PUT',
      path: /^\/api\/business-card\/\d+$/,
      wrongShape: '{"success":true,"message":"저장","data":{"id":"일"}}',
    },
    trigger: () => save(page),
    expectShown: async (fault) => {
      await expectSaveEnded(page, saveMessage(fault));
      await expect(position).toHaveValue('대표');
    },
  });
  await save(page);
  await expectSaveEnded(page, /^모바일 프로필이 저장되었습니다/);
  guard.expectNoErrors();
});

test('creating the card under network faults shows each failure and keeps the chosen key', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const keyPage = await newCardAtKeyPage(page);
  const screen = editor(page);
  await keyPage.getByLabel('URL 키').fill(uniqueUserId('key'));
  // The key check must have finished before the key is confirmed; the progress bar shows while it
  // runs.
  await expect(keyPage.getByRole('progressbar')).toHaveCount(0);
  await keyPage.getByRole('button', { name: '확인' }).click();
  // The key stays chosen without a save; each save from here on goes straight out.
  await page
    .getByRole('dialog', { name: '입력 확인' })
    .getByRole('button', { name: '취소' })
    .click();

  await survivesFaults(page, {
    target: {
      method: 'POST',
      path: '/api/business-card',
      wrongShape: '{"success":true,"message":"저장","data":{"id":"일"}}',
    },
    trigger: () => save(page),
    expectShown: async (fault) => {
      await expectSaveEnded(page, saveMessage(fault));
      // The heading still says "create", so a failed request is not taken for a stored card. The
      // key page staying away shows that the chosen key was kept.
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('모바일 프로필 생성');
      await expect(page.getByTestId('url-key-page')).toHaveCount(0);
    },
  });
  await save(page);
  await expectSaveEnded(page, '모바일 프로필이 저장되었습니다.');
  // Only the working save turns the screen from creating into editing.
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('모바일 프로필 수정');
  guard.expectNoErrors();
});

test('the URL key check under network faults says it failed, never that the key is free', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page);
  const keyPage = await newCardAtKeyPage(page);
  const keyField = keyPage.getByLabel('URL 키');
  let typed = 0;
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: /^\/api\/business-card\/check-url-key\//,
      wrongShape: '{"exists":"no"}',
    },
    // The counter makes the typed value differ in each round, ending in 1, then 2 and so on, so
    // that the field really changes and a new check is sent.
    trigger: () => keyField.fill(`${uniqueUserId('key')}${(typed += 1)}`),
    expectShown: async () => {
      await expect(keyPage.getByRole('alert')).toHaveText('URL 키 확인 중 오류가 발생했습니다.');
      // Confirming must not lead on: after a failed check it is unknown whether the key is free,
      // so the key page has to stay.
      await keyPage.getByRole('button', { name: '확인' }).click();
      await expect(keyPage).toBeVisible();
    },
  });
  await keyField.fill(uniqueUserId('key'));
  await expect(keyPage.getByRole('progressbar')).toHaveCount(0);
  await expect(keyPage.getByRole('alert')).toHaveCount(0);
  await keyPage.getByRole('button', { name: '확인' }).click();
  await page
    .getByRole('dialog', { name: '입력 확인' })
    .getByRole('button', { name: '저장' })
    .click();
  await expectSaveEnded(page, '모바일 프로필이 저장되었습니다.');
  guard.expectNoErrors();
});

const PHOTO_CALLS: {
  call: string;
  target: CallTarget;
  /**
   * Narrows the series for calls where some faults make no sense; when left out, survivesFaults
   * gets undefined.
   */
  faults?: readonly Fault[];
  reason: (fault: Fault) => string | RegExp;
  /** Whether the photo itself reached the storage (and shows as uploaded) despite the fault. */
  stored: boolean;
}[] = [
  {
    call: 'upload-address request',
    target: {
      method: 'POST',
      path: '/api/file/request-uploadurl-multi',
      wrongShape: '{"success":true,"data":[{"uploadUrl":5,"filePath":null}]}',
    },
    // The wrong-shape reply gives a number as uploadUrl, which is reported as a missing address,
    // with the file's name in front.
    reason: (fault) =>
      fault === 'truncated'
        ? 'Presigned URL 요청에 실패했습니다.'
        : fault === 'wrongShape'
          ? 'sub.jpg: uploadUrl이 없습니다.'
          : standardMessage(fault),
    stored: false,
  },
  {
    // The storage answers no body: only the status and the connection can fail.
    call: 'storage upload',
    target: { method: 'PUT', path: /^\/uploads\//, wrongShape: '' },
    faults: ['timeout', 'reset', 'status500', 'status503'],
    // The limit is given in milliseconds and shown in seconds: 20000 would read as "20초".
    reason: (fault) =>
      fault === 'timeout'
        ? `sub.jpg: S3 업로드 중 오류 발생: ${HTTP_LIMIT_MS / 1000}초 안에 응답을 받지 못했습니다.`
        : fault === 'reset'
          ? 'sub.jpg: S3 업로드 중 오류 발생: Failed to fetch'
          : `sub.jpg: S3 업로드 실패 (${fault === 'status500' ? 500 : 503})`,
    stored: false,
  },
  {
    call: 'upload report',
    target: {
      method: 'POST',
      path: '/api/file/upload-complete',
      wrongShape: '{"success":"true","message":7}',
    },
    // The photo is already in the storage at this point and only the notice about it fails, so it
    // still shows as uploaded.
    reason: (fault) =>
      fault === 'truncated' || fault === 'wrongShape'
        ? '업로드 완료 알림에 실패했습니다.'
        : standardMessage(fault),
    stored: true,
  },
];

for (const { call, target, faults, reason, stored } of PHOTO_CALLS) {
  test(`a photo save whose ${call} fails says the card was saved without it`, async ({ page }) => {
    const guard = await prepareFaultJourney(page);
    const screen = await editorOfStoredCard(page);
    const folder = mkdtempSync(join(tmpdir(), 'quorvale-e2e-fault-photo-'));
    const photo = join(folder, 'sub.png');
    copyFileSync(TINY_PNG, photo);
    const subs = screen.getByRole('region', { name: '서브 프로필 사진' });
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await subs.getByRole('button', { name: '추가' }).click();
    await (await chooser).setFiles(photo);
    // The chosen sub.png is listed as sub.jpg, the name that the expected reasons also carry.
    await expect(subs.getByTestId('attachment')).toHaveText('sub.jpg');

    await survivesFaults(page, {
      target,
      faults,
      trigger: () => save(page),
      expectShown: async (fault) => {
        const why = reason(fault);
        // A text is compared in full, while a pattern is rebuilt from its source behind the fixed
        // opening words.
        await expectSaveEnded(
          page,
          typeof why === 'string' ? PARTIAL + why : new RegExp(`^${PARTIAL}${why.source}`),
        );
        await expect(subs.getByText('✓ 업로드됨')).toHaveCount(stored ? 1 : 0);
      },
    });
    await save(page);
    // The photo stayed attached through the failures, and the message counts one uploaded file
    // even where an earlier round had already stored it.
    await expectSaveEnded(page, /\(1개 파일 업로드 완료\)$/);
    await expect(subs.getByText('✓ 업로드됨')).toHaveCount(1);
    guard.expectNoErrors();
  });
}
