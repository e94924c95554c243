/*
 * Runs the meeting calendar in the browser and compares the list drawn on screen, the requests the
 * page sends, and the copy of the meetings kept on the device. The usual path is to create an
 * account, install the clock, log in, seed meetings on the server and open the calendar from the
 * dashboard. Listeners, routes and seeded data have to be in place before the action that triggers
 * the load, because a request already sent can no longer be caught. The helpers here build on
 * that: one records month requests in a growing array, another keeps a chosen month's answer
 * waiting until the test lets it go. The last test leaves the clock alone, since it depends on the
 * server's own time.
 */
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount, type Account } from './support/account';
import { seedPreferences, snackBar } from './support/app';
import {
  dayButton,
  deviceCopy,
  meetingAt,
  meetingForm,
  meetingPage,
  openFromDashboard,
  seedMeeting,
} from './support/meetings';
import { operator } from './support/operator';
import { loginAs } from './support/session';

/** The browser's clock in these journeys: Monday 15 March 2027, noon in Seoul. */
const TODAY = new Date('2027-03-15T12:00:00+09:00');
/**
 * Browsers report computed colours in rgb() form, so the value is written that way for toHaveCSS
 * to match.
 */
const RED = 'rgb(244, 67, 54)';

/**
 * Turns a Seoul wall-clock text into epoch milliseconds, whatever zone the test machine is in. The
 * text needs a time part and no offset of its own, because the offset is appended here:
 * "2027-03-15T12:00:00" gives the same instant as TODAY.
 */
const seoul = (text: string) => new Date(`${text}+09:00`).getTime();

/**
 * The clock goes in before the login, so the pages loaded from then on already see March 2027.
 * Time runs on from TODAY rather than standing still, so no test should depend on exact seconds.
 * The account is handed back because seeding and the expected request bodies need its user id.
 */
async function loginOnFixedClock(page: Page): Promise<Account> {
  const account = await createAccount();
  await page.clock.install({ time: TODAY });
  await loginAs(page, account);
  return account;
}

/** Every month request the page sends, as its query. */
function monthRequests(page: Page): Record<string, string>[] {
  // The caller gets this same array, and it keeps growing while the page works. That is why the
  // tests poll it, or take slice(3) to see only what came after the first three requests.
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The exact path keeps the create, update and delete calls of the same API out of the list.
    if (url.pathname === '/api/meeting/getMeetings') {
      // Query values are text, so expected dates have to be wrapped in String() before comparing.
      seen.push(Object.fromEntries(url.searchParams));
    }
  });
  return seen;
}

/** Holds every answer for the month from a Seoul date ("2027-04-01") until the release. */
async function holdMonth(page: Page, firstDay: string): Promise<() => void> {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so the placeholder above is already replaced by the real
  // resolver when the route is set up. The placeholder only satisfies the compiler, which can't
  // see that order.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/meeting/getMeetings?**', async (route) => {
    const startDate = new URL(route.request().url()).searchParams.get('startDate');
    // The month is recognised by its first millisecond in Seoul, sent as text: "2027-04-01"
    // becomes "1806505200000". Other months go straight on. After the release the promise stays
    // resolved, so later requests for the held month pass without waiting, although the route is
    // still installed.
    if (startDate === String(seoul(`${firstDay}T00:00:00`))) await held;
    await route.continue();
  });
  return () => release();
}

/**
 * Playwright types the parsed body as any; returning unknown keeps that from spreading into the
 * tests.
 */
function bodyOf(request: Request): unknown {
  return request.postDataJSON();
}

