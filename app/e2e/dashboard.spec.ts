/*
 * Drives the dashboard through three journeys: the membership box as an operator changes the
 * account, the service pills and quick-access cards, and a profile call that fails. The tests
 * change state from outside the screen, through setMembership or the settings record in
 * localStorage, and then tap 홈 or pull down to make the app load it. openDashboard ties that tap
 * to the end of the profile request, so later checks start once the request is over. Text checks
 * retry until they match but colours are read once, which is why a text check comes before a
 * colour read.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { storedPreference } from './support/app';
import { setMembership } from './support/operator';
import { pullDown } from './support/gestures';
import { loginAs } from './support/session';

const DAY_MS = 86_400_000;
/**
 * At least one character must follow "profile" here, such as the start of a query string; a bare
 * path would pass through to the server. The same value goes to route and unroute, because unroute
 * finds its handler by this pattern.
 */
const PROFILE_ROUTE = '**/api/user/profile?**';

/** A date as the dashboard writes it, in the journey's Korean time zone: 2026.01.31. */
function shownDate(date: Date): string {
  // The en-CA locale writes year, month and day with hyphens, which then become dots. The fixed
  // zone matters near midnight: 2026-01-30T15:30Z is already 00:30 on the 31st in Seoul, so it
  // gives 2026.01.31 on a machine in any zone.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(date)
    .replaceAll('-', '.');
}

/** Taps "홈" (which reloads the dashboard) and waits for the profile answer it asks for. */
async function openDashboard(page: Page): Promise<Locator> {
  // The wait starts before the click, as an answer that arrived sooner would otherwise be missed
  // and the test would hang until its timeout.
  const answered = page.waitForEvent(
    'requestfinished',
    (request) => new URL(request.url()).pathname === '/api/user/profile',
  );
  await page
    .getByRole('tablist', { name: '메인 메뉴' })
    .getByRole('tab', { name: '홈', exact: true })
    .click();
  const dashboard = page.getByTestId('dashboard-page');
  await expect(dashboard).toBeVisible();
  // Visibility alone proves little when the dashboard was on screen before the tap; the finished
  // request shows that the tap asked again.
  await answered;
  return dashboard;
}

/**
 * Returns text, background and top border colour in that order, as the computed rgb() strings of
 * the browser. It reads once without retrying, so the element must already be in its final state.
 */
async function colours(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return [style.color, style.backgroundColor, style.borderTopColor];
  });
}

/** Sets keys of the stored settings record behind the app's cached copy, as another writer does. */
async function writeSettings(page: Page, keys: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the changes are
  // passed in as an argument.
  await page.evaluate((changes) => {
    const key = 'CapacitorStorage.mySetting';
    const current: unknown = JSON.parse(localStorage.getItem(key) ?? '{}');
    // A missing record, or a stored null or plain value, counts as empty. Keys already stored
    // survive the merge unless the changes name them.
    const record = typeof current === 'object' && current !== null ? current : {};
    localStorage.setItem(key, JSON.stringify({ ...record, ...changes }));
  }, keys);
}

/**
 * The chip triples follow the order that colours returns: text, background, top border. The single
 * text colours further down are compared with its first value only.
 */
const GREEN_CHIP = ['rgb(21, 128, 61)', 'rgb(220, 252, 231)', 'rgb(22, 163, 74)'];
const YELLOW_CHIP = ['rgb(180, 83, 9)', 'rgb(254, 243, 199)', 'rgb(217, 119, 6)'];
const RED_CHIP = ['rgb(220, 38, 38)', 'rgb(254, 226, 226)', 'rgb(220, 38, 38)'];
const GRAY_CHIP = ['rgb(55, 65, 81)', 'rgb(243, 244, 246)', 'rgb(156, 163, 175)'];
const GREEN_TEXT = 'rgb(76, 175, 80)';
const ORANGE_TEXT = 'rgb(255, 152, 0)';
const RED_TEXT = 'rgb(244, 67, 54)';

