/*
 * Tests the callback settings screen against a simulated phone: opening, switches, saving, test
 * messages and media. openScreen seeds the stored preferences, so each test starts logged in,
 * either with a given record or like a fresh install. The tests then work on the tab that is
 * showing and compare three places: the fields, the stored record and the state of the simulated
 * service. Edits live in the screen until a save or a successful switch writes them, so several
 * tests also assert that nothing has been stored yet.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  seedPreferences,
  serviceState,
  snackBar,
  storedPreference,
  storedRecord,
} from './support/app';

const DEFAULT_MESSAGE = '부재중 전화입니다. 나중에 다시 연락드리겠습니다.';
const fixture = (name: string) => resolve(import.meta.dirname, 'fixtures', name);

/** Opens the logged-in shell on the callback settings tab, with an optional stored record. */
async function openScreen(page: Page, record?: Record<string, unknown>): Promise<Locator> {
  // The login is just a stored flag and a user id, so no account is created. Without a record the
  // mySetting key is left out altogether, which is the fresh-install case; a given record is
  // stored as JSON text.
  await seedPreferences(page, {
    hasShownPermissionDialog: true,
    isLoggedIn: true,
    userId: 'kim01',
    ...(record === undefined ? {} : { mySetting: JSON.stringify(record) }),
  });
  await page.goto('/');
  const screen = page.getByTestId('callback-settings-page');
  await expect(screen.getByRole('heading', { name: '콜백 메시지 설정' })).toBeVisible();
  return screen;
}

/**
 * Both message kinds use the same labels, so this and titleField act on the tab that is showing. A
 * test has to select the tab first.
 */
function messageField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: '문자 내용' });
}

function titleField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: '문자 제목' });
}

/** One entry of the simulated service's own stored state (what `state()` leaves out). */
async function serviceInternal(
  page: Page,
  key: 'settingsOpened' | 'testMessages',
): Promise<unknown> {
  // Before the service has stored anything the text is null; the empty object then makes the
  // result undefined instead of an error.
  const text = await page.evaluate(() => localStorage.getItem('quorvaleDevice.callbackService'));
  const value: unknown = JSON.parse(text ?? '{}');
  return typeof value === 'object' && value !== null
    ? Object.fromEntries(Object.entries(value))[key]
    : undefined;
}

/**
 * The in-memory form that Playwright's setFiles accepts, so one fixture can be offered under
 * several names without copies on disk.
 */
interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const MIME_TYPES: Record<string, string> = { png: 'image/png', mp4: 'video/mp4' };

/** A committed fixture, optionally under another name. */
function upload(file: string, name = file): Upload {
  // Cuts at the last dot, so "clip-15.9s.mp4" gives "mp4" and not "9s.mp4". The type follows the
  // fixture's real name, even when another name is shown to the app.
  const mimeType = MIME_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  return { name, mimeType, buffer: readFileSync(fixture(file)) };
}

/** "이미지 추가", then one of the chooser's entries, then the files handed to the file chooser. */
async function addMedia(
  page: Page,
  screen: Locator,
  entry: '이미지 선택' | '여러 이미지 선택',
  uploads: Upload[],
): Promise<void> {
  await screen.getByRole('button', { name: '이미지 추가' }).click();
  const chooser = page.getByRole('dialog', { name: '미디어 선택' });
  await expect(chooser).toBeVisible();
  // Taking the file chooser keeps the browser from cancelling it as a headless one would.
  const fileChooser = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: entry, exact: true }).click();
  await (await fileChooser).setFiles(uploads);
}

