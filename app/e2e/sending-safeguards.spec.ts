/*
 * Drives the app in a browser to check what guards a text message before it goes out: its byte
 * size, its pictures, the advertising rules, the exclusion list, holidays and the daily limit.
 * Most tests seed stored preferences, open the callback settings screen and, where the simulated
 * service must act, save first, because saving is what hands it the settings. Calls are then
 * simulated through an object on the page's window, and the outcome is read from the call's answer
 * and from the history kept in localStorage. Times carry a +09:00 offset, so the results do not
 * depend on the machine's time zone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAccount } from './support/account';
import { seedPreferences, serviceState, snackBar, storedRecord } from './support/app';
import { loginAs } from './support/session';
import { expectSnackBar, openFromDashboard } from './support/shell';

const SHOTS = process.env.QUORVALE_SHOTS;

/** A screenshot for looking at the screens, when QUORVALE_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  // Pages slide in: the picture is taken once they are in place.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The shell on the callback settings tab, logged in as seeded preferences say. */
async function openSeeded(page: Page, record: Record<string, unknown> = {}): Promise<Locator> {
  await seedPreferences(page, {
    hasShownPermissionDialog: true,
    isLoggedIn: true,
    userId: 'kim01',
    mySetting: JSON.stringify(record),
  });
  await page.goto('/');
  return settingsScreen(page);
}

/** As `openSeeded`, then "설정 저장", which hands the stored message settings to the service. */
async function openSaved(page: Page, record: Record<string, unknown>): Promise<void> {
  const screen = await openSeeded(page, record);
  await screen.getByRole('button', { name: '설정 저장' }).click();
  await expectSnackBar(page, '설정이 저장되었습니다');
}

/**
 * Waits for the heading before handing back the locator, so callers can act at once. It also
 * serves the advertising test, which arrives by a real login instead of seeded preferences.
 */
async function settingsScreen(page: Page): Promise<Locator> {
  const screen = page.getByTestId('callback-settings-page');
  await expect(screen.getByRole('heading', { name: '콜백 메시지 설정' })).toBeVisible();
  return screen;
}

function messageField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: '문자 내용' });
}

/**
 * Looks only inside the tab panel, so the figures that the test dialog shows are not mixed up with
 * those of the form.
 */
function meter(screen: Locator): Locator {
  return screen.getByRole('tabpanel').getByTestId('byte-meter');
}

function simulateCall(
  page: Page,
  call: { phoneNumber: string; kind: 'ended' | 'missed'; at: string },
) {
  // The function runs in the browser and cannot see variables of this process, so the call is
  // passed as a serialised argument. The answer comes back the same way, as an object with sent
  // and reason.
  return page.evaluate((c) => window.quorvaleDevice.callbackService.simulateCall(c), call);
}

/** The simulated service's sent history, as it keeps it. */
async function sentContents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const text = localStorage.getItem('quorvaleDevice.callbackService') ?? '{}';
    const state: unknown = JSON.parse(text);
    if (typeof state !== 'object' || state === null || !('history' in state)) return [];
    const { history } = state;
    if (!Array.isArray(history)) return [];
    // An entry without content becomes an empty text instead of being dropped, so the length of
    // the result still equals the number of messages in the history.
    return history.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'content' in entry
        ? String(entry.content)
        : '',
    );
  });
}