test('the membership box follows the account as the operator changes it', async ({ page }) => {
  const account = await createAccount();
  await loginAs(page, account);

  // A new account: no membership dates yet.
  const dashboard = await openDashboard(page);
  const card = dashboard.getByTestId('profile-card');
  await expect(card.getByText('안녕하세요! 👋')).toBeVisible();
  await expect(card.getByText('테스트님', { exact: true })).toBeVisible();
  await expect(card.getByTestId('subscription-chip')).toHaveText('구독 전');
  expect(await colours(card.getByTestId('subscription-chip'))).toEqual(GRAY_CHIP);
  await expect(card.getByText('남은 기간')).toHaveCount(0);
  await expect(card.getByTestId('membership-period')).toHaveText('기간 정보 없음');

  // Midnight in Seoul is still 28 February in UTC, so the expected "2025.03.01" also proves that
  // the box shows the Korean date.
  const start = new Date('2025-03-01T00:00:00+09:00');
  // The half days leave twelve hours of slack: 30.5 days still counts as 30 whole days however
  // long the test takes to reach the check. The values pin the colours by days left: 31 is green,
  // 30 orange, 7 red, and a past end is red with "만료됨". Status "1" appears with both 30 and 7
  // days, so the colour is seen to change while the status stays the same.
  const cases: {
    status: string;
    endInDays: number;
    chip: string;
    chipColours: string[];
    remaining: string;
    remainingColour: string;
  }[] = [
    {
      status: '1',
      endInDays: 30.5,
      chip: '구독 중',
      chipColours: GREEN_CHIP,
      remaining: '30일 남음',
      remainingColour: ORANGE_TEXT,
    },
    {
      status: '2',
      endInDays: 31.5,
      chip: '취소 대기중',
      chipColours: YELLOW_CHIP,
      remaining: '31일 남음',
      remainingColour: GREEN_TEXT,
    },
    {
      status: '1',
      endInDays: 7.5,
      chip: '구독 중',
      chipColours: GREEN_CHIP,
      remaining: '7일 남음',
      remainingColour: RED_TEXT,
    },
    {
      status: '3',
      endInDays: -1,
      chip: '구독 취소',
      chipColours: RED_CHIP,
      remaining: '만료됨',
      remainingColour: RED_TEXT,
    },
  ];
  for (const expected of cases) {
    // The end is computed inside the loop so that time spent on earlier cases does not eat into
    // the half day, and the same value feeds both the account and the expected period.
    const end = new Date(Date.now() + expected.endInDays * DAY_MS);
    await setMembership(account.userId, expected.status, { start, end });
    await openDashboard(page);
    await expect(card.getByTestId('subscription-chip')).toHaveText(expected.chip);
    // Neighbouring cases differ in chip text, so once the text has matched, the chip belongs to
    // the new status and its colours can be read.
    expect(await colours(card.getByTestId('subscription-chip'))).toEqual(expected.chipColours);
    await expect(card.getByText('남은 기간')).toBeVisible();
    const remaining = card.getByTestId('remaining-days');
    await expect(remaining).toHaveText(expected.remaining);
    expect((await colours(remaining))[0]).toBe(expected.remainingColour);
    await expect(card.getByTestId('membership-period')).toHaveText(
      `2025.03.01 ~ ${shownDate(end)}`,
    );
  }
});

