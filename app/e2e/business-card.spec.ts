/*
 * Drives the mobile profile editor from the first save to the public page and the account's
 * withdrawal. One test follows the form's checks, the choice of a URL key and the change from
 * creating a card to updating it. The other uploads photos, opens the published address as a
 * visitor and finally withdraws the account. Requests are recorded from before login, so the tests
 * can also assert what was not sent. The share sheet is disabled before the app loads, which makes
 * sharing end in a clipboard copy that the page can read back.
 */
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './support/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { createAccount, uniqueUserId, type Account } from './support/account';
import { snackBar, toast } from './support/app';
import { publishCardOf } from './support/businessCard';
import { loginAs } from './support/session';

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const TINY_PNG = resolve(import.meta.dirname, 'fixtures', 'tiny.png');
/**
 * Written as `rgb(...)` because toHaveCSS compares with the computed style, where the browser
 * reports colours in this form.
 */
const ORANGE = 'rgb(255, 152, 0)';
const SHARE_FALLBACK = '공유 기능을 사용할 수 없어 링크가 클립보드에 복사되었습니다.';

/** Copies of the small PNG fixture under the given names, to pick as photos. */
function pictures(...names: string[]): string[] {
  // A new folder for each call keeps equal file names from different calls apart.
  const folder = mkdtempSync(join(tmpdir(), 'quorvale-e2e-photos-'));
  return names.map((name) => {
    const path = join(folder, name);
    copyFileSync(TINY_PNG, path);
    return path;
  });
}

/** Requests to the card and upload calls, in the order sent. */
function recordCardRequests(page: Page): Request[] {
  // The caller gets this same array and it goes on growing, so it must be read after the step
  // under test. Requests sent before the listener is attached are missing from it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/(business-card|file\/)/.test(request.url())) sent.push(request);
  });
  return sent;
}

/**
 * Leaves out reads, which use GET, and calls to the file API, whose address does not name the
 * card. What remains are the requests that write a card, in the order sent.
 */
function saves(sent: readonly Request[]): Request[] {
  return sent.filter(
    (request) => request.method() !== 'GET' && /business-card/.test(request.url()),
  );
}

/** A phone without a share target: the share sheet cannot open. */
async function withoutShareSheet(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so this has to be called before
  // the app is opened.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  // Without these permissions the tests could not read the clipboard back to compare the copied
  // address.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

async function openEditor(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  // Matches the start of the name only, as the button's accessible name may go on after the title.
  await page.getByRole('button', { name: /^모바일 프로필/ }).click();
  const editor = page.getByTestId('mobile-profile-page');
  // The save button marks the form as ready; filling fields before that could hit a page still
  // loading.
  await expect(editor.getByRole('button', { name: '저장하기' })).toBeVisible();
  return editor;
}

function field(editor: Locator, label: string): Locator {
  return editor.getByRole('textbox', { name: label, exact: true });
}

function title(editor: Locator): Locator {
  return editor.getByRole('heading', { level: 1 });
}

/**
 * Fills just the two fields a save insists on. The optional ones stay empty, which is what brings
 * up the question about empty fields.
 */
async function fillRequired(editor: Locator, name: string): Promise<void> {
  await field(editor, '이름').fill(name);
  await field(editor, '전화번호').fill('010-2345-6789');
}

/** Types into the URL key field and waits until the page has judged the text. */
async function typeKey(page: Page, key: string): Promise<Locator> {
  const keyPage = page.getByTestId('url-key-page');
  await keyPage.getByLabel('URL 키').fill(key);
  await expect(keyPage.getByRole('progressbar')).toHaveCount(0);
  return keyPage;
}

function emptyFieldsDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '입력 확인' });
}