test.describe('opening the screen', () => {
  test('a fresh install shows the defaults on both tabs and stops the service', async ({
    page,
  }) => {
    const screen = await openScreen(page);
    const tabs = screen.getByRole('tablist', { name: '메시지 종류' });

    // Both kinds start from the same defaults. The send type is the exception: it is offered for
    // ended calls only, hence 1 or 0 matches.
    for (const tab of ['통화종료후', '부재중']) {
      await tabs.getByRole('tab', { name: tab }).click();
      await expect(messageField(screen)).toHaveValue(DEFAULT_MESSAGE);
      await expect(titleField(screen)).toHaveValue('');
      await expect(titleField(screen)).toHaveAttribute(
        'placeholder',
        '미설정시 회사명이 제목으로 설정됩니다.',
      );
      await expect(screen.getByTestId('media-count')).toHaveText('0/3');
      await expect(screen.getByText('이미지가 선택되지 않았습니다')).toBeVisible();
      await expect(screen.getByRole('checkbox')).not.toBeChecked();
      await expect(screen.getByText('같은 번호에 여러 번 발송될 수 있습니다')).toBeVisible();
      await expect(screen.getByText('발송유형')).toHaveCount(tab === '통화종료후' ? 1 : 0);
    }
    // The loop ends on the missed-call tab, where the send-type buttons are absent, so the test
    // goes back first.
    await tabs.getByRole('tab', { name: '통화종료후' }).click();
    await expect(screen.getByRole('button', { name: '전체' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    for (const name of ['통화종료후', '부재중']) {
      await expect(screen.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
    }
    // The service is told after the screen appears, so its state is polled and not read once.
    await expect.poll(async () => (await serviceState(page)).running).toBe(false);
  });

  test('a stored record with a switch on fills the fields and starts the service', async ({
    page,
  }) => {
    const screen = await openScreen(page, {
      missedCallEnabled: true,
      missedCallTitle: '부재 제목',
      missedCallMessage: '부재 본문',
      callbackMessage: '저장된 본문',
      selectedMsgTemplate: '템플릿 본문',
      phoneType: 'outgoing',
      preventDuplicateSending: true,
      mediaPaths: ['/DOCUMENTS/picked_media/gone.jpg'],
    });
    // The applied template's body is shown over the stored one; a missing file drops out.
    await expect(messageField(screen)).toHaveValue('템플릿 본문');
    // The record names one file that does not exist on the device, so the count is 0 and not 1.
    await expect(screen.getByTestId('media-count')).toHaveText('0/3');
    await expect(screen.getByRole('button', { name: '발신' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(screen.getByText('같은 번호에 하루 한 번만 발송됩니다')).toBeVisible();
    await expect(screen.getByRole('switch', { name: '부재중' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screen.getByRole('tab', { name: '부재중' }).click();
    await expect(titleField(screen)).toHaveValue('부재 제목');
    await expect(messageField(screen)).toHaveValue('부재 본문');
    // There is a single setting against duplicate sending, so the box is ticked on this tab too.
    await expect(screen.getByRole('checkbox')).toBeChecked();
    // Only the missed-call switch is on in this record; one of the two is enough to run the
    // service.
    await expect.poll(async () => (await serviceState(page)).running).toBe(true);
  });

  test('the "테스트 전송" label shows after a second, for three seconds', async ({ page }) => {
    const screen = await openScreen(page);
    const label = screen.getByText('테스트 전송', { exact: true });
    // The label is due after one second and stays for three. Each timeout adds 1.5 seconds of
    // slack: 2.5 to appear and 4.5 to go.
    await expect(label).toBeVisible({ timeout: 2500 });
    await expect(label).toBeHidden({ timeout: 4500 });
  });

  test('the missed-call help and the button back to the top', async ({ page }) => {
    const screen = await openScreen(page);
    await screen.getByRole('button', { name: '부재중 자동문자 안내' }).click();
    const info = page.getByRole('dialog', { name: '부재중 자동문자' });
    await expect(info).toContainText('A가 전화 → 받지 않음 → A에게 부재중 자동문자 발송');
    await info.getByRole('button', { name: '확인' }).click();
    await expect(info).toBeHidden();

    const top = screen.getByRole('button', { name: '맨 위로' });
    // The button is absent at the top of the page; scrolling down to the save button brings it up.
    await expect(top).toHaveCount(0);
    await screen.getByRole('button', { name: '설정 저장' }).scrollIntoViewIfNeeded();
    await expect(top).toBeVisible();
    await top.click();
    await expect(top).toHaveCount(0);
    // Visibility alone would also hold for a heading scrolled out of sight, so the viewport is
    // checked.
    await expect(screen.getByRole('heading', { name: '콜백 메시지 설정' })).toBeInViewport();
  });
});

test.describe('the switches', () => {
  // Makes two tests, for an empty and a blank message: spaces do not count as content.
  for (const message of ['', '   ']) {
    test(`a message of "${message}" and no media cannot be switched on`, async ({ page }) => {
      const screen = await openScreen(page);
      await messageField(screen).fill(message);
      await screen.getByRole('switch', { name: '통화종료후' }).click();
      await expect(snackBar(page)).toHaveText('메시지를 입력하거나 이미지를 선택해주세요.');
      await expect(screen.getByRole('switch', { name: '통화종료후' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      // A refused switch stores nothing at all, not even the edited message.
      expect(await storedPreference(page, 'mySetting')).toBeNull();
    });
  }

  test('one image without text is enough; switching off again stops the service', async ({
    page,
  }) => {
    const screen = await openScreen(page);
    await screen.getByRole('tab', { name: '부재중' }).click();
    await messageField(screen).fill('');
    await addMedia(page, screen, '이미지 선택', [upload('tiny.png')]);
    await expect(screen.getByTestId('media-tile')).toHaveCount(1);

    const toggle = screen.getByRole('switch', { name: '부재중' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // A successful switch saves by itself; the save button is not used in this test.
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
    await expect.poll(async () => (await serviceState(page)).running).toBe(true);
    const record = await storedRecord(page);
    expect(record.missedCallEnabled).toBe(true);
    // The picture was picked as tiny.png and is stored as a JPEG, so the path ends in tiny.jpg.
    expect(record.missedCallMediaPaths).toEqual([expect.stringMatching(/tiny\.jpg$/)]);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The other switch was never turned on, so turning this one off leaves the service nothing to
    // do.
    await expect.poll(async () => (await serviceState(page)).running).toBe(false);
    expect((await storedRecord(page)).missedCallEnabled).toBe(false);
  });

  test('refused permissions leave the switch off and offer the settings', async ({ page }) => {
    const screen = await openScreen(page);
    // Withdrawn after the screen has opened and before the click, so the refusal is met by the
    // switch itself.
    await page.evaluate(() => window.quorvaleDevice.callbackService.setPermissionsGranted(false));
    await screen.getByRole('switch', { name: '통화종료후' }).click();

    const dialog = page.getByRole('dialog', { name: '권한 필요' });
    await expect(dialog).toContainText('자동문자 기능을 사용하려면 권한이 필요합니다.');
    await expect(dialog).toContainText('설정 > 앱 권한에서 허용해주세요.');
    await dialog.getByRole('button', { name: '설정으로 이동' }).click();
    await expect(dialog).toBeHidden();
    // The simulated service counts how often its settings were opened: the button must do it
    // exactly once.
    await expect.poll(() => serviceInternal(page, 'settingsOpened')).toBe(1);
    await expect(screen.getByRole('switch', { name: '통화종료후' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(await storedPreference(page, 'mySetting')).toBeNull();
  });
});

test.describe('saving', () => {
  test('"설정 저장" writes the fourteen keys, keeps the others and hands over the ten', async ({
    page,
  }) => {
    // Starts with two lists that this screen does not edit, so the comparison after the save shows
    // whether they survive it.
    const screen = await openScreen(page, {
      except_list: [{ phone: '010-1234-5678', name: '김철수' }],
      template_list: [{ mmsTitle: '제목', title: '이름', content: '본문' }],
    });
    await titleField(screen).fill('종료 제목');
    await messageField(screen).fill('통화 감사합니다.');
    await screen.getByRole('button', { name: '수신' }).click();
    await screen.getByText('중복발송 하지 않음').click();
    await screen.getByRole('tab', { name: '부재중' }).click();
    await titleField(screen).fill('부재 제목');
    // The spaces around the text are deliberate input: the record and the service must both
    // receive them untrimmed.
    await messageField(screen).fill('  부재중입니다.  ');
    // One save covers both tabs, including the one that is not showing.
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');

    // toEqual fails on an extra key as well as on a missing one, so a new setting has to be added
    // here and, if it is handed over, to the service's list below.
    expect(await storedRecord(page)).toEqual({
      except_list: [{ phone: '010-1234-5678', name: '김철수' }],
      callbackEnabled: false,
      callbackTitle: '종료 제목',
      callbackMessage: '통화 감사합니다.',
      template_list: [{ mmsTitle: '제목', title: '이름', content: '본문' }],
      selectedMsgTemplate: '',
      missedCallEnabled: false,
      missedCallTitle: '부재 제목',
      missedCallMessage: '  부재중입니다.  ',
      missedCallSelectedMsgTemplate: '',
      phoneType: 'incoming',
      preventDuplicateSending: true,
      testPhoneNumber: '',
      mediaPaths: [],
      missedCallMediaPaths: [],
      // The safeguards the screen keeps beside the message keys, at their defaults.
      callbackAdvertising: false,
      missedCallAdvertising: false,
      optOutNumber: '',
      advertiserName: '',
      dailyLimit: { enabled: true, count: 500 },
      imageLimits: { maxKb: 300, maxWidth: 1500, maxHeight: 1440 },
    });
    const state = await serviceState(page);
    // The service gets its own form of the record. `mediaPaths` becomes `callbackMediaPaths`, and
    // the daily limit `{ enabled: true, count: 500 }` becomes the plain number 500. The exclusion
    // list, the templates, the test number and the image limits are not handed over.
    expect(state.settings).toEqual({
      callbackEnabled: false,
      callbackTitle: '종료 제목',
      callbackMessage: '통화 감사합니다.',
      callbackMediaPaths: [],
      missedCallEnabled: false,
      missedCallTitle: '부재 제목',
      missedCallMessage: '  부재중입니다.  ',
      missedCallMediaPaths: [],
      phoneType: 'incoming',
      preventDuplicateSending: true,
      callbackAdvertising: false,
      missedCallAdvertising: false,
      advertiserName: '',
      optOutNumber: '',
      dailyLimit: 500,
    });
    // Handing over settings does not start the service while both switches are off.
    expect(state.running).toBe(false);

    // After a reload the screen's own state is gone, so the fields show what was really stored.
    await page.reload();
    await expect(messageField(screen)).toHaveValue('통화 감사합니다.');
    await expect(titleField(screen)).toHaveValue('종료 제목');
  });

  test('a body edited after applying a template is what the screen shows next time', async ({
    page,
  }) => {
    const screen = await openScreen(page, {
      callbackMessage: '템플릿 본문',
      selectedMsgTemplate: '템플릿 본문',
    });
    await expect(messageField(screen)).toHaveValue('템플릿 본문');
    await messageField(screen).fill('내가 고친 본문');
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
    // The edit must also clear the applied template. A template body left in the record is shown
    // over `callbackMessage`, so the old text would come back at the next opening.
    expect(await storedRecord(page)).toMatchObject({
      callbackMessage: '내가 고친 본문',
      selectedMsgTemplate: '',
    });

    await page.reload();
    await expect(messageField(screen)).toHaveValue('내가 고친 본문');
  });
});

test.describe('test messages', () => {
  test('"전송" is inert while empty; the number used last pre-fills the dialog', async ({
    page,
  }) => {
    const screen = await openScreen(page);
    // The tab that is showing decides which message is tested, so the one sent below is marked
    // `isMissedCall`.
    await screen.getByRole('tab', { name: '부재중' }).click();
    await titleField(screen).fill('부재 제목');

    const send = screen.getByRole('button', { name: '테스트 메시지 보내기' });
    await send.click();
    const dialog = page.getByRole('dialog', { name: '테스트 전송' });
    await expect(dialog).toContainText('전송할 전화번호를 입력하세요');
    const number = dialog.getByRole('textbox', { name: '전화번호' });
    await expect(number).toHaveValue('');
    await expect(number).toHaveAttribute('placeholder', '01012345678');
    await dialog.getByRole('button', { name: '전송' }).click();
    // An empty number neither sends nor closes the dialog.
    await expect(dialog).toBeVisible();

    await number.fill('010-5555-1234');
    await dialog.getByRole('button', { name: '전송' }).click();
    await expect(dialog).toBeHidden();
    await expect(snackBar(page)).toHaveText('010-5555-1234로 테스트 메시지를 전송했습니다');
    // The title was typed and never saved, so the test message is built from the fields on screen
    // and not from the stored record.
    expect(await serviceInternal(page, 'testMessages')).toMatchObject([
      {
        phoneNumber: '010-5555-1234',
        title: '부재 제목',
        message: DEFAULT_MESSAGE,
        isMissedCall: true,
      },
    ]);
    // Kept in the screen only, until the next save.
    expect(await storedPreference(page, 'mySetting')).toBeNull();

    await send.click();
    await expect(dialog.getByRole('textbox', { name: '전화번호' })).toHaveValue('010-5555-1234');
    await dialog.getByRole('button', { name: '취소' }).click();
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
    // The save writes the number that the screen had kept since the test message.
    expect((await storedRecord(page)).testPhoneNumber).toBe('010-5555-1234');
  });

  test("a failed test message shows the service's reason", async ({ page }) => {
    const screen = await openScreen(page);
    // Taking the permissions away is a simple way to make the service refuse the message.
    await page.evaluate(() => window.quorvaleDevice.callbackService.setPermissionsGranted(false));
    await screen.getByRole('button', { name: '테스트 메시지 보내기' }).click();
    const dialog = page.getByRole('dialog', { name: '테스트 전송' });
    await dialog.getByRole('textbox', { name: '전화번호' }).fill('01012345678');
    await dialog.getByRole('button', { name: '전송' }).click();
    // Requires some text after the prefix without fixing the wording of the service's reason.
    await expect(snackBar(page)).toHaveText(/^테스트 실패: .+/);
  });
});

test.describe('media', () => {
  test('with one file present the multi-picker takes two of four and says so', async ({ page }) => {
    const screen = await openScreen(page);
    await addMedia(page, screen, '이미지 선택', [upload('tiny.png')]);
    await expect(screen.getByTestId('media-count')).toHaveText('1/3');

    // One picture under four names, so the tiles tell which were taken. With one of three places
    // used, 3 - 1 = 2 remain, filled in the order picked: a and b, not c and d.
    await addMedia(
      page,
      screen,
      '여러 이미지 선택',
      ['a', 'b', 'c', 'd'].map((n) => upload('tiny.png', `${n}.png`)),
    );
    await expect(snackBar(page)).toHaveText('최대 3개까지만 선택되었습니다. (2개 추가됨)');
    await expect(screen.getByTestId('media-count')).toHaveText('3/3');
    // Pictures are stored as the carrier takes them: JPEG.
    await expect(screen.getByRole('img', { name: /-a\.jpg$/ })).toBeVisible();
    await expect(screen.getByRole('img', { name: /-b\.jpg$/ })).toBeVisible();
    await expect(screen.getByRole('img', { name: /-c\.jpg$/ })).toHaveCount(0);

    // Full: the chooser does not open.
    await screen.getByRole('button', { name: '이미지 추가' }).click();
    await expect(snackBar(page)).toHaveText('최대 3장까지 선택할 수 있습니다.');
    await expect(page.getByRole('dialog', { name: '미디어 선택' })).toHaveCount(0);

    // Removing a file frees a slot; the record changes only with the next save.
    await screen.getByRole('button', { name: /-a\.jpg 삭제$/ }).click();
    // Three files less one gives 2/3; the count follows the screen at once.
    await expect(screen.getByTestId('media-count')).toHaveText('2/3');
    expect(await storedPreference(page, 'mySetting')).toBeNull();
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expect(snackBar(page)).toHaveText('설정이 저장되었습니다');
    const { mediaPaths } = await storedRecord(page);
    // The remaining files keep their order: the first pick, then b, with no gap where a was.
    expect(mediaPaths).toEqual([
      expect.stringMatching(/tiny\.jpg$/),
      expect.stringMatching(/-b\.jpg$/),
    ]);
    // The service must get the same paths in the same order, under its own key.
    expect((await serviceState(page)).settings?.callbackMediaPaths).toEqual(mediaPaths);
  });

  test('a 16-second video is refused by name, a 15.9-second one is kept', async ({ page }) => {
    const screen = await openScreen(page);
    await screen.getByRole('tab', { name: '부재중' }).click();
    // Both clips come in one pick, so this also shows that a refused file does not discard the
    // others.
    await addMedia(page, screen, '여러 이미지 선택', [
      upload('clip-16s.mp4'),
      upload('clip-15.9s.mp4'),
    ]);
    // The message speaks of 15 seconds, yet the 15.9-second clip passes and the 16-second one does
    // not, so a fraction above 15 is tolerated.
    await expect(snackBar(page)).toHaveText(
      '다음 파일들은 15초를 초과하여 제외되었습니다: clip-16s.mp4 (15초 초과)',
    );
    await expect(screen.getByTestId('media-count')).toHaveText('1/3');
    // The stored name puts something before the original one, so only its end is matched. The
    // video keeps its mp4 ending, unlike the pictures, which become JPEG.
    await expect(screen.getByLabel(/-clip-15\.9s\.mp4$/)).toBeVisible();
  });
});
