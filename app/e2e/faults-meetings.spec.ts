/*
 * Tests the meeting calendar while its calls for reading, adding, editing and deleting fail in
 * turn. Each test fixes the time at TODAY, starts from calendarWithMeeting with exactly one
 * meeting, and runs its action under the faults through survivesFaults. Failed reads must stay
 * silent, while failed changes go through expectRefused, which checks the message and that the
 * single meeting is unchanged. The three change tests then repeat the action without a fault and
 * check its effect.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { snackBar } from './support/app';
import {
  FAULT_JOURNEY_TIMEOUT_MS,
  prepareFaultJourney,
  standardMessage,
  SUCCESS_AS_TEXT,
  survivesFaults,
  type CallTarget,
  type Fault,
} from './support/faults';
import {
  dayButton,
  deviceCopy,
  meetingAt,
  meetingForm,
  openFromDashboard,
  seedMeeting,
} from './support/meetings';
import { loginAs } from './support/session';

test.describe.configure({ timeout: FAULT_JOURNEY_TIMEOUT_MS });

/** Monday 15 March 2027, noon in Seoul. */
const TODAY = new Date('2027-03-15T12:00:00+09:00');
/**
 * Three hours after TODAY on the same date, so the meeting lies on the day the calendar opens
 * with.
 */
const MEETING = meetingAt('1773500000000', '2027-03-15T15:00', '거래처 미팅');

/** The meeting calendar of a logged-in account holding one meeting on the 15th. */
async function calendarWithMeeting(page: Page): Promise<Locator> {
  const account = await createAccount();
  await loginAs(page, account);
  // Seeded after the login and before the calendar opens, so the first load already finds it.
  await seedMeeting(page, account.userId, MEETING);
  const screen = await openFromDashboard(page);
  await expect(screen.getByTestId('meeting-card')).toContainText('거래처 미팅');
  // Polled because the copy on the device may be written a little after the card appears. The
  // faults must not start before it is there, as the paging test relies on meetings being kept
  // when loading fails.
  await expect.poll(() => deviceCopy(page)).toEqual([MEETING]);
  return screen;
}

/** A refused change: the server's message or the screen's own text, in red; nothing changed. */
async function expectRefused(page: Page, text: string | RegExp, screen: Locator): Promise<void> {
  await expect(snackBar(page)).toHaveText(text);
  // The cards are counted only after the progress bar has gone, so that a change still running is
  // not mistaken for a refused one.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(screen.getByTestId('meeting-card')).toHaveCount(1);
  await expect(screen.getByTestId('meeting-card')).toContainText('거래처 미팅');
}

function changeMessage(fault: Fault, refused: string): string | RegExp {
  // The caller passes the screen's own failure text, which applies to a reply of the wrong shape;
  // the other faults share the standard message.
  return fault === 'wrongShape' ? refused : standardMessage(fault);
}

test('paging the calendar under network faults keeps the meetings shown, silently', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page, { time: TODAY });
  const screen = await calendarWithMeeting(page);
  await survivesFaults(page, {
    target: {
      method: 'GET',
      path: '/api/meeting/getMeetings',
      wrongShape: '{"success":true,"data":[{"id":5,"title":["미팅"]}]}',
    },
    trigger: () => screen.getByRole('button', { name: '다음' }).click(),
    expectShown: async () => {
      // The calendar moves on to April although loading fails. Going back afterwards checks March
      // and also returns to the month where the next round starts.
      await expect(screen.getByRole('heading', { name: '2027년 4월', exact: true })).toBeVisible();
      await screen.getByRole('button', { name: '이전' }).click();
      // Marker and card are checked separately: the 15th must still be marked in the grid and the
      // meeting still listed.
      await expect(dayButton(page, '2027년 3월 15일').getByTestId('day-marker')).toHaveCount(1);
      await expect(screen.getByTestId('meeting-card')).toContainText('거래처 미팅');
      await expect(snackBar(page)).toHaveCount(0);
    },
  });
  guard.expectNoErrors();
});

test('adding a meeting under network faults reports each failure and adds nothing', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page, { time: TODAY });
  const screen = await calendarWithMeeting(page);
  const form = meetingForm(page);
  // Goes through the whole form in each round, from opening it to saving, so no round depends on
  // input left from the one before.
  const add = async () => {
    await screen.getByRole('button', { name: '미팅 추가' }).click();
    await form.getByLabel('미팅 제목').fill('새 미팅');
    await form.getByLabel('미팅 내용').fill('안건');
    await form.getByRole('button', { name: '저장' }).click();
  };
  const target: CallTarget = {
    method: 'POST',
    path: '/api/meeting/createMeeting',
    wrongShape: SUCCESS_AS_TEXT,
  };
  await survivesFaults(page, {
    target,
    trigger: add,
    expectShown: (fault) =>
      expectRefused(page, changeMessage(fault, '저장에 실패했습니다.'), screen),
  });
  await add();
  await expect(snackBar(page)).toHaveText('미팅이 추가되었습니다.');
  // The seeded meeting plus one new one: had any failed round stored its meeting, there would be
  // more than two.
  await expect(screen.getByTestId('meeting-card')).toHaveCount(2);
  guard.expectNoErrors();
});

test('editing a meeting under network faults reports each failure and keeps it', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page, { time: TODAY });
  const screen = await calendarWithMeeting(page);
  const form = meetingForm(page);
  // The menu button is looked up without naming a meeting, which works only as long as there is a
  // single card. The new title differs from the seeded one, so an edit shown too early would fail
  // the check in expectRefused.
  const edit = async () => {
    await screen.getByRole('button', { name: '미팅 메뉴' }).click();
    await page.getByRole('menuitem', { name: '수정' }).click();
    await form.getByLabel('미팅 제목').fill('바뀐 미팅');
    await form.getByRole('button', { name: '저장' }).click();
  };
  await survivesFaults(page, {
    target: { method: 'PUT', path: '/api/meeting/updateMeeting', wrongShape: SUCCESS_AS_TEXT },
    trigger: edit,
    expectShown: (fault) =>
      expectRefused(page, changeMessage(fault, '저장에 실패했습니다.'), screen),
  });
  await edit();
  await expect(snackBar(page)).toHaveText('미팅이 수정되었습니다.');
  await expect(screen.getByTestId('meeting-card')).toContainText('바뀐 미팅');
  guard.expectNoErrors();
});

test('deleting a meeting under network faults reports each failure and keeps it', async ({
  page,
}) => {
  const guard = await prepareFaultJourney(page, { time: TODAY });
  const screen = await calendarWithMeeting(page);
  // The same word labels the menu entry and the confirming button, so the second click is limited
  // to the dialog.
  const remove = async () => {
    await screen.getByRole('button', { name: '미팅 메뉴' }).click();
    await page.getByRole('menuitem', { name: '삭제' }).click();
    await page
      .getByRole('dialog', { name: '미팅 삭제' })
      .getByRole('button', { name: '삭제' })
      .click();
  };
  await survivesFaults(page, {
    target: { method: 'DELETE', path: '/api/meeting/deleteMeeting', wrongShape: SUCCESS_AS_TEXT },
    trigger: remove,
    expectShown: (fault) =>
      expectRefused(page, changeMessage(fault, '삭제에 실패했습니다.'), screen),
  });
  await remove();
  await expect(snackBar(page)).toHaveText('미팅이 삭제되었습니다.');
  // The seeded meeting was the only one, so a working delete leaves the list empty.
  await expect(screen.getByTestId('meeting-card')).toHaveCount(0);
  guard.expectNoErrors();
});