/** Picks files through the browser's file chooser opened by `open`. */
async function pick(page: Page, open: () => Promise<void>, files: string[]): Promise<void> {
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

test('a first save asks for the URL key and checks it as it is typed', async ({ page }) => {
  const other = await createAccount();
  const takenKey = uniqueUserId('taken');
  // A card of another account occupies this key, so the check further down meets a real conflict.
  await publishCardOf(other, takenKey);
  const sent = recordCardRequests(page);
  await withoutShareSheet(page);
  await loginAs(page, await createAccount());
  const editor = await openEditor(page);
  await expect(title(editor)).toHaveText('모바일 프로필 생성');
  await expect(editor.getByRole('button', { name: '공유하기' })).toHaveCount(0);

  // Name and phone are required; nothing is sent without them.
  await field(editor, '전화번호').fill('   ');
  await editor.getByRole('button', { name: '저장하기' }).click();
  // Blanks count as missing: the phone number of three spaces is refused just like the name that
  // was never filled.
  await expect(editor.getByText('이름을 입력해주세요.')).toBeVisible();
  await expect(editor.getByText('전화번호를 입력해주세요.')).toBeVisible();
  // The key page opens only after the form's own checks have passed.
  await expect(page.getByTestId('url-key-page')).toHaveCount(0);

  await fillRequired(editor, '김하나');
  await editor.getByRole('button', { name: '저장하기' }).click();
  const keyPage = page.getByTestId('url-key-page');
  await expect(keyPage.getByRole('heading', { name: 'URL 키 설정', level: 1 })).toBeVisible();
  await expect(keyPage).toContainText(
    '모바일 프로필을 공유할 때 사용할\n고유 URL 키를 설정해주세요.',
  );
  await expect(keyPage).toContainText('URL 키는 3자 이상이어야 하며, 중복될 수 없습니다.');

  // Closing it returns to the form, saving nothing and keeping no typed key.
  await typeKey(page, 'half');
  await keyPage.getByRole('button', { name: '닫기' }).click();
  await expect(keyPage).toHaveCount(0);
  await expect(editor.getByRole('button', { name: '저장하기' })).toBeVisible();
  expect(saves(sent)).toEqual([]);

  await editor.getByRole('button', { name: '저장하기' }).click();
  await expect(keyPage.getByLabel('URL 키')).toHaveValue('');
  const checks = () => sent.filter((request) => request.url().includes('check-url-key')).length;
  // Typing "half" may already have caused checks, so the assertions below count from this point
  // and not from zero.
  const before = checks();
  await typeKey(page, 'ab');
  await expect(keyPage.getByRole('alert')).toHaveText('URL 키는 3자 이상이어야 합니다.');
  // Two characters are below the minimum of three. The page decides that by itself and sends no
  // request.
  expect(checks()).toBe(before);
  // Confirming a refused key must not close the page; the same holds for the taken key below.
  await keyPage.getByRole('button', { name: '확인' }).click();
  await expect(keyPage).toBeVisible();

  // The taken key in capitals is refused as well, so upper and lower case do not make two
  // different keys.
  await typeKey(page, takenKey.toUpperCase());
  await expect(keyPage.getByRole('alert')).toHaveText('이미 사용 중인 URL 키입니다.');
  // `fill` sets the text in one step, so exactly one further check is expected: before + 1.
  expect(checks()).toBe(before + 1);
  await keyPage.getByRole('button', { name: '확인' }).click();
  await expect(keyPage).toBeVisible();

  await typeKey(page, '   ');
  // Three blanks would meet the length rule, yet the answer is the message for an empty key:
  // blanks are discounted first.
  await expect(keyPage.getByRole('alert')).toHaveText('URL 키를 입력해주세요.');

  // Long enough with six characters, but the key becomes one path segment of the public address
  // `/u/<key>`, which a slash would split.
  await typeKey(page, 'my/key');
  await expect(keyPage.getByRole('alert')).toHaveText(
    'URL 키에는 공백과 / ? # % \\ 문자를 쓸 수 없습니다.',
  );

  const ownKey = uniqueUserId('card');
  await typeKey(page, ownKey);
  await expect(keyPage.getByRole('alert')).toHaveCount(0);
  await keyPage.getByRole('button', { name: '확인' }).click();

  // The optional fields left empty are listed in order; "취소" goes back to the form.
  const question = emptyFieldsDialog(page);
  await expect(question.getByRole('listitem')).toHaveText(['직책', '소개', '웹사이트', '주소']);
  await expect(question).toContainText('다음 필드가 입력되지 않았습니다:');
  await expect(question).toContainText('입력하지 않고 이대로 저장하시겠습니까?');
  // A click in the corner of the window, outside the dialog, must not close it: the question needs
  // an explicit answer.
  await page.mouse.click(5, 5);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  // Neither choosing a key nor cancelling the question has written a card so far.
  expect(saves(sent)).toEqual([]);

  // The key stays chosen: the next save asks only about the empty fields.
  await editor.getByRole('button', { name: '저장하기' }).click();
  await question.getByRole('button', { name: '저장' }).click();
  await expect(toast(page)).toHaveText('모바일 프로필이 저장되었습니다.');
  // The first write creates the card, hence POST with a null id. Optional fields left empty travel
  // as empty strings, but the email as null; the email is also not among the fields the question
  // listed.
  const [created] = saves(sent);
  expect(created?.method()).toBe('POST');
  expect(created?.postDataJSON()).toMatchObject({
    id: null,
    urlKey: ownKey,
    name: '김하나',
    position: '',
    description: '',
    website: '',
    address: '',
    email: null,
  });
  // No photo was picked, so the save must skip the upload calls.
  expect(sent.filter((request) => request.url().includes('/api/file/'))).toEqual([]);

  await expect(title(editor)).toHaveText('모바일 프로필 수정');
  // Built from the page's own origin, so the expected address fits whatever host and port the
  // tests run on.
  const address = `${new URL(page.url()).origin}/u/${ownKey}`;
  await expect(editor.getByText(address, { exact: true })).toBeVisible();
  await editor.getByRole('button', { name: '공유하기' }).click();
  await expect(snackBar(page)).toHaveText(SHARE_FALLBACK);
  await expect(snackBar(page)).toHaveCSS('background-color', ORANGE);
  // The message only claims a copy; reading the clipboard proves that the full public address is
  // in it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // A stored key is not asked for again; the save updates the card.
  await field(editor, '직책').fill('대표');
  await editor.getByRole('button', { name: '저장하기' }).click();
  await emptyFieldsDialog(page).getByRole('button', { name: '저장' }).click();
  await expect(toast(page)).toHaveText(/모바일 프로필이 저장되었습니다/);
  // Covers the whole test: the cancelled attempts added no write, and the second save updated the
  // card instead of creating another.
  expect(saves(sent).map((request) => request.method())).toEqual(['POST', 'PUT']);
});

/** The card's QR code in a screenshot, decoded. */
async function qrText(code: Locator): Promise<string | undefined> {
  // Decodes the drawn pixels and not the page's data, so a code that is cut off or drawn too small
  // fails as well.
  const png = PNG.sync.read(await code.screenshot());
  // jsQR takes RGBA bytes, the layout pngjs decodes to. It returns null when it finds no code; the
  // result is then undefined, which lets a polling caller try again.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('photos, the public page with its QR code and contact, and withdrawal', async ({ page }) => {
  const account: Account = await createAccount();
  const sent = recordCardRequests(page);
  await withoutShareSheet(page);
  await loginAs(page, account);
  let editor = await openEditor(page);

  // Markup in the name tests escaping. If a page inserted it as HTML, the script could set
  // `window.hacked`, which is checked on the public page below.
  const name = '<script>window.hacked = 1</script>홍길동';
  await fillRequired(editor, name);
  await field(editor, '직책').fill('디자이너');
  await field(editor, '소개').fill('안녕하세요.');
  await field(editor, '웹사이트').fill('https://hong.example');
  await field(editor, '이메일').fill('hong@example.com');
  await editor.getByRole('button', { name: '주소 검색' }).click();
  // The address search runs in an iframe, whose elements page-level locators do not reach.
  const search = page.frameLocator('[data-testid="address-dialog"] iframe');
  await search.getByRole('searchbox').fill('영동대로 513');
  await search.getByRole('searchbox').press('Enter');
  await search.getByRole('list', { name: '검색 결과' }).getByRole('button').first().click();
  // The chosen result arrives in the form asynchronously; waiting for it keeps the save from going
  // out without an address.
  await expect(field(editor, '주소')).toHaveValue('서울 강남구 영동대로 513');
  await editor.getByRole('radio', { name: '고급형' }).click();

  const main = editor.getByRole('region', { name: '메인 프로필 사진' });
  await main.getByRole('button', { name: '추가' }).click();
  const sheet = page.getByRole('dialog', { name: '메인 프로필 사진' });
  await pick(page, () => sheet.getByRole('button', { name: '갤러리' }).click(), pictures('me.png'));
  // The picked me.png is listed as me.jpg: the app turns the picture into a JPEG before it is
  // uploaded.
  await expect(main.getByTestId('attachment')).toHaveText('me.jpg');

  await editor.getByRole('button', { name: '저장하기' }).click();
  const key = uniqueUserId('photo');
  await typeKey(page, key);
  await page.getByTestId('url-key-page').getByRole('button', { name: '확인' }).click();
  await expect(toast(page)).toHaveText('모바일 프로필이 저장되었습니다. (1개 파일 업로드 완료)');
  await expect(main.getByTestId('attachment')).toHaveText('me.jpg✓ 업로드됨');
  // The template chosen by the "고급형" radio button is sent as the number 3.
  expect(saves(sent)[0]?.postDataJSON()).toMatchObject({ templateId: 3 });

  // Opened again, the main photo is a stored one; two new sub photos join it.
  await editor.getByRole('button', { name: '뒤로 가기' }).click();
  // Leaving and reopening loads the card from the server, so the main photo now appears as a
  // stored file and not as a fresh pick.
  editor = await openEditor(page);
  const subs = editor.getByRole('region', { name: '서브 프로필 사진' });
  await expect(editor.getByRole('region', { name: '메인 프로필 사진' })).toContainText(
    '✓ 업로드됨',
  );
  // Sub photos have their own limit of five; the stored main photo does not use up a place.
  await expect(subs.getByTestId('file-counter')).toHaveText('0/5개 파일 (5개 더 추가 가능)');
  await pick(
    page,
    () => subs.getByRole('button', { name: '추가' }).click(),
    pictures('sub-1.png', 'sub-2.png'),
  );
  await expect(subs.getByTestId('attachment')).toHaveText(['sub-1.jpg', 'sub-2.jpg']);
  // Two of five places are taken, which leaves 5 - 2 = 3.
  await expect(subs.getByTestId('file-counter')).toHaveText('2/5개 파일 (3개 더 추가 가능)');

  // Waiting begins before the save is clicked, because the request may go out at once.
  const presigned = page.waitForRequest(/request-uploadurl-multi/);
  await editor.getByRole('button', { name: '저장하기' }).click();
  const asked: unknown = (await presigned).postDataJSON();
  // The comparison fixes number and order: upload addresses are requested for the two new photos
  // only, as JPEG, and not again for the stored main photo.
  expect(asked).toEqual([
    expect.objectContaining({ name: 'sub-1.jpg', type: 'image/jpeg', fileTyp: 'PROFILE_SUB' }),
    expect.objectContaining({ name: 'sub-2.jpg', type: 'image/jpeg', fileTyp: 'PROFILE_SUB' }),
  ]);
  // The message counts the card's files and not this save's uploads: one stored main photo and two
  // new sub photos make 3.
  await expect(toast(page)).toHaveText(/\(3개 파일 업로드 완료\)$/);
  await expect(subs.getByText('✓ 업로드됨')).toHaveCount(2);

  // The editor shows the card's QR code once it is published.
  const address = `${new URL(page.url()).origin}/u/${key}`;
  // Polled, since the code may be drawn some time after the save is reported; until then decoding
  // gives undefined.
  await expect.poll(() => qrText(editor.getByTestId('profile-qr-code'))).toBe(address);
  await editor.getByRole('button', { name: '공유하기' }).click();
  await expect(snackBar(page)).toHaveText(SHARE_FALLBACK);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // The public page at the copied address.
  const visitor = await page.context().newPage();
  await visitor.goto(address);
  await expect(visitor.getByRole('heading', { level: 1 })).toHaveText(name);
  // The heading shows the markup as plain text, and this confirms that it was not run either.
  expect(await visitor.evaluate(() => 'hacked' in window)).toBe(false);
  const photos = visitor.locator('main img[src^="/files/"]');
  // One main and two sub photos. The source filter keeps other images on the page out of the
  // count.
  await expect(photos).toHaveCount(3);
  for (const photo of await photos.all()) {
    // The natural width is 0 until an image has loaded, so reaching 16 proves that the file was
    // delivered and could be decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  }
  // Collected while the card still exists, for the check after withdrawal. The `src` property
  // gives the absolute address even where the attribute is relative.
  const photoUrls = await photos.evaluateAll((images) =>
    images.map((img) => (img instanceof HTMLImageElement ? img.src : '')),
  );
  expect(await qrText(visitor.getByRole('img', { name: '이 프로필 주소의 QR 코드' }))).toBe(
    address,
  );
  const download = visitor.waitForEvent('download');
  await visitor.getByRole('link', { name: '연락처 저장' }).click();
  const vcard = await download;
  // Only the end of the file name is fixed; how the markup before it is written is left open.
  expect(vcard.suggestedFilename()).toMatch(/홍길동\.vcf$/);
  const text = readFileSync(await vcard.path(), 'utf8');
  // The name has no comma, semicolon or backslash, which a vCard would escape, so it can be
  // compared unchanged.
  expect(text).toContain(`FN:${name}`);
  expect(text).toContain(`URL:${address}`);
  await visitor.close();

  // Withdrawal takes the card and its photos with it.
  await editor.getByRole('button', { name: '뒤로 가기' }).click();
  const footer = page.getByTestId('app-footer');
  await footer.scrollIntoViewIfNeeded();
  await footer.getByRole('button', { name: '회원탈퇴' }).click();
  const withdrawal = page.getByTestId('withdrawal-page');
  // Withdrawal asks for the password again, which is why this test keeps the account object.
  await withdrawal.getByLabel('비밀번호 확인').fill(account.password);
  await withdrawal.getByLabel('탈퇴 사유').selectOption('기타');
  await withdrawal
    .getByText('위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)')
    .click();
  await withdrawal.getByRole('button', { name: '회원탈퇴', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Fetched directly, because the status code is what counts here and not what a page shows.
  expect((await page.request.get(address)).status()).toBe(404);
  // The photos have addresses of their own, so a missing card page alone would not prove that they
  // are gone.
  for (const url of photoUrls) expect((await page.request.get(url)).status()).toBe(404);
});
