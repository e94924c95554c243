/*
 * Checks the schedule settings from the switch on screen to the record stored on the device. The
 * helpers read times, days and summary from what is displayed, while the stored record is read
 * separately, so a difference between the two shows up. The first test is one long sequence in
 * which each step starts from the state the previous one left, so its steps can't be reordered
 * freely. The second starts from an incomplete stored record and checks how it is read and written
 * back.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { seedPreferences, storedRecord } from './support/app';
import { loginAs } from './support/session';
import { expectSnackBar, openFromSettings } from './support/shell';

/** Logs in with a fresh account and opens "스케줄 관리" from the settings tab. */
async function openScreen(page: Page): Promise<Locator> {
  await loginAs(page, await createAccount());
  await openFromSettings(page, '스케줄 관리');
  const screen = page.getByTestId('schedule-screen');
  // Waiting for the switch means the screen is ready, so callers can read its state straight away.
  await expect(screen.getByRole('switch', { name: '스케줄 관리 활성화' })).toBeVisible();
  return screen;
}

/** Picks a time on the start or end card, as the platform's time picker hands it over. */
async function pick(screen: Locator, card: '시작 시간' | '종료 시간', time: string): Promise<void> {
  await screen.getByLabel(`${card} 선택`).fill(time);
}

/** The times the two cards show, start first. */
function shownTimes(screen: Locator): Locator {
  return screen.getByRole('button', { name: /^(시작|종료) 시간/ });
}

function chip(screen: Locator, day: string): Locator {
  // The exact match matters because a single character such as 일 also occurs inside longer button
  // names.
  return screen.getByRole('button', { name: day, exact: true });
}

async function selectedDays(screen: Locator): Promise<string[]> {
  const days = ['월', '화', '수', '목', '금', '토', '일'];
  // Reads the pressed state of the seven chips at once. The result is always in week order, so it
  // can't show the order of selection; the summary and the stored record can.
  const pressed = await Promise.all(
    days.map(async (day) => (await chip(screen, day).getAttribute('aria-pressed')) === 'true'),
  );
  return days.filter((_, i) => pressed[i]);
}

function summary(screen: Locator): Locator {
  return screen.getByTestId('schedule-summary').locator('p');
}