test('the service pills show the stored switches, re-read on every tap of 홈', async ({ page }) => {
  await loginAs(page, await createAccount());
  const dashboard = await openDashboard(page);
  const pills = dashboard.getByTestId('status-pill');
  await expect(dashboard.getByRole('heading', { name: '서비스 상태' })).toBeVisible();

  // Each step holds the keys to write, the pill texts and a colour expected in each pill's
  // gradient. Steps build on one another because writeSettings merges: the last one must set
  // callbackEnabled back to false, or the true from the step before would remain.
  const steps: [Record<string, unknown>, string[], string[]][] = [
    [{}, ['통화종료 OFF', '부재중 OFF'], ['rgb(239, 68, 68)', 'rgb(156, 163, 175)']],
    [
      { callbackEnabled: true },
      ['통화종료 ON', '부재중 OFF'],
      ['rgb(16, 185, 129)', 'rgb(156, 163, 175)'],
    ],
    [
      { callbackEnabled: false, missedCallEnabled: true },
      ['통화종료 OFF', '부재중 ON'],
      ['rgb(239, 68, 68)', 'rgb(59, 130, 246)'],
    ],
  ];
  for (const [keys, texts, gradientStarts] of steps) {
    await writeSettings(page, keys);
    await openDashboard(page);
    await expect(pills).toHaveText(texts);
    const gradients = await pills.evaluateAll((nodes) =>
      nodes.map((node) => getComputedStyle(node).backgroundImage),
    );
    // The colour may occur anywhere in the computed gradient string. A surplus pill has no
    // expected colour and falls back to "?", and the two-element result also fails if the number
    // of pills is not two.
    expect(gradients.map((g, i) => g.includes(gradientStarts[i] ?? '?'))).toEqual([true, true]);
  }
  // Reading the switches never writes the record.
  expect(JSON.parse((await storedPreference(page, 'mySetting')) ?? '{}')).toMatchObject({
    callbackEnabled: false,
    missedCallEnabled: true,
  });

  // The quick-access cards show in their order; each opens its screen, and back returns.
  const cards = dashboard.getByTestId('quick-access-card');
  await expect(dashboard.getByRole('heading', { name: '빠른 접근' })).toBeVisible();
  await expect(cards).toHaveText(['연락처 필터', '스케줄 관리', '미팅 관리', '발송 내역']);
  // Beside the cards the only button is the service box's help, which opens "발송 점검".
  expect(
    await dashboard
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
      ),
  ).toEqual(['발송 점검', '연락처 필터', '스케줄 관리', '미팅 관리', '발송 내역']);
  const screens: [string, string][] = [
    ['연락처 필터', 'except-screen'],
    ['스케줄 관리', 'schedule-screen'],
    ['미팅 관리', 'meeting-page'],
    ['발송 내역', 'sms-history-page'],
  ];
  for (const [card, screen] of screens) {
    await dashboard.getByRole('button', { name: card }).click();
    await expect(page.getByTestId(screen).getByRole('heading', { name: card })).toBeVisible();
    // The back button is looked up inside the opened screen, since other screens kept in the page
    // could have a button of the same name.
    await page.getByTestId(screen).getByRole('button', { name: '뒤로 가기' }).click();
    // Closed: out of sight (the shell draws it ahead again for the next tap).
    await expect(page.getByTestId(screen)).toBeHidden();
    await expect(dashboard).toBeVisible();
  }
});

test('a failing profile call keeps the last profile on screen and says nothing', async ({
  page,
}) => {
  const account = await createAccount();
  // Half a day of slack keeps the count at 45 through the whole test. The membership is set before
  // login, so the first profile already carries it.
  const end = new Date(Date.now() + 45.5 * DAY_MS);
  await setMembership(account.userId, '1', { end });
  await loginAs(page, account);
  const dashboard = await openDashboard(page);
  const card = dashboard.getByTestId('profile-card');
  await expect(card.getByTestId('remaining-days')).toHaveText('45일 남음');
  const silent = async () => {
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    // A toast containing the greeting is left out of the count, so one still showing after login
    // does not fail the check.
    await expect(page.getByTestId('toast').filter({ hasNotText: '환영합니다!' })).toHaveCount(0);
  };

  // The server answers with an error on a tap of 홈.
  await page.route(PROFILE_ROUTE, (route) => route.fulfill({ status: 500, body: '' }));
  // An error status is still a complete HTTP answer, so Playwright reports requestfinished and
  // openDashboard returns as usual.
  await openDashboard(page);
  await expect(card.getByText('테스트님', { exact: true })).toBeVisible();
  await expect(card.getByTestId('remaining-days')).toHaveText('45일 남음');
  await expect(dashboard.getByTestId('profile-loading')).toHaveCount(0);
  await silent();

  // The server cannot be reached while the user pulls to refresh.
  await page.unroute(PROFILE_ROUTE);
  await page.route(PROFILE_ROUTE, (route) => route.abort('connectionrefused'));
  // An aborted request ends in requestfailed and not in requestfinished, so this case needs its
  // own wait, again started before the gesture.
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/api/user/profile'),
  );
  await pullDown(page, page.getByTestId('dashboard-page'), 240);
  await failed;
  // The refresh indicator has to go away after a failure too, and the checks below show that the
  // earlier membership is still drawn.
  await expect(dashboard.getByRole('progressbar', { name: '새로고침 중' })).toHaveCount(0);
  await expect(card.getByTestId('subscription-chip')).toHaveText('구독 중');
  await expect(card.getByTestId('remaining-days')).toHaveText('45일 남음');
  await silent();

  // Once the server answers again, a pull brings the new membership.
  await page.unroute(PROFILE_ROUTE);
  // The status changes before the pull; in the other order the request could still fetch the old
  // one and the chip would stay at "구독 중".
  await setMembership(account.userId, '2');
  const answered = page.waitForEvent('requestfinished', (request) =>
    request.url().includes('/api/user/profile'),
  );
  await pullDown(page, page.getByTestId('dashboard-page'), 240);
  await answered;
  await expect(card.getByTestId('subscription-chip')).toHaveText('취소 대기중');
});
