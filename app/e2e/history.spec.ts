/*
 * Follows automatic messages from the settings that allow them to the history that lists them. The
 * first test switches the messages on, excludes a number and sets a schedule through the screens,
 * then feeds simulated calls to the device's callback service and compares each verdict. The sent
 * ones are then filtered, opened, selected and deleted in the history page, each step building on
 * the entries the last one left. The second test writes a long history straight into browser
 * storage and checks that scrolling draws only a small part of it.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { serviceState, storedRecord } from './support/app';
import { loginAs } from './support/session';
import { pullDown } from './support/gestures';
import { expectSnackBar, openFromDashboard, openFromSettings } from './support/shell';

/**
 * One simulated call. The number may be bare digits or split by spaces or hyphens, and the tests
 * mix these forms on purpose of matching. The time carries its +09:00 offset, so the verdict does
 * not depend on the clock of the machine running the test.
 */
interface Call {
  phoneNumber: string;
  kind: 'ended' | 'missed';
  at: string;
}

/**
 * The function passed to evaluate runs inside the page and cannot see variables of the test, so
 * the call travels as an argument. The result holds whether a message was sent and the reason.
 */
function simulateCall(page: Page, call: Call) {
  return page.evaluate((c) => window.quorvaleDevice.callbackService.simulateCall(c), call);
}

function historyPage(page: Page): Locator {
  return page.getByTestId('sms-history-page');
}

/**
 * A locator is looked up anew at each use, so nth() and count() refer to what is drawn at that
 * moment, under the filter then active.
 */
function entries(page: Page): Locator {
  return historyPage(page).getByTestId('history-entry');
}