test.describe('the byte meter', () => {
  test('follows the typed body from SMS to LMS and names what will break', async ({ page }) => {
    const screen = await openSeeded(page);
    const field = messageField(screen);
    await field.fill('a'.repeat(46));
    await expect(meter(screen).getByTestId('byte-kind')).toHaveText('SMS 46/90바이트');
    // A Hangul syllable counts 2 bytes, so 45 of them fill the 90 bytes exactly and the message is
    // still an SMS. The single letter added next makes 91 and tips it over to LMS, where the limit
    // reads 2,000 and the title gets a count of its own.
    await field.fill('가'.repeat(45));
    await expect(meter(screen).getByTestId('byte-kind')).toHaveText('SMS 90/90바이트');
    await field.fill(`${'가'.repeat(45)}a`);
    await expect(meter(screen).getByTestId('byte-kind')).toHaveText('LMS 91/2,000바이트');
    await expect(meter(screen).getByTestId('byte-title')).toHaveText('제목 0/40바이트');
    // Four syllables and a space: 4 × 2 + 1 = 9 bytes.
    await screen.getByRole('textbox', { name: '문자 제목' }).fill('봄 이벤트');
    await expect(meter(screen).getByTestId('byte-title')).toHaveText('제목 9/40바이트');
    // The shorter body brings the message back to SMS although the title stays filled in.
    await field.fill('감사합니다 😀🎉');
    // An SMS carries its title in its one text: 9 + 1 + 11 bytes, and 2 for each emoji.
    await expect(meter(screen).getByTestId('byte-kind')).toHaveText('SMS 25/90바이트');
    await expect(meter(screen)).toContainText('이모지 2개는 받는 휴대폰에서 깨질 수 있습니다');
    await shot(page, 'meter');

    // The test dialog shows the same figures for what it sends.
    await page.getByRole('button', { name: '테스트 메시지 보내기' }).click();
    const dialog = page.getByRole('dialog', { name: '테스트 전송' });
    await expect(dialog.getByTestId('byte-kind')).toHaveText('SMS 25/90바이트');
    await expect(dialog).toContainText('이모지 2개는 받는 휴대폰에서 깨질 수 있습니다');
  });
});

/**
 * The form in which Playwright's setFiles takes a file from memory, so no picture has to lie on
 * disk.
 */
interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A picture drawn in the page: smooth bands, or noise, which compresses badly. */
async function drawnPicture(
  page: Page,
  picture: {
    name: string;
    width: number;
    height: number;
    type: 'image/png' | 'image/jpeg';
    noise: boolean;
    quality?: number;
  },
): Promise<Upload> {
  const base64 = await page.evaluate(async ({ width, height, type, noise, quality }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    if (noise) {
      const pixels = context.createImageData(width, height);
      // Multiplies the index and keeps the top 8 of the low 32 bits: index 0 gives 0, 1 gives 158,
      // 2 gives 60. Neighbouring bytes differ widely, which defeats compression, yet each run
      // draws the same picture, unlike random numbers.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
      context.putImageData(pixels, 0, 0);
    } else {
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1e88e5');
      gradient.addColorStop(1, '#ff9800');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      context.font = `${Math.round(height / 8)}px sans-serif`;
      context.fillText('봄맞이 할인', width / 10, height / 2);
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    if (blob === null) throw new Error('not encoded');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // The spread passes every byte as a separate argument, and engines limit how many a call may
    // take. Chunks of 32,768 bytes stay below that limit even for a picture of several megabytes.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, picture);
  return { name: picture.name, mimeType: picture.type, buffer: Buffer.from(base64, 'base64') };
}

/** "이미지 추가" → "여러 이미지 선택" → the files handed to the file chooser. */
async function addPictures(page: Page, screen: Locator, uploads: Upload[]): Promise<void> {
  await screen.getByRole('button', { name: '이미지 추가' }).click();
  const chooser = page.getByRole('dialog', { name: '미디어 선택' });
  // Listening starts before the click and is awaited after it. Awaiting here would block the click
  // that opens the chooser, and listening only after the click could miss the event.
  const fileChooser = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: '여러 이미지 선택', exact: true }).click();
  await (await fileChooser).setFiles(uploads);
}

/** The KB a size badge shows ("182KB"). */
function shownKb(text: string): number {
  const match = /^(\d+)KB$/.exec(text);
  if (match === null) throw new Error(`not a KB size: ${text}`);
  return Number(match[1]);
}

// Covers three cases: a picture far too large in pixels, one too heavy in bytes, and one that
// already fits. The order of the uploads matters, because the checks below find each picture by
// its index.
test('attached pictures are made carrier-ready and show their final size', async ({ page }) => {
  const screen = await openSeeded(page);
  const png = await drawnPicture(page, {
    name: 'poster.png',
    width: 4000,
    height: 3000,
    type: 'image/png',
    noise: false,
  });
  const bigJpeg = await drawnPicture(page, {
    name: 'detail.jpg',
    width: 1700,
    height: 1275,
    type: 'image/jpeg',
    noise: true,
    quality: 0.97,
  });
  const smallJpeg = await drawnPicture(page, {
    name: 'small.jpg',
    width: 400,
    height: 300,
    type: 'image/jpeg',
    noise: false,
    quality: 0.5,
  });
  // Guards the test itself: if the noise ever compressed well, the size check further down would
  // prove little.
  expect(bigJpeg.buffer.length).toBeGreaterThan(1.5 * 1024 * 1024);
  await addPictures(page, screen, [png, bigJpeg, smallJpeg]);

  const tiles = screen.getByTestId('media-tile');
  await expect(tiles).toHaveCount(3);
  // Reading all texts does not wait, so the three size badges must be there first.
  await expect(screen.getByTestId('media-size')).toHaveCount(3);
  const sizes = (await screen.getByTestId('media-size').allInnerTexts()).map(shownKb);
  // The natural size is that of the decoded picture, whatever size the tile displays it at. 4000 ×
  // 3000 shrunk to a width of 1500 is a factor of 0.375, which gives a height of 1125, within the
  // 1440 allowed.
  const dimensions = await tiles
    .locator('img')
    .evaluateAll((images) =>
      images.map((image) =>
        image instanceof HTMLImageElement ? [image.naturalWidth, image.naturalHeight] : [],
      ),
    );
  // The PNG comes out as a 1500 × 1125 JPEG, the noisy JPEG smaller still; both within 300 KB.
  expect(dimensions[0]).toEqual([1500, 1125]);
  for (const [index, kb] of sizes.slice(0, 2).entries()) {
    expect(kb, `picture ${index}`).toBeLessThanOrEqual(300);
  }
  const [width = 0, height = 0] = dimensions[1] ?? [];
  expect(width).toBeLessThanOrEqual(1500);
  expect(height).toBeLessThanOrEqual(1440);
  // The small JPEG is left as it was.
  expect(dimensions[2]).toEqual([400, 300]);
  // The badge rounds to whole kilobytes but never shows less than 1: 10,000 bytes read as 10KB,
  // and 400 bytes as 1KB instead of 0KB.
  expect(sizes[2]).toBe(Math.max(1, Math.round(smallJpeg.buffer.length / 1024)));
  await expect(
    screen.getByText('추가하는 이미지는 300KB, 1500×1440px 이내의 JPEG로 바뀝니다'),
  ).toBeVisible();
  await screen.getByTestId('media-tile').first().scrollIntoViewIfNeeded();
  await shot(page, 'media');
  await screen.getByTestId('safeguard-card').first().scrollIntoViewIfNeeded();
  await shot(page, 'safeguards');
  // With pictures attached the meter shows the kind alone, without a byte count.
  await expect(meter(screen).getByTestId('byte-kind')).toHaveText('MMS');
});

test.describe('advertising messages', () => {
  test('are refused without an opt-out number, then go out marked and never at night', async ({
    page,
  }) => {
    await loginAs(page, await createAccount());
    const screen = await settingsScreen(page);
    await messageField(screen).fill('봄맞이 전 품목 10% 할인');
    const card = screen.getByRole('tabpanel').getByTestId('advertising-card');
    await card.getByRole('switch', { name: '광고성 메시지' }).click();
    await screen.getByRole('button', { name: '설정 저장' }).click();
    await expectSnackBar(page, '광고성 메시지를 저장하려면 무료수신거부 번호를 입력해주세요.');
    // The refused save must leave no trace in the stored record, not even the switch that was just
    // turned on.
    expect((await storedRecord(page)).callbackAdvertising).toBeUndefined();

    // Typed as plain digits and expected back grouped as 080-123-4567, in the preview, in the
    // record and in the sent message.
    await card.getByRole('textbox', { name: '무료수신거부 번호' }).fill('0801234567');
    // The mark and the advertiser name come first, then the body, then the opt-out line. The name
    // is not typed in this test, so the form must bring it along.
    const expected = '(광고)테스트\n봄맞이 전 품목 10% 할인\n무료수신거부 080-123-4567';
    await expect(card.getByTestId('advertising-preview')).toContainText('(광고)테스트');
    // Compares the text exactly, line breaks included, which the check above does not do. That
    // check retries, so the preview is in place before this single read.
    expect(await card.getByTestId('advertising-preview').locator('p').innerText()).toBe(expected);
    await shot(page, 'advertising');
    // This switch saves by itself: the snack bar appears without a press on the save button, and
    // the service is running afterwards.
    await screen.getByRole('switch', { name: '통화종료후' }).click();
    await expectSnackBar(page, '설정이 저장되었습니다');
    expect(await storedRecord(page)).toMatchObject({
      callbackAdvertising: true,
      optOutNumber: '080-123-4567',
      advertiserName: '테스트',
    });
    expect((await serviceState(page)).running).toBe(true);

    expect(
      await simulateCall(page, {
        phoneNumber: '010-2222-3333',
        kind: 'ended',
        at: '2025-03-04T10:00:00+09:00',
      }),
    ).toEqual({ sent: true, reason: '발송했습니다.' });
    expect(await sentContents(page)).toEqual([expected]);
    // 22:00 lies in the barred hours from 21:00 to 08:00, while the call before came at 10:00. The
    // new number rules out that the refusal stems from the message already sent.
    expect(
      await simulateCall(page, {
        phoneNumber: '010-4444-5555',
        kind: 'ended',
        at: '2025-03-04T22:00:00+09:00',
      }),
    ).toEqual({ sent: false, reason: '광고성 메시지는 21시~08시에 발송할 수 없습니다' });
    expect(await sentContents(page)).toHaveLength(1);

    // The schedule screen says that the night is held whatever it allows.
    await openFromDashboard(page, '스케줄 관리');
    await expect(page.getByTestId('advertising-notice')).toHaveText(
      '광고성 메시지가 켜져 있어 21시~08시에는 스케줄과 관계없이 발송되지 않습니다.',
    );
    await shot(page, 'schedule-notice');
  });
});

test.describe('발송 점검', () => {
  // Only the message for ended calls is set up, so a missed call is refused later on. The schedule
  // is merely enabled and says nothing about holidays, yet a holiday is expected to block sending.
  const RECORD = {
    callbackEnabled: true,
    callbackTitle: '상담 안내',
    callbackMessage: '통화 감사합니다.',
    except_list: [{ phone: '010-1111-2222', name: '가족' }],
    schedule: { enabled: true },
  };

  async function checkPage(page: Page): Promise<Locator> {
    const checker = page.getByTestId('sending-check-page');
    await expect(checker.getByRole('heading', { name: '발송 점검' })).toBeVisible();
    return checker;
  }

  // Returns a locator at once, without waiting for the answer; the assertions made on it retry
  // until the result appears.
  async function check(checker: Locator, number: string, date: string, time: string) {
    await checker.getByRole('textbox', { name: '전화번호' }).fill(number);
    await checker.getByLabel('점검 날짜').fill(date);
    await checker.getByLabel('점검 시간').fill(time);
    await checker.getByRole('button', { name: '점검하기' }).click();
    return checker.getByTestId('check-result');
  }

  test('explains an excluded number on a holiday with both reasons and their links', async ({
    page,
  }) => {
    await openSaved(page, RECORD);
    await openFromDashboard(page, '연락처 필터');
    await page.getByTestId('except-screen').getByRole('button', { name: '발송 점검' }).click();
    const checker = await checkPage(page);

    // The number is written with spaces here and with hyphens in the exclusion list, so the match
    // must not depend on separators.
    const result = await check(checker, '010 1111 2222', '2025-03-03', '10:00');
    await expect(result.getByRole('heading')).toHaveText('발송되지 않습니다');
    // A list of texts must match in number and order: both reasons show, not just the first one
    // found, and the links below follow the same order.
    await expect(result.getByTestId('check-reason').locator('span')).toHaveText([
      '제외된 번호입니다',
      '공휴일 발송 차단: 대체공휴일(3ㆍ1절)',
    ]);
    await expect(result.getByTestId('check-reason').getByRole('button')).toHaveText([
      '연락처 필터에서 변경',
      '스케줄 관리에서 변경',
    ]);
    await shot(page, 'check-refused');

    await result.getByRole('button', { name: '스케줄 관리에서 변경' }).click();
    await expect(page.getByTestId('schedule-screen')).toBeVisible();
    await page.getByTestId('schedule-screen').getByRole('button', { name: '뒤로 가기' }).click();
    // The locator is looked up again after the detour, so this shows that the check screen kept
    // its result while the schedule screen was open.
    await expect(result.getByTestId('check-reason')).toHaveCount(2);
    // Opened from the exclusion list, its link goes back there.
    await result.getByRole('button', { name: '연락처 필터에서 변경' }).click();
    await expect(page.getByTestId('except-screen')).toBeVisible();
    await expect(page.getByTestId('sending-check-page')).toHaveCount(0);
  });

  test('shows the exact message that would go out, and links the settings tab', async ({
    page,
  }) => {
    await openSaved(page, RECORD);
    await page.getByRole('tab', { name: '홈', exact: true }).click();
    await page.getByTestId('service-status').getByRole('button', { name: '발송 점검' }).click();
    const checker = await checkPage(page);

    const sent = await check(checker, '010-3333-4444', '2025-03-04', '10:00');
    await expect(sent.getByRole('heading')).toHaveText('발송됩니다');
    expect(await sent.getByTestId('check-message').innerText()).toBe('상담 안내\n통화 감사합니다.');
    // The title takes 9 bytes, the line break 1 and the body 16, which makes 26.
    await expect(sent.getByTestId('byte-kind')).toHaveText('SMS 26/90바이트');
    await shot(page, 'check-sent');

    // A missed call: its message is switched off, which the settings tab sets.
    await checker.getByRole('button', { name: '부재중', exact: true }).click();
    // Number, date and time are the same as before, so the kind of call alone causes the refusal.
    const refused = await check(checker, '010-3333-4444', '2025-03-04', '10:00');
    await expect(refused.getByTestId('check-reason').locator('span')).toHaveText([
      '부재중 메시지가 꺼져 있습니다.',
    ]);
    await refused.getByRole('button', { name: '콜백설정에서 변경' }).click();
    await expect(page.getByTestId('callback-settings-page')).toBeVisible();
    await expect(page.getByTestId('sending-check-page')).toHaveCount(0);
  });
});

test("the dashboard counts today's messages and turns orange near the daily limit", async ({
  page,
}) => {
  // Fixes the page's clock at noon on the day of the seeded messages; otherwise they would not
  // count as today's.
  await page.clock.setFixedTime(new Date('2025-03-04T12:00:00+09:00'));
  const today = Date.parse('2025-03-04T09:00:00+09:00');
  // Nine messages, one a minute from 09:00 to 09:08, leave room for exactly one more under the
  // limit of 10.
  const history = Array.from({ length: 9 }, (_, i) => ({
    id: `h${i}`,
    sentAt: today + i * 60_000,
    recipient: `010-0000-000${i}`,
    content: '이전 문자',
    type: 'callback',
  }));
  await page.addInitScript(
    (state) => {
      // An init script runs again on each page load. The flag in sessionStorage lets it seed only
      // once, so a reload keeps what the service has written since.
      if (sessionStorage.getItem('e2e-service-seeded') === '1') return;
      localStorage.setItem('quorvaleDevice.callbackService', JSON.stringify(state));
      sessionStorage.setItem('e2e-service-seeded', '1');
    },
    { running: true, permissionsGranted: true, settings: null, history },
  );
  await openSaved(page, {
    callbackEnabled: true,
    callbackMessage: '통화 감사합니다.',
    dailyLimit: { enabled: true, count: 10 },
  });
  await page.getByRole('tab', { name: '홈', exact: true }).click();
  const count = page.getByTestId('sent-today');
  await expect(count).toContainText('오늘 9건 발송');
  await expect(count).toContainText('일일 한도 10건');
  await expect(count).toHaveAttribute('data-near', 'true');
  await shot(page, 'dashboard');

  const call = {
    phoneNumber: '010-7777-8888',
    kind: 'ended' as const,
    at: '2025-03-04T12:00:00+09:00',
  };
  // The tenth message still goes out, and the next call, to another number, is refused: the limit
  // is the last count allowed, not the first one barred.
  expect(await simulateCall(page, call)).toEqual({ sent: true, reason: '발송했습니다.' });
  expect(await simulateCall(page, { ...call, phoneNumber: '010-7777-9999' })).toEqual({
    sent: false,
    reason: '일일 발송 한도 10건에 도달했습니다',
  });
  await expect(snackBar(page)).toHaveCount(0);
});