test('defaults, adjustments, days and the saved schedule', async ({ page }) => {
  const screen = await openScreen(page);
  const enable = screen.getByRole('switch', { name: '스케줄 관리 활성화' });
  await expect(enable).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByText('시간 제한 없이 자동문자가 발송됩니다')).toBeVisible();
  await expect(screen.getByText('발송 시간 설정')).toHaveCount(0);

  await enable.click();
  await expect(screen.getByText('설정된 시간에만 자동문자가 발송됩니다')).toBeVisible();
  await expect(shownTimes(screen)).toHaveText(['시작 시간오전 9:00', '종료 시간오후 10:00']);
  // This helper reads once without retrying, so it comes after the checks that wait for the
  // sections to appear.
  expect(await selectedDays(screen)).toEqual(['월', '화', '수', '목', '금']);
  await expect(screen.getByRole('switch', { name: '공휴일 발송 차단' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(screen.getByRole('switch', { name: '주말 발송 차단' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(summary(screen)).toHaveText([
    '• 발송 시간: 오전 9:00 ~ 오후 10:00',
    '• 발송 요일: 월, 화, 수, 목, 금',
    '• 차단 설정: 공휴일 발송 차단',
  ]);

  // Each pick, and the card times it leaves.
  const picks: ['시작 시간' | '종료 시간', string, [string, string]][] = [
    ['시작 시간', '22:00', ['오후 10:00', '오후 11:00']],
    ['시작 시간', '23:30', ['오후 11:30', '오전 12:30']],
    ['시작 시간', '09:00', ['오전 9:00', '오전 10:00']],
    ['종료 시간', '08:00', ['오전 7:00', '오전 8:00']],
    ['종료 시간', '07:00', ['오전 6:00', '오전 7:00']],
    ['종료 시간', '00:15', ['오후 11:15', '오전 12:15']],
    ['시작 시간', '12:05', ['오후 12:05', '오후 1:05']],
  ];
  // Each row starts from the times left by the row before. When a pick leaves the end no later
  // than the start, the other card moves to one hour away: start 22:00 against end 22:00 gives an
  // end of 23:00, and end 08:00 against start 09:00 gives a start of 07:00. The shift wraps at
  // midnight, so 23:30 gives 00:30 and an end of 00:15 gives a start of 23:15.
  for (const [card, time, [start, end]] of picks) {
    await pick(screen, card, time);
    await expect(shownTimes(screen)).toHaveText([`시작 시간${start}`, `종료 시간${end}`]);
  }
  // These two picks keep the start before the end, so neither moves the other card, and 08:00 to
  // 18:30 is what gets saved.
  await pick(screen, '종료 시간', '18:30');
  await pick(screen, '시작 시간', '08:00');

  // Days keep their selection order; the weekend block takes Saturday and Sunday away.
  await chip(screen, '월').click();
  // The first click takes Monday out and the second puts it back at the end of the selection.
  await chip(screen, '월').click();
  await expect(summary(screen).nth(1)).toHaveText('• 발송 요일: 화, 수, 목, 금, 월');
  await screen.getByRole('button', { name: '전체', exact: true }).click();
  expect(await selectedDays(screen)).toEqual(['월', '화', '수', '목', '금', '토', '일']);
  await screen.getByRole('switch', { name: '주말 발송 차단' }).click();
  expect(await selectedDays(screen)).toEqual(['월', '화', '수', '목', '금']);
  await expect(summary(screen).nth(2)).toHaveText('• 차단 설정: 공휴일, 주말 발송 차단');
  // An unselected weekend chip has a red label, a selected chip a white one.
  await expect(chip(screen, '토')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(chip(screen, '금')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await chip(screen, '토').click();
  // Sets the selection back to Monday to Friday in week order, whatever the click on Saturday did.
  // The two clicks on Monday then move it to the end, which gives the stored order 2, 3, 4, 5, 1.
  await screen.getByRole('button', { name: '평일만' }).click();
  await chip(screen, '월').click();
  await chip(screen, '월').click();
  await screen.getByRole('switch', { name: '공휴일 발송 차단' }).click();

  // Nothing is stored before "설정 저장".
  expect((await storedRecord(page)).schedule).toBeUndefined();
  // The screen has more than one save button. The last is used here and the first further down, so
  // both are shown to save.
  await screen.getByRole('button', { name: '설정 저장' }).last().click();
  await expectSnackBar(page, '스케줄 설정이 저장되었습니다.');
  // Days are stored as numbers counted from Monday as 1, in the order of selection.
  expect((await storedRecord(page)).schedule).toEqual({
    enabled: true,
    startTime: { hour: 8, minute: 0 },
    endTime: { hour: 18, minute: 30 },
    selectedDays: [2, 3, 4, 5, 1],
    holidayBlock: false,
    weekendBlock: true,
  });

  // Switching off hides the sections and keeps their values; leaving unsaved discards it.
  await enable.click();
  await expect(screen.getByText('발송 시간 설정')).toHaveCount(0);
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await openFromSettings(page, '스케줄 관리');
  // The switch was turned off but not saved, so the reopened screen shows it on again, along with
  // the saved values.
  await expect(enable).toHaveAttribute('aria-checked', 'true');
  await expect(summary(screen)).toHaveText([
    '• 발송 시간: 오전 8:00 ~ 오후 6:30',
    '• 발송 요일: 화, 수, 목, 금, 월',
    '• 차단 설정: 주말 발송 차단',
  ]);
  await enable.click();
  await screen.getByRole('button', { name: '설정 저장' }).first().click();
  await expectSnackBar(page, '스케줄 설정이 저장되었습니다.');
  // Saving while switched off changes the flag and still keeps the chosen days in their order.
  expect((await storedRecord(page)).schedule).toMatchObject({
    enabled: false,
    selectedDays: [2, 3, 4, 5, 1],
  });
});

test('a stored window across midnight is shown as stored; other keys stay', async ({ page }) => {
  // The stored schedule is deliberately incomplete. A missing minute is read as 0, day 9 and the
  // repeated 6 are dropped, a weekend block that isn't a boolean becomes false, and the absent
  // holiday block becomes true.
  await seedPreferences(page, {
    hasShownPermissionDialog: true,
    mySetting: JSON.stringify({
      callbackEnabled: true,
      except_list: [{ phone: '010-1111-2222', name: '가족' }],
      schedule: {
        enabled: true,
        startTime: { hour: 18 },
        endTime: { hour: 8, minute: 0 },
        selectedDays: [6, 7, 9, 6],
        weekendBlock: 'yes',
      },
    }),
  });
  const screen = await openScreen(page);
  // The end at 08:00 lies before the start at 18:00 and stays there: the one-hour shift belongs to
  // picking a time, not to loading one.
  await expect(shownTimes(screen)).toHaveText(['시작 시간오후 6:00', '종료 시간오전 8:00']);
  expect(await selectedDays(screen)).toEqual(['토', '일']);
  await expect(summary(screen)).toHaveText([
    '• 발송 시간: 오후 6:00 ~ 오전 8:00',
    '• 발송 요일: 토, 일',
    '• 차단 설정: 공휴일 발송 차단',
  ]);
  // Saving without any change writes the values back as they were read, so the gaps in the stored
  // schedule are filled in the record below.
  await screen.getByRole('button', { name: '설정 저장' }).last().click();
  await expectSnackBar(page, '스케줄 설정이 저장되었습니다.');
  // The login added the device identifiers; the other screens' keys are as they were.
  expect(await storedRecord(page)).toEqual({
    callbackEnabled: true,
    uuid: expect.any(String),
    device_uuid: expect.any(String),
    except_list: [{ phone: '010-1111-2222', name: '가족' }],
    schedule: {
      enabled: true,
      startTime: { hour: 18, minute: 0 },
      endTime: { hour: 8, minute: 0 },
      selectedDays: [6, 7],
      holidayBlock: true,
      weekendBlock: false,
    },
  });
});