/** Writes both messages on the settings tab, switches them on with duplicate prevention. */
async function switchMessagesOn(page: Page): Promise<void> {
  const screen = page.getByTestId('callback-settings-page');
  const tabs = screen.getByRole('tablist', { name: '메시지 종류' });
  await screen.getByRole('textbox', { name: '문자 제목' }).fill('상담 안내');
  await screen.getByRole('textbox', { name: '문자 내용' }).fill('통화 감사합니다.');
  await screen.getByText('중복발송 하지 않음').click();
  // The first message has to be written before its switch is used: switching on already reports
  // the settings as saved.
  await screen.getByRole('switch', { name: '통화종료후' }).click();
  await expectSnackBar(page, '설정이 저장되었습니다');
  await tabs.getByRole('tab', { name: '부재중' }).click();
  await screen.getByRole('textbox', { name: '문자 내용' }).fill('부재중이라 연락드립니다.');
  await screen.getByRole('switch', { name: '부재중' }).click();
  // Waits until the switch shows as on before saving, so the save does not run ahead of the
  // change.
  await expect(screen.getByRole('switch', { name: '부재중' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screen.getByRole('button', { name: '설정 저장' }).click();
  await expectSnackBar(page, '설정이 저장되었습니다');
  // The calls are judged by the service and not by the screen, so its own state is checked for
  // both kinds and the duplicate rule.
  const state = await serviceState(page);
  expect(state.running).toBe(true);
  expect(state.settings).toMatchObject({
    callbackEnabled: true,
    missedCallEnabled: true,
    preventDuplicateSending: true,
  });
}

/** "연락처 필터": one number typed by hand. */
async function excludeNumber(page: Page, phone: string): Promise<void> {
  await openFromDashboard(page, '연락처 필터');
  const screen = page.getByTestId('except-screen');
  await screen.getByLabel('전화번호').fill(phone);
  await screen.getByRole('button', { name: '추가', exact: true }).click();
  await expectSnackBar(page, '제외 번호가 추가되었습니다.');
  await screen.getByRole('button', { name: '뒤로 가기' }).click();
}

/** "스케줄 관리": on, 09:00 to 18:00 on the default weekdays with the holiday block. */
async function setSchedule(page: Page): Promise<void> {
  await openFromSettings(page, '스케줄 관리');
  const screen = page.getByTestId('schedule-screen');
  await screen.getByRole('switch', { name: '스케줄 관리 활성화' }).click();
  // Only the end is typed; the 09:00 start and the weekdays are the defaults the calls below count
  // on.
  await screen.getByLabel('종료 시간 선택').fill('18:00');
  await screen.getByRole('button', { name: '설정 저장' }).last().click();
  await expectSnackBar(page, '스케줄 설정이 저장되었습니다.');
  await screen.getByRole('button', { name: '뒤로 가기' }).click();
}

test('the rules decide which calls get a message; the history lists exactly those', async ({
  page,
}) => {
  await loginAs(page, await createAccount());
  await switchMessagesOn(page);
  await excludeNumber(page, '010 1111 2222');
  await setSchedule(page);
  // Typed with spaces but stored with hyphens, and a number without a name gets a placeholder. The
  // excluded caller below uses bare digits and must still match.
  expect((await storedRecord(page)).except_list).toEqual([
    { phone: '010-1111-2222', name: '이름 없음' },
  ]);

  // 2025-03-03 is a Monday and the substitute holiday of 3ㆍ1절; 03-04 to 03-06 are weekdays.
  const calls: [Call, { sent: boolean; reason: string }][] = [
    [
      { phoneNumber: '01011112222', kind: 'missed', at: '2025-03-04T10:00:00+09:00' },
      { sent: false, reason: '제외된 번호입니다' },
    ],
    [
      { phoneNumber: '010-3333-4444', kind: 'ended', at: '2025-03-04T18:00:00+09:00' },
      { sent: false, reason: '발송 시간이 아닙니다 (09:00–18:00)' },
    ],
    [
      { phoneNumber: '010-3333-4444', kind: 'ended', at: '2025-03-03T11:00:00+09:00' },
      { sent: false, reason: '공휴일 발송 차단: 대체공휴일(3ㆍ1절)' },
    ],
    [
      { phoneNumber: '010 5555 6666', kind: 'ended', at: '2025-03-04T10:00:00+09:00' },
      { sent: true, reason: '발송했습니다.' },
    ],
    [
      { phoneNumber: '01055556666', kind: 'missed', at: '2025-03-04T17:59:00+09:00' },
      { sent: false, reason: '오늘 이미 발송한 번호입니다' },
    ],
    [
      { phoneNumber: '010-7777-8888', kind: 'missed', at: '2025-03-05T11:30:00+09:00' },
      { sent: true, reason: '발송했습니다.' },
    ],
    [
      { phoneNumber: '010-5555-6666', kind: 'ended', at: '2025-03-06T09:00:00+09:00' },
      { sent: true, reason: '발송했습니다.' },
    ],
  ];
  // The order matters, since a sent message affects later calls. 010 5555 6666 is served on 03-04
  // at 10:00, so 17:59 that day is refused despite the other kind and spelling, while 03-06 is
  // free again. The window includes its start and excludes its end: 09:00 passes, 18:00 does not.
  // On 03-03 at 11:00 both weekday and hour fit, so only the holiday blocks.
  for (const [call, outcome] of calls) {
    expect(await simulateCall(page, call), `${call.phoneNumber} at ${call.at}`).toEqual(outcome);
  }

  await openFromDashboard(page, '발송 내역');
  const shown = historyPage(page);
  await expect(shown.getByText('안내사항')).toBeVisible();
  await expect(shown.getByText(/자동 문자는 대상 번호 기준 하루 1회만 발송됩니다\./)).toBeVisible();
  // Of the seven calls the three sent ones appear, newest first and with hyphens however the
  // number came in. An array given to toHaveText checks count and order as well. The parts run
  // together because the text of neighbouring elements is joined without spaces.
  await expect(entries(page)).toHaveText([
    /^통화종료2025-03-06 09:00010-5555-6666발송 완료내용 보기$/,
    /^부재중2025-03-05 11:30010-7777-8888발송 완료내용 보기$/,
    /^통화종료2025-03-04 10:00010-5555-6666발송 완료내용 보기$/,
  ]);

  // The filter chips; tapping the active one does nothing.
  const filters: [string, string[]][] = [
    ['부재중', ['010-7777-8888']],
    ['통화종료', ['010-5555-6666', '010-5555-6666']],
    ['전체', ['010-5555-6666', '010-7777-8888', '010-5555-6666']],
  ];
  // 전체 comes last on purpose of order: it leaves the list unfiltered, and the positions used below
  // rely on that.
  for (const [chip, recipients] of filters) {
    await shown.getByRole('button', { name: chip, exact: true }).click();
    await expect(shown.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The pattern picks just the recipient out of each entry, so the comparison leaves times and
    // labels aside.
    await expect(entries(page).getByText(/^010-/)).toHaveText(recipients);
  }

  // The detail of one message.
  await entries(page).nth(1).click();
  const detail = page.getByRole('dialog', { name: '메시지 상세 내용' });
  await expect(detail.getByTestId('type-badge')).toHaveText('부재중');
  await expect(detail.locator('dl')).toHaveText(
    '수신자010-7777-8888발송일시2025-03-05 11:30발송 상태발송 완료',
  );
  await expect(detail.getByTestId('history-content')).toHaveText('부재중이라 연락드립니다.');
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);

  // A long press starts the selection with that entry; "취소" in the question keeps it.
  await entries(page).nth(0).click({ button: 'right' });
  await expect(shown.getByRole('heading', { name: '1개 선택됨' })).toBeVisible();
  // While a selection is active a plain tap adds the entry and does not open its detail, as the
  // count of two shows.
  await entries(page).nth(2).click();
  await expect(shown.getByRole('heading', { name: '2개 선택됨' })).toBeVisible();
  await shown.getByRole('button', { name: '삭제' }).click();
  const confirm = page.getByRole('dialog', { name: '삭제 확인' });
  await expect(confirm).toContainText('선택한 2개의 발송 내역을 삭제하시겠습니까?');
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(shown.getByRole('heading', { name: '2개 선택됨' })).toBeVisible();

  await shown.getByRole('button', { name: '삭제' }).click();
  await confirm.getByRole('button', { name: '삭제' }).click();
  await expectSnackBar(page, '2개의 발송 내역이 삭제되었습니다.');
  await expect(shown.getByRole('heading', { name: '발송 내역' })).toBeVisible();
  // Positions 0 and 2 were the two messages to 010-5555-6666, so only the missed call is left.
  await expect(entries(page).getByText(/^010-/)).toHaveText(['010-7777-8888']);

  // A new message shows after a pull; then all of it goes.
  expect(
    await simulateCall(page, {
      phoneNumber: '010-9999-0000',
      kind: 'ended',
      at: '2025-03-07T12:00:00+09:00',
    }),
  ).toEqual({ sent: true, reason: '발송했습니다.' });
  // The call went straight to the service while the page was open; the pull makes the page read
  // the history again, with the new entry on top.
  await pullDown(page, shown.locator('ul').first(), 240);
  await expect(entries(page).getByText(/^010-/)).toHaveText(['010-9999-0000', '010-7777-8888']);

  await shown.getByRole('button', { name: '선택 모드' }).click();
  await expect(shown.getByRole('heading', { name: '0개 선택됨' })).toBeVisible();
  // With nothing selected there is no delete button at all. It returns once 모두 선택 has marked both
  // entries.
  await expect(shown.getByRole('button', { name: '삭제' })).toHaveCount(0);
  await shown.getByRole('button', { name: '모두 선택' }).click();
  await expect(shown.getByRole('heading', { name: '2개 선택됨' })).toBeVisible();
  await shown.getByRole('button', { name: '모두 해제' }).click();
  await expect(shown.getByRole('heading', { name: '0개 선택됨' })).toBeVisible();
  await shown.getByRole('button', { name: '모두 선택' }).click();
  await shown.getByRole('button', { name: '삭제' }).click();
  await confirm.getByRole('button', { name: '삭제' }).click();
  await expectSnackBar(page, '2개의 발송 내역이 삭제되었습니다.');
  await expect(shown.getByText('발송 내역이 없습니다.')).toBeVisible();
  await expect(shown.getByText('메시지가 발송되면 여기에 표시됩니다.')).toBeVisible();
  // An empty history leaves nothing to select, so the mode cannot be entered.
  await expect(shown.getByRole('button', { name: '선택 모드' })).toBeDisabled();
  await shown.getByRole('button', { name: '부재중', exact: true }).click();
  // A filter has its own text for an empty result, different from the one for the whole history.
  await expect(shown.getByText('부재중 메시지 발송 내역이 없습니다.')).toBeVisible();
});

test('ten thousand entries scroll to the oldest, drawing only what is near', async ({ page }) => {
  await loginAs(page, await createAccount());
  const start = Date.parse('2025-01-01T00:00:00+09:00');
  // Entry i lies i minutes after the start: entry 0 at 2025-01-01 00:00, entry 9999 at 2025-01-07
  // 22:39. The last four digits of the number repeat the index, so a number on screen tells which
  // entry is drawn.
  await page.evaluate((first) => {
    const history = Array.from({ length: 10_000 }, (_, i) => ({
      id: `h${i}`,
      sentAt: first + i * 60_000,
      recipient: `010-0000-${String(i).padStart(4, '0')}`,
      content: `메시지 ${i}`,
      type: i % 2 === 0 ? 'callback' : 'missed_call',
    }));
    const key = 'quorvaleDevice.callbackService';
    // The history is merged into the state already stored, so the other settings of the service
    // survive. A missing key or a stored null counts as an empty object.
    const state: unknown = JSON.parse(localStorage.getItem(key) ?? '{}');
    localStorage.setItem(key, JSON.stringify({ ...(state ?? {}), history }));
  }, start);
  // Opened only after the storage has been written, so the page finds the long history when it
  // loads.
  await openFromSettings(page, '발송 내역');
  await expect(entries(page).first()).toContainText('010-0000-9999');
  // count() does not wait, so the newest entry is awaited first. Fewer than 30 of the 10,000
  // entries may exist in the page at once.
  expect(await entries(page).count()).toBeLessThan(30);

  // The list itself does not scroll; the element two levels above it does. A change in that
  // nesting would break this path.
  const scroller = historyPage(page).locator('ul').first().locator('xpath=../..');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(entries(page).last()).toContainText('010-0000-0000');
  // The oldest entry shows the start time in Korean time, and the limit on drawn entries must hold
  // at this end too.
  await expect(entries(page).last()).toContainText('2025-01-01 00:00');
  expect(await entries(page).count()).toBeLessThan(30);
});