// Follows one new meeting through the form's checks, the request, the card, the day's marker, the
// counters and finally the device copy.
test('a meeting added on a selected day shows as its marker and its card', async ({ page }) => {
  const account = await loginOnFixedClock(page);
  const screen = await openFromDashboard(page);
  await expect(screen.getByRole('heading', { name: '2027년 3월', exact: true })).toBeVisible();
  // The texts of the child elements run together with nothing between them, so each count stands
  // directly before its label, as in "0예정 미팅". The anchors make the pattern cover the whole block.
  await expect(screen.getByTestId('monthly-summary')).toHaveText(
    /^2027년 3월 미팅 요약총 0개의 미팅이 예정되어 있습니다0예정 미팅0지난 미팅$/,
  );
  await expect(screen.getByRole('heading', { name: '3월 15일 일정' })).toBeVisible();

  await dayButton(page, '2027년 3월 20일').click();
  await expect(screen.getByRole('heading', { name: '3월 20일 일정' })).toBeVisible();
  await expect(screen.getByTestId('day-count')).toHaveText('0개');
  await expect(screen.getByText('선택한 날짜에 일정이 없습니다')).toBeVisible();
  await screen.getByRole('button', { name: '미팅 추가', exact: true }).click();

  const form = meetingForm(page);
  await expect(form.getByRole('heading', { name: '미팅 추가' })).toBeVisible();
  // The form takes its date from the day picked on the calendar, the 20th, and not from today, the
  // 15th.
  await expect(form.getByTestId('meeting-date')).toHaveText('2027-03-20');
  await expect(form.getByTestId('meeting-time')).toHaveText('12:00');
  // Saving the untouched form brings up both messages together. Filling in the title must then
  // clear its message without another save.
  await form.getByRole('button', { name: '저장' }).click();
  await expect(form.getByText('제목을 입력해주세요')).toBeVisible();
  await expect(form.getByText('내용을 입력해주세요')).toBeVisible();

  // The blanks around the title are deliberate: the request below expects it without them.
  await form.getByLabel('미팅 제목').fill('  거래처 미팅 ');
  await form.getByLabel('미팅 내용').fill('견적서 전달');
  await expect(form.getByText('제목을 입력해주세요')).toHaveCount(0);
  await form.getByLabel('미팅 시간').fill('10:30');
  await expect(form.getByTestId('meeting-time')).toHaveText('10:30');
  const slider = form.getByRole('slider', { name: '알림 시간 (분 전)' });
  // The presses go one at a time. Four steps from the form's starting value have to land on 30
  // minutes, so a change to the slider's start or step size also changes this count.
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight');
  await expect(form).toContainText('시작 30분 전 알림');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const created = page.waitForRequest('**/api/meeting/createMeeting');
  await form.getByRole('button', { name: '저장' }).click();
  const sent = bodyOf(await created);
  const start = seoul('2027-03-20T10:30:00');
  // The whole body is compared, so an extra or lost field fails here. The id is made by the app
  // and only has to be 13 digits. The end was never entered: it follows the start by 3,600,000 ms,
  // so 10:30 becomes 11:30.
  expect(sent).toEqual({
    userId: account.userId,
    meeting: {
      id: expect.stringMatching(/^\d{13}$/),
      title: '거래처 미팅',
      content: '견적서 전달',
      startDateTime: start,
      endDateTime: start + 3_600_000,
      participants: [],
      useCustomMessage: false,
      customMessage: null,
      notificationMinutesBefore: 30,
      isNotificationSent: false,
    },
  });
  await expect(snackBar(page)).toHaveText('미팅이 추가되었습니다.');

  const card = screen.getByTestId('meeting-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('10:30');
  await expect(card).toContainText('30분전');
  await expect(card).toContainText('거래처 미팅');
  await expect(card).toContainText('견적서 전달');
  // The 20th lies after the installed clock's 15 March, so the card counts as upcoming, and the
  // summary's counter goes from 0 to 1.
  await expect(card).toHaveAttribute('data-timing', 'upcoming');
  await expect(screen.getByTestId('day-count')).toHaveText('1개');
  await expect(dayButton(page, '2027년 3월 20일').getByTestId('day-marker')).toHaveCount(1);
  await expect(screen.getByTestId('upcoming-meetings')).toHaveText('1예정 미팅');
  // Polled because the copy may be written a little after the card appears. The array holds
  // exactly one entry, so a second stored meeting would fail too.
  await expect
    .poll(() => deviceCopy(page))
    .toEqual([expect.objectContaining({ title: '거래처 미팅', startDateTime: start })]);
});

test('editing keeps the id, also for a meeting that crosses midnight', async ({ page }) => {
  const account = await loginOnFixedClock(page);
  // The meeting runs for two hours into the next date, with a participant and a 20-minute
  // reminder. These are values that an edit could easily lose if the form rebuilt the end time or
  // the reminder from defaults.
  const late = {
    ...meetingAt('1773500000000', '2027-03-15T23:00', '야간 점검'),
    endDateTime: seoul('2027-03-16T01:00:00'),
    participants: [{ name: '김민수', phoneNumber: '010-2222-3333', isFromContacts: true }],
    notificationMinutesBefore: 20,
  };
  // Stored before the calendar opens, so the first answer for March already contains it.
  await seedMeeting(page, account.userId, late);
  const screen = await openFromDashboard(page);
  const card = screen.getByTestId('meeting-card');
  await expect(card).toContainText('23:00');
  await expect(card).toContainText('20분전');
  await expect(card).toContainText('참석자 1명');

  // A tap on the card opens it; closing sends nothing.
  await card.getByRole('button', { name: '야간 점검' }).click();
  // A locator is looked up anew at each use, so this one also serves when the form is closed and
  // opened again from the menu.
  const form = meetingForm(page);
  await expect(form.getByRole('heading', { name: '미팅 수정' })).toBeVisible();
  await expect(form.getByLabel('미팅 제목')).toHaveValue('야간 점검');
  // A 20-minute reminder opens the form in its direct-input mode. The time shown is the start less
  // the reminder: 23:00 minus 20 minutes is 22:40.
  await expect(form.getByRole('radio', { name: '시간 직접 입력' })).toBeChecked();
  await expect(form).toContainText('22:40');
  await expect(form).toContainText('(20분 전)');
  // The first character of the name is drawn as a separate badge, so 김 appears once more in front
  // of 김민수.
  await expect(form.getByTestId('participant')).toHaveText(['김김민수010-2222-3333']);
  await form.getByRole('button', { name: '닫기' }).click();
  await expect(form).toHaveCount(0);

  await card.getByRole('button', { name: '미팅 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  await form.getByLabel('미팅 제목').fill('야간 점검 (변경)');
  const updated = page.waitForRequest('**/api/meeting/updateMeeting');
  await form.getByRole('button', { name: '저장' }).click();
  // Only the title was touched, so everything else must come back as seeded, including the id and
  // the end at 01:00 on the 16th.
  expect(bodyOf(await updated)).toEqual({
    userId: account.userId,
    meeting: { ...late, title: '야간 점검 (변경)' },
  });
  await expect(snackBar(page)).toHaveText('미팅이 수정되었습니다.');
  await expect(card).toContainText('야간 점검 (변경)');
  // The device copy is written once the changed list is drawn.
  await expect.poll(() => deviceCopy(page)).toEqual([{ ...late, title: '야간 점검 (변경)' }]);
});

// The list is doubled in the answer on its way to the page, while the server holds the meeting
// once. One delete request must then clear both cards, both markers and the device copy.
test('deleting a meeting listed twice removes both copies', async ({ page }) => {
  const account = await loginOnFixedClock(page);
  const meeting = meetingAt('1773400000000', '2027-03-15T15:00', '중복 미팅');
  await seedMeeting(page, account.userId, meeting);
  // March's answer lists the same meeting twice (the months fetched ahead are left as they are).
  await page.route('**/api/meeting/getMeetings?**', async (route) => {
    const startDate = new URL(route.request().url()).searchParams.get('startDate');
    // Compares the start of the month as text, and lets requests for other months through
    // unchanged.
    if (startDate !== String(seoul('2027-03-01T00:00:00'))) return route.continue();
    const response = await route.fetch();
    const body: unknown = await response.json();
    // Confirms that the server really returned the one seeded meeting before it is doubled, so the
    // two cards below can only come from this handler.
    expect(body).toMatchObject({ success: true, data: [meeting] });
    // Passing the response keeps the real status and headers; only the JSON body is replaced.
    await route.fulfill({ response, json: { success: true, data: [meeting, meeting] } });
  });
  const screen = await openFromDashboard(page);
  const cards = screen.getByTestId('meeting-card');
  await expect(cards).toHaveCount(2);
  await expect(dayButton(page, '2027년 3월 15일').getByTestId('day-marker')).toHaveCount(2);

  const confirm = page.getByRole('dialog', { name: '미팅 삭제' });
  await cards.first().getByRole('button', { name: '미팅 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await expect(confirm).toContainText('중복 미팅 미팅을 삭제하시겠습니까?');
  // Cancelling has to leave both cards, which also shows that the menu entry alone deletes
  // nothing.
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(cards).toHaveCount(2);

  await cards.first().getByRole('button', { name: '미팅 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  const deleted = page.waitForRequest('**/api/meeting/deleteMeeting');
  await confirm.getByRole('button', { name: '삭제' }).click();
  // A single id is sent. Both cards carry that id, so both have to leave the list.
  expect(bodyOf(await deleted)).toEqual({ userId: account.userId, meetingId: meeting.id });
  await expect(snackBar(page)).toHaveText('미팅이 삭제되었습니다.');
  await expect(cards).toHaveCount(0);
  await expect(screen.getByText('선택한 날짜에 일정이 없습니다')).toBeVisible();
  await expect(dayButton(page, '2027년 3월 15일').getByTestId('day-marker')).toHaveCount(0);
  await expect.poll(() => deviceCopy(page)).toEqual([]);
});

// Covers which months are requested and in what order, and which meetings are left on screen and
// on the device after paging.
test('paging from March to April shows April fetched ahead, loads it again, keeps only April', async ({
  page,
}) => {
  const account = await loginOnFixedClock(page);
  const march = meetingAt('1773300000000', '2027-03-20T10:00', '3월 미팅');
  const april = meetingAt('1773300000001', '2027-04-02T10:00', '4월 미팅');
  await seedMeeting(page, account.userId, march);
  await seedMeeting(page, account.userId, april);
  // Recording starts after the login and before the calendar opens, so the positions counted below
  // begin with the calendar's own first load.
  const requests = monthRequests(page);
  // The expected query for a month runs from its first midnight to 23:59:59 on its last day, both
  // in Seoul time. March therefore ends at "1806505199000", one second before April starts.
  const month = (start: string, end: string) => ({
    userId: account.userId,
    startDate: String(seoul(`${start}T00:00:00`)),
    endDate: String(seoul(`${end}T23:59:59`)),
  });
  const screen = await openFromDashboard(page);
  const summary = screen.getByTestId('monthly-summary');
  await expect(dayButton(page, '2027년 3월 20일').getByTestId('day-marker')).toHaveCount(1);
  // Two meetings are on the server, but only the one in March is counted.
  await expect(summary).toContainText('총 1개의 미팅이 예정되어 있습니다');
  // Once the page is idle, the months before and after are fetched ahead.
  await expect
    .poll(() => requests)
    .toEqual([
      month('2027-03-01', '2027-03-31'),
      month('2027-04-01', '2027-04-30'),
      month('2027-02-01', '2027-02-28'),
    ]);

  await screen.getByRole('button', { name: '다음' }).click();
  await expect(screen.getByRole('heading', { name: '2027년 4월', exact: true })).toBeVisible();
  await expect(dayButton(page, '2027년 4월 2일').getByTestId('day-marker')).toHaveCount(1);
  // The summary stays on this month, counted over the April list.
  await expect(summary).toContainText('2027년 3월 미팅 요약');
  // The list now holds just the meeting of 2 April, and none of it falls in March, so the count
  // drops from 1 to 0.
  await expect(summary).toContainText('총 0개의 미팅이 예정되어 있습니다');
  // The device copy follows the month on display: March's meeting is replaced, not added to.
  await expect.poll(() => deviceCopy(page)).toEqual([april]);
  // April is asked for again, and May fetched ahead; March is still kept.
  await expect
    .poll(() => requests.slice(3))
    .toEqual([month('2027-04-01', '2027-04-30'), month('2027-05-01', '2027-05-31')]);

  // Two-week pages within April load nothing; the summary shows in the month format only.
  await screen.getByRole('button', { name: '2주 보기' }).click();
  await expect(summary).toHaveCount(0);
  await expect(dayButton(page, '2027년 4월 2일')).toBeVisible();
  await screen.getByRole('button', { name: '다음' }).click();
  // One page forward in this format moves two weeks, from 2 April to 16 April.
  await expect(dayButton(page, '2027년 4월 16일')).toBeVisible();
  await screen.getByRole('button', { name: '주간 보기' }).click();
  await expect(screen.getByRole('heading', { name: '2027년 4월', exact: true })).toBeVisible();
  // Three requests from opening plus two from paging to April make five. Changing the format and
  // paging within April must not have added a sixth.
  expect(requests).toHaveLength(5);
});

// Separates the two sources of a month's list: the answer fetched ahead, which knows one meeting,
// and the later answer, which knows two.
test('a month fetched ahead shows at once, and its new answer replaces it', async ({ page }) => {
  const account = await loginOnFixedClock(page);
  const first = meetingAt('1773300000004', '2027-04-02T10:00', '4월 첫 미팅');
  const later = meetingAt('1773300000005', '2027-04-09T10:00', '4월 새 미팅');
  await seedMeeting(page, account.userId, first);
  const requests = monthRequests(page);
  const screen = await openFromDashboard(page);
  // The third request shows that the months around March have been asked for, April among them.
  // Seeding the second meeting earlier could put it into that first April answer, and the two
  // lists would no longer differ.
  await expect.poll(() => requests.length).toBe(3);

  // Added elsewhere after April was fetched ahead; April's second answer waits for the test.
  await seedMeeting(page, account.userId, later);
  // Installed only now, so the hold catches the second April request and not the one sent ahead.
  const releaseApril = await holdMonth(page, '2027-04-01');
  await screen.getByRole('button', { name: '다음' }).click();
  await expect(dayButton(page, '2027년 4월 2일').getByTestId('day-marker')).toHaveCount(1);
  // The device copy already takes over the list fetched ahead, without waiting for the new answer.
  await expect.poll(() => deviceCopy(page)).toEqual([first]);
  // With the answer still held, a missing marker on the 9th proves that the earlier list is the
  // one on screen.
  await expect(dayButton(page, '2027년 4월 9일').getByTestId('day-marker')).toHaveCount(0);

  releaseApril();
  await expect(dayButton(page, '2027년 4월 9일').getByTestId('day-marker')).toHaveCount(1);
  await expect(dayButton(page, '2027년 4월 2일').getByTestId('day-marker')).toHaveCount(1);
  // The new answer replaces the list as a whole: the first meeting appears once, followed by the
  // later one.
  await expect.poll(() => deviceCopy(page)).toEqual([first, later]);
});

// Makes the answers arrive in the wrong order, April before March, and checks that the late one
// changes neither the markers nor the device copy.
test('a month answered after the calendar moved on is not applied', async ({ page }) => {
  const account = await loginOnFixedClock(page);
  const march = meetingAt('1773300000002', '2027-03-20T10:00', '3월 미팅');
  const april = meetingAt('1773300000003', '2027-04-02T10:00', '4월 미팅');
  await seedMeeting(page, account.userId, march);
  await seedMeeting(page, account.userId, april);
  // March is answered only once April has been.
  const releaseMarch = await holdMonth(page, '2027-03-01');
  const screen = await openFromDashboard(page);
  await screen.getByRole('button', { name: '다음' }).click();
  // April has to be drawn while March is still unanswered, so paging does not wait for the month
  // left behind.
  await expect(dayButton(page, '2027년 4월 2일').getByTestId('day-marker')).toHaveCount(1);

  // Set up before the release so the answer can't slip past. The start date picks out March from
  // the other month answers, and addresses without that parameter give null and don't match.
  const marchAnswered = page.waitForResponse(
    (response) =>
      new URL(response.url()).searchParams.get('startDate') ===
      String(seoul('2027-03-01T00:00:00')),
  );
  releaseMarch();
  await marchAnswered;
  // Let the app take the late answer before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await expect(dayButton(page, '2027년 4월 2일').getByTestId('day-marker')).toHaveCount(1);
  // Read once, after the pause. Polling would also accept a copy that was right for a moment and
  // overwritten later.
  expect(await deviceCopy(page)).toEqual([april]);
});

// The preferences say the user is logged in but hold no user id, so the only source for the list
// is the settings record on the device.
test('without a stored user the calendar shows the device copy and loads nothing', async ({
  page,
}) => {
  const kept = meetingAt('1773200000000', '2027-03-15T09:30', '기기에 남은 미팅');
  // The settings record is stored as JSON text inside the preferences, hence the inner stringify.
  await seedPreferences(page, {
    hasShownPermissionDialog: true,
    isLoggedIn: true,
    mySetting: JSON.stringify({ callbackTitle: '안녕하세요', meetings: [kept] }),
  });
  // This test doesn't use the login helper, so it installs the clock itself, before the first page
  // load.
  await page.clock.install({ time: TODAY });
  const requests = monthRequests(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  await page.getByRole('button', { name: /^미팅 관리/ }).click();

  const screen = meetingPage(page);
  const card = screen.getByTestId('meeting-card');
  await expect(card).toContainText('기기에 남은 미팅');
  // The meeting starts at 09:30 and the clock stands at noon, so it is shown as past.
  await expect(card).toHaveAttribute('data-timing', 'past');
  await expect(screen.getByTestId('past-meetings')).toHaveText('1지난 미팅');
  await screen.getByRole('button', { name: '다음' }).click();
  await expect(screen.getByRole('heading', { name: '2027년 4월', exact: true })).toBeVisible();
  // Going to April and back must bring the card back from what the device holds, since no month is
  // loaded in between.
  await screen.getByRole('button', { name: '이전' }).click();
  await expect(card).toBeVisible();

  // A new meeting still goes to the server, with no user id; its refusal keeps the list.
  await screen.getByRole('button', { name: '새 미팅 추가' }).click();
  const form = meetingForm(page);
  await form.getByLabel('미팅 제목').fill('새 미팅');
  await form.getByLabel('미팅 내용').fill('내용');
  const created = page.waitForRequest('**/api/meeting/createMeeting');
  await form.getByRole('button', { name: '저장' }).click();
  expect(bodyOf(await created)).toMatchObject({ userId: '', meeting: { title: '새 미팅' } });
  // The pattern accepts any three-digit status; the test only needs the server to refuse.
  await expect(snackBar(page)).toHaveText(/^서버 오류가 발생했습니다\. \(\d{3}\)$/);
  // The count stays at 1, so the refused meeting was not left in the list.
  await expect(card).toHaveCount(1);
  // Checked at the very end, so it covers opening the calendar, both page turns and the failed
  // save.
  expect(requests).toEqual([]);
});

test.describe('participants', () => {
  test('refused contacts show the red permission message and open no list', async ({ page }) => {
    await loginOnFixedClock(page);
    // The permission is withdrawn after the login, on the loaded page, and before the form asks
    // for the contacts.
    await page.evaluate(() => window.quorvaleDevice.contacts.setPermissionGranted(false));
    const screen = await openFromDashboard(page);
    await screen.getByRole('button', { name: '새 미팅 추가' }).click();
    await meetingForm(page).getByRole('button', { name: '연락처에서 선택' }).click();
    await expect(snackBar(page)).toHaveText('연락처 접근 권한이 필요합니다.');
    await expect(snackBar(page)).toHaveCSS('background-color', RED);
    // Once the message is showing, the refusal has been dealt with, so a count of zero here is not
    // merely a list that hasn't opened yet.
    await expect(page.getByTestId('contact-selection')).toHaveCount(0);
  });

  // The phone number decides who counts as the same person, across contacts and manual entry, and
  // the first entry wins.
  test('the same phone twice keeps one participant', async ({ page }) => {
    await loginOnFixedClock(page);
    // The entries cover different cases: of two numbers only the first is listed, a missing name
    // gets a placeholder, and a contact without a number is left out. Four contacts therefore give
    // three rows.
    await page.evaluate(() =>
      window.quorvaleDevice.contacts.set([
        { displayName: '김민수', phones: ['010-2222-3333', '02-123-4567'] },
        { displayName: '이영희', phones: ['010-4444-5555'] },
        { displayName: '', phones: ['010-7777-8888'] },
        { displayName: '번호없음', phones: [] },
      ]),
    );
    const screen = await openFromDashboard(page);
    await screen.getByRole('button', { name: '새 미팅 추가' }).click();
    const form = meetingForm(page);
    const participants = form.getByTestId('participant');

    // From the contacts, in the order chosen; the choice survives the search.
    await form.getByRole('button', { name: '연락처에서 선택' }).click();
    const picker = page.getByTestId('contact-selection');
    const rows = picker.getByTestId('contact-row');
    await expect(rows).toHaveText([
      '?이름 없음010-7777-8888',
      '김김민수010-2222-3333',
      '이이영희010-4444-5555',
    ]);
    await picker.getByLabel('연락처 검색').fill('영희');
    await expect(rows).toHaveText(['이이영희010-4444-5555']);
    await rows.first().click();
    await picker.getByLabel('연락처 검색').fill('');
    await picker.getByRole('checkbox', { name: '김민수 010-2222-3333' }).click();
    await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await picker.getByRole('button', { name: '선택 (2)' }).click();
    // The order is that of choosing: 이영희 was ticked first, although the picker lists 김민수 above
    // her.
    await expect(participants).toHaveText(['이이영희010-4444-5555', '김김민수010-2222-3333']);
    await expect(form).toContainText('2명 선택됨');

    // The same number typed in by hand, and chosen again from the contacts, adds nobody.
    await form.getByRole('button', { name: '직접 입력' }).click();
    const manual = page.getByRole('dialog', { name: '참석자 추가' });
    await manual.getByRole('button', { name: '추가' }).click();
    await expect(manual).toContainText('이름을 입력해주세요');
    await expect(manual).toContainText('전화번호를 입력해주세요');
    await manual.getByLabel('이름').fill('민수 씨');
    // The name differs and the number has blanks around it. It still counts as 김민수's number, so
    // blanks are ignored and the name plays no part.
    await manual.getByLabel('전화번호').fill(' 010-2222-3333 ');
    await manual.getByRole('button', { name: '추가' }).click();
    await expect(manual).toHaveCount(0);
    await form.getByRole('button', { name: '연락처에서 선택' }).click();
    await picker.getByRole('checkbox', { name: '김민수 010-2222-3333' }).click();
    await picker.getByRole('checkbox', { name: '이름 없음 010-7777-8888' }).click();
    // The button counts the ticked rows, while only the nameless contact is new to the form, so
    // two participants become three.
    await picker.getByRole('button', { name: '선택 (2)' }).click();
    await expect(participants).toHaveText([
      '이이영희010-4444-5555',
      '김김민수010-2222-3333',
      '이이름 없음010-7777-8888',
    ]);

    await participants.nth(0).getByRole('button', { name: '이영희 삭제' }).click();
    await form.getByLabel('미팅 제목').fill('참석자 확인');
    await form.getByLabel('미팅 내용').fill('내용');
    const created = page.waitForRequest('**/api/meeting/createMeeting');
    await form.getByRole('button', { name: '저장' }).click();
    // The entry for this number keeps the name and the contacts flag from the first choice, not 민수
    // 씨 from the manual dialog. The array must match in length and order, so the removed 이영희 would
    // show up here.
    expect(bodyOf(await created)).toMatchObject({
      meeting: {
        participants: [
          { name: '김민수', phoneNumber: '010-2222-3333', isFromContacts: true },
          { name: '이름 없음', phoneNumber: '010-7777-8888', isFromContacts: true },
        ],
      },
    });
    await expect(screen.getByTestId('meeting-card')).toContainText('참석자 2명');
  });
});

test('the server sends the reminder and the app shows the "미팅 알림" banner', async ({ page }) => {
  // The server reminds by its own clock: a meeting that starts in six minutes has its ten-minute
  // reminder due at once. It is stored straight on the server, so that no snack bar of the
  // calendar's own replaces the banner.
  const account = await createAccount();
  await loginAs(page, account);
  await openFromDashboard(page);
  // Taken from the real time, because no clock is installed in this test and the page and server
  // have to agree on when the meeting starts.
  const start = Date.now() + 6 * 60_000;
  // The date given to meetingAt is only a filler: the two fields after the spread overwrite it
  // with the real start and an end one hour later.
  await seedMeeting(page, account.userId, {
    ...meetingAt(String(Date.now()), '2027-01-01T00:00', '곧 시작하는 미팅'),
    startDateTime: start,
    endDateTime: start + 3_600_000,
    participants: [{ name: '김민수', phoneNumber: '010-2222-3333', isFromContacts: false }],
  });

  const banner = snackBar(page);
  await expect(banner).toContainText('미팅 알림');
  await expect(banner).toContainText('미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.');
  await expect(banner.getByRole('button', { name: '보기' })).toBeVisible();
  // The banner shows only that the app was told. The outbox, read afterwards, shows that a message
  // to the participant's number was recorded as well.
  const outbox = await operator('meeting-outbox', '--user', account.userId);
  expect(outbox).toContain('010-2222-3333');
});
