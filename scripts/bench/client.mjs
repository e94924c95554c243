/* global window */
// The client figures: headless system Chromium at 390 × 844 with the CPU slowed down 4×, the
// floor page and the app interleaved, each run in a fresh browser context.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import {
  CONTACTS,
  HISTORY_ENTRIES,
  HISTORY_RECIPIENT_PREFIX,
  LARGE_FIGURES,
  LONE_CONTACT,
  MONTH_MEETINGS,
  TAP_ENTRIES,
} from './entries.mjs';
import { installProbe } from './probe.mjs';

export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** How long a response may take before the entry counts as failed. */
const RESPONSE_TIMEOUT_MS = 10_000;
/** Quiet time (no long task, no new request) before a tap, as a user looks before tapping. */
const SETTLE_QUIET_MS = 300;
const SETTLE_MAX_MS = 5_000;
const SPLASH_WAIT_MARK = 'splash-wait-end';
/** What the logged-in start must show: the after-call title from the stored settings record. */
const SEEDED_TITLE = '벤치 안내 제목';
const SHELL_ROOT = { page: 'MainPage' };
const LOGIN_ROOT = { page: 'LoginPage' };

const gzipSizes = new Map();
function gzipSize(file) {
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipSizes.get(file);
}

async function openContext(browser, { storageState, preferences = {}, localStorage = {} } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    storageState,
  });
  await context.addInitScript(installProbe);
  const seeded = {
    ...Object.fromEntries(
      Object.entries(preferences).map(([key, value]) => [`CapacitorStorage.${key}`, value]),
    ),
    ...localStorage,
  };
  if (Object.keys(seeded).length > 0) {
    await context.addInitScript((entries) => {
      if (window.sessionStorage.getItem('bench-seeded') === '1') return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('bench-seeded', '1');
    }, seeded);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Navigation start → first contentful paint, in ms. */
async function firstPaint(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: RESPONSE_TIMEOUT_MS },
  );
  return handle.jsonValue();
}

const SPLASH_PAINTED_MARK = 'splash-painted';

/**
 * Gzip bytes of the JavaScript files that had arrived by `until` (ms after navigation start) or,
 * with `requestedBefore`, whose request had started by then.
 */
async function scriptBytes(page, dist, until, { requestedBefore = false } = {}) {
  const paths = await page.evaluate(
    ([limit, started]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (started ? entry.startTime : entry.responseEnd) <= limit)
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname),
    [until, requestedBefore],
  );
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSize(join(dist, path)), 0);
}

async function settle(page) {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise((resolve) => {
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          const lastRequest = Math.max(
            0,
            ...performance.getEntriesByType('resource').map((e) => e.responseEnd),
          );
          const lastTask = Math.max(0, ...window.__bench.longTasks.map(([s, d]) => s + d));
          if (now - Math.max(lastRequest, lastTask) >= quiet || now - started > max) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
    [SETTLE_QUIET_MS, SETTLE_MAX_MS],
  );
}

function waitFor(page, condition, timeout = RESPONSE_TIMEOUT_MS) {
  return page.waitForFunction((c) => window.__bench.holds(c), condition, { timeout });
}

/**
 * The element a tap or keystroke goes to: shown, inside the page on top, or with `inDialog`
 * inside the dialog on top (dialogs are drawn outside the pages).
 */
function locate(page, target) {
  const scope = page.locator(target.inDialog ? '[role="dialog"]' : '[data-page]').last();
  const found =
    target.role !== undefined
      ? scope.getByRole(target.role, { name: target.name, exact: true })
      : target.placeholder !== undefined
        ? scope.getByPlaceholder(target.placeholder)
        : scope.getByText(target.text, { exact: true });
  return found.filter({ visible: true }).first();
}

/**
 * Taps the element: the test driver's checks first (shown, stable, enabled, the element hit there),
 * then a press and release at its centre. A locator's `click()` would run a listener of the driver
 * inside the pointer events to verify what was hit (≈ 7 ms of the tap at 4× in a trace: a style
 * update and a hit test of its own), which no user's tap carries.
 */
async function tap(page, target) {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to tap has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs `act` (a tap or a keystroke) and measures the input's time stamp → the frame after
 * `condition` first holds, with the longest task in between. With `settled`, the end of the
 * server round trip the input starts: the response is whichever shows first, `settledTime` the
 * frame after the answer shows, and the longest task is taken over the whole round trip.
 */
async function measureResponse(page, condition, act, { stamp = 'lastTap', settled } = {}) {
  for (const c of [condition, settled]) {
    if (c !== undefined && (await page.evaluate((held) => window.__bench.holds(held), c))) {
      throw new Error('its response is on screen before the input');
    }
  }
  await page.evaluate(
    ([c, t, s]) => window.__bench.watch(c, t, s ?? undefined),
    [condition, RESPONSE_TIMEOUT_MS, settled ?? null],
  );
  await act();
  const result = await page.evaluate(() => window.__bench.pending);
  if (result.timedOut) throw new Error(`no response within ${RESPONSE_TIMEOUT_MS} ms`);
  const start = await page.evaluate((key) => window.__bench[key], stamp);
  if (typeof start !== 'number') throw new Error('the input did not reach the page');
  const end = result.settledAt ?? result.at;
  const longestTask = await page.evaluate(
    ([from, to]) => window.__bench.longestTask(from, to),
    [start, end],
  );
  return {
    time: result.at - start,
    at: end,
    longestTask,
    ...(result.settledAt === undefined ? {} : { settledTime: result.settledAt - start }),
  };
}

/** The time of a performance mark the app set (ms after navigation start), if it set one. */
function markTime(page, name) {
  return page.evaluate((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime, name);
}

/** The end of the splash's wait → the frame after `condition` first holds. */
async function afterSplash(page, condition) {
  await page.evaluate(
    ([c, t]) => window.__bench.watch(c, t),
    [condition, RESPONSE_TIMEOUT_MS + 3000],
  );
  const result = await page.evaluate(() => window.__bench.pending);
  if (result.timedOut) throw new Error('the screen after the splash did not show');
  const mark = await markTime(page, SPLASH_WAIT_MARK);
  if (typeof mark !== 'number') throw new Error(`no "${SPLASH_WAIT_MARK}" performance mark`);
  return { time: result.at - mark, at: result.at };
}

async function selectTab(page, tab) {
  if (tab === 'login') return;
  const target = locate(page, { role: 'tab', name: tab });
  if ((await target.getAttribute('aria-selected')) !== 'true') await target.click();
}

async function closeEntry(page, entry, root) {
  if (entry.close === 'back') {
    await page.evaluate(() => window.history.back());
    await waitFor(page, root);
  } else if (entry.close === 'escape') {
    await page.keyboard.press('Escape');
  } else if (entry.close?.button !== undefined) {
    await page
      .locator('[role="dialog"]')
      .getByRole('button', { name: entry.close.button, exact: true })
      .filter({ visible: true })
      .last()
      .click();
  }
  await page.waitForFunction(() => window.__bench.countShown('[role="dialog"]') === 0, undefined, {
    timeout: RESPONSE_TIMEOUT_MS,
  });
}

/** Each sample list gets `value`s; failures are kept with their reason. */
class Samples {
  constructor() {
    this.values = new Map();
    this.errors = new Map();
  }
  add(key, value) {
    if (!this.values.has(key)) this.values.set(key, []);
    this.values.get(key).push(value);
  }
  fail(key, error) {
    if (!this.errors.has(key))
      this.errors.set(key, error instanceof Error ? error.message : String(error));
  }
  get(key) {
    return this.values.get(key) ?? [];
  }
}

/** Runs the entries of one starting screen, each measured once, recovering from a stuck one. */
async function runEntries(page, entries, samples, { root, reopen }) {
  for (const entry of entries) {
    try {
      await selectTab(page, entry.tab);
      const target = locate(page, entry.tap);
      await target.scrollIntoViewIfNeeded();
      await settle(page);
      const result = await measureResponse(page, entry.expect, () => tap(page, target), {
        settled: entry.settled,
      });
      samples.add(entry.figure, result);
      await closeEntry(page, entry, root);
    } catch (error) {
      samples.fail(entry.figure, error);
      await reopen();
    }
  }
}

function historyState(existing) {
  const now = Date.now();
  const history = Array.from({ length: HISTORY_ENTRIES }, (_, i) => ({
    id: `bench-${i}`,
    sentAt: now - i * 60_000,
    recipient: `${HISTORY_RECIPIENT_PREFIX}${String(i % 1000).padStart(3, '0')}-${String(i).padStart(4, '0').slice(-4)}`,
    content: `벤치 발송 내역 ${i}`,
    type: i % 2 === 0 ? 'callback' : 'missed_call',
  }));
  let state = {};
  try {
    state = JSON.parse(existing ?? '{}') ?? {};
  } catch {
    state = {};
  }
  return JSON.stringify({ ...state, history });
}

function benchContacts() {
  const list = Array.from({ length: CONTACTS - 1 }, (_, i) => ({
    displayName: `고객 ${String(i).padStart(4, '0')}`,
    phones: [`010-1${String(i).padStart(3, '0').slice(-3)}-${String(i).padStart(4, '0')}`],
  }));
  list.push({ displayName: LONE_CONTACT, phones: ['010-9999-0000'] });
  return list;
}

function nextMonthMeetings(userId) {
  // Korean wall-clock times (no daylight saving: UTC+9), as the browser runs in Asia/Seoul; the
  // benchmark's own process may run in any time zone.
  const seoul = 9 * 3_600_000;
  const now = new Date(Date.now() + seoul);
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() + 1;
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const at = (day, hour, minute) => Date.UTC(year, month, day, hour, minute) - seoul;
  return Array.from({ length: MONTH_MEETINGS }, (_, i) => {
    const start = at(1 + (i % days), 9 + (i % 9), (i * 7) % 60);
    return {
      userId,
      meeting: {
        id: String(at(1, 9, 0) + i),
        title: `벤치 미팅 ${i}`,
        content: '',
        startDateTime: start,
        endDateTime: start + 30 * 60_000,
        participants: [],
        useCustomMessage: false,
        customMessage: null,
        notificationMinutesBefore: 0,
        isNotificationSent: false,
      },
    };
  });
}

/**
 * The routes of the app's route table (app/src/shell/routes.ts), read from its source: the keys
 * at the first level of its `RouteTypes` interface.
 */
export function routeNames(source) {
  const table = /interface RouteTypes \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  return new Set([...table.matchAll(/^ {2}(\w+):/gm)].map((match) => match[1]));
}

/**
 * Measures every client figure. Returns per figure the list of samples ({ time, longestTask,
 * ... }) and the failures, plus which entries are not present.
 */
export async function measureClient({
  appUrl,
  floorUrl,
  appDist,
  floorDist,
  runs,
  routes,
  account,
  log,
  only,
}) {
  const wanted = (name) => only === undefined || only.includes(name);
  const present = (entry) =>
    [entry.route, ...(entry.requires ?? [])].every(
      (name) => name === undefined || routes.has(name),
    );
  const taps = TAP_ENTRIES.filter(present);
  const large = Object.fromEntries(
    Object.entries(LARGE_FIGURES).filter(([name, figure]) => present(figure) && wanted(name)),
  );
  const samples = new Samples();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const loggedIn = await loggedInState(browser, appUrl, account);

    const floorRun = async () => {
      const { context, page } = await openContext(browser);
      try {
        await page.goto(floorUrl, { waitUntil: 'commit' });
        const painted = await firstPaint(page);
        samples.add('floor paint', painted);
        samples.add('floor js', await scriptBytes(page, floorDist, painted));
      } finally {
        await context.close();
      }
    };

    const coldRun = async () => {
      const { context, page } = await openContext(browser, {
        preferences: { hasShownPermissionDialog: 'true' },
      });
      try {
        await page.goto(appUrl, { waitUntil: 'commit' });
        const painted = await firstPaint(page);
        samples.add('splash paint', painted);
        // Start-up marks when the splash is on screen and the rest of the app is fetched; the
        // paint entry's time (when the frame was presented) can come after those requests began.
        const startupMark = await markTime(page, SPLASH_PAINTED_MARK);
        samples.add(
          'splash js',
          startupMark === undefined
            ? await scriptBytes(page, appDist, painted)
            : await scriptBytes(page, appDist, Math.min(painted, startupMark), {
                requestedBefore: true,
              }),
        );
        const ready = await afterSplash(page, {
          selector: 'input[name="userId"]:not([disabled])',
          within: '[data-testid="login-page"]',
        });
        samples.add('login ready', ready);
        // The login screen's code is fetched during the wait: what start-up asked for until then.
        const waitEnd = await markTime(page, SPLASH_WAIT_MARK);
        samples.add(
          'login js',
          await scriptBytes(page, appDist, waitEnd, { requestedBefore: true }),
        );
        const field = page.getByLabel('아이디', { exact: true });
        await field.press('q');
        if ((await field.inputValue()) !== 'q')
          throw new Error('the login ID field took no keystroke');
        await runEntries(
          page,
          taps.filter((e) => e.tab === 'login'),
          samples,
          {
            root: LOGIN_ROOT,
            reopen: async () => {
              await page.goto(appUrl);
              await waitFor(page, LOGIN_ROOT, 15_000);
            },
          },
        );
      } catch (error) {
        samples.fail('cold start', error);
      } finally {
        await context.close();
      }
    };

    const openLoggedIn = async (localStorage = {}) => {
      const opened = await openContext(browser, { storageState: loggedIn.state, localStorage });
      await opened.page.goto(appUrl, { waitUntil: 'commit' });
      return opened;
    };
    const reopenShell = (page) => async () => {
      await page.goto(appUrl);
      await waitFor(page, SHELL_ROOT, 15_000);
    };

    const warmRun = async () => {
      const { context, page } = await openLoggedIn();
      try {
        const filled = await afterSplash(page, {
          selector: 'input, textarea',
          value: SEEDED_TITLE,
          within: '[data-testid="callback-settings-page"]',
        });
        samples.add('logged-in start', filled);
        await runEntries(
          page,
          taps.filter((e) => e.tab !== 'login'),
          samples,
          {
            root: SHELL_ROOT,
            reopen: reopenShell(page),
          },
        );
      } catch (error) {
        samples.fail('logged-in start', error);
      } finally {
        await context.close();
      }
    };

    const largeRuns = {
      history: async (figure) => {
        const { context, page } = await openLoggedIn({
          'quorvaleDevice.callbackService': historyState(loggedIn.serviceState),
        });
        try {
          await waitFor(page, SHELL_ROOT, 15_000);
          await selectTab(page, figure.tab);
          const target = locate(page, figure.tap);
          await target.scrollIntoViewIfNeeded();
          await settle(page);
          const frame = '[data-page="SmsHistoryPage"]';
          const drawn = await measureResponse(
            page,
            { page: 'SmsHistoryPage', textShown: HISTORY_RECIPIENT_PREFIX, within: frame },
            () => tap(page, target),
          );
          // The figure runs from the entries' arrival (the page marks it) to their first frame;
          // the tap's own time, with the page's opening and the read, is kept beside it.
          const arrived = await page.evaluate(
            () => performance.getEntriesByName('history-loaded', 'mark').at(-1)?.startTime,
          );
          if (typeof arrived !== 'number') throw new Error('no "history-loaded" performance mark');
          const rows = await page.evaluate(
            ([scope, text]) => window.__bench.countText(scope, text),
            [frame, HISTORY_RECIPIENT_PREFIX],
          );
          // A finger leaves the screen after the tap; the driver's mouse would rest over the list
          // and have every scroll step fire pointer over and out events on the rows passing under
          // it. It moves to the app bar's corner, where nothing passes under it.
          await page.mouse.move(1, 1);
          const scroll = await page.evaluate((scope) => window.__bench.scrollToEnd(scope), frame);
          samples.add(figure.figure, {
            ...drawn,
            time: drawn.at - arrived,
            fromTap: drawn.time,
            rows,
            scrollLongestTask: scroll.longestTask,
            reachedEnd: scroll.reachedEnd,
          });
        } finally {
          await context.close();
        }
      },
      contactFilter: async (figure) => {
        const { context, page } = await openExceptScreen();
        try {
          for (const step of figure.steps) await locate(page, step).click();
          await waitFor(page, { textShown: `전체 ${CONTACTS}명` });
          const search = locate(page, { placeholder: figure.search });
          await search.click();
          await settle(page);
          samples.add(
            figure.figure,
            await measureResponse(
              page,
              { textShown: '전체 1명' },
              () => search.press(LONE_CONTACT[0]),
              { stamp: 'lastKey' },
            ),
          );
        } finally {
          await context.close();
        }
      },
      excludeAll: async (figure) => {
        const { context, page } = await openExceptScreen();
        try {
          const target = locate(page, figure.tap);
          await settle(page);
          samples.add(
            figure.figure,
            await measureResponse(page, { textShown: figure.done }, () => tap(page, target)),
          );
        } finally {
          await context.close();
        }
      },
      calendar: async (figure) => {
        const { context, page } = await openLoggedIn();
        try {
          await waitFor(page, SHELL_ROOT, 15_000);
          await selectTab(page, '설정');
          await locate(page, { text: '미팅 관리' }).click();
          await waitFor(page, { page: 'MeetingManagementPage' });
          await settle(page);
          const within = '[data-page="MeetingManagementPage"]';
          samples.add(
            figure.figure,
            await measureResponse(page, { selector: figure.marker, within }, () =>
              tap(page, locate(page, figure.nextMonth)),
            ),
          );
        } finally {
          await context.close();
        }
      },
    };

    async function openExceptScreen() {
      const opened = await openLoggedIn();
      const { page } = opened;
      await waitFor(page, SHELL_ROOT, 15_000);
      await page.evaluate((list) => {
        window.quorvaleDevice.contacts.setPermissionGranted(true);
        window.quorvaleDevice.contacts.set(list);
      }, benchContacts());
      await selectTab(page, '설정');
      await locate(page, { text: '연락처 필터' }).click();
      await waitFor(page, { page: 'ExceptScreen' });
      return opened;
    }

    if (large.calendar !== undefined) await seedMeetings(appUrl, account.userId, loggedIn.token);

    for (let run = 1; run <= runs; run++) {
      log(`client run ${run} of ${runs}`);
      await floorRun();
      if (wanted('cold')) await coldRun();
      await floorRun();
      if (wanted('warm')) await warmRun();
      for (const [name, figure] of Object.entries(large)) {
        try {
          await largeRuns[name](figure);
        } catch (error) {
          samples.fail(figure.figure, error);
        }
      }
    }
  } finally {
    await browser.close();
  }
  return { samples, taps, large };
}

/** Logs in once through the login screen and keeps the browser storage of that session. */
async function loggedInState(browser, appUrl, account) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.localStorage.setItem('CapacitorStorage.hasShownPermissionDialog', 'true');
    });
    await page.goto(appUrl);
    await page.getByLabel('아이디', { exact: true }).fill(account.userId);
    await page.getByLabel('비밀번호', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).waitFor();
    // The after-call message the logged-in start must show, as the settings screen saves it.
    const title = page.getByLabel('문자 제목').filter({ visible: true }).first();
    await title.fill(SEEDED_TITLE);
    await page.getByRole('button', { name: '설정 저장' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: '설정이 저장되었습니다' }).waitFor();
    const stored = await page.evaluate(() => ({
      token: window.localStorage.getItem('quorvale.sessionToken'),
      serviceState: window.localStorage.getItem('quorvaleDevice.callbackService'),
    }));
    if (stored.token === null) throw new Error('the app kept no session token after logging in');
    return { state: await context.storageState(), ...stored };
  } finally {
    await context.close();
  }
}

async function seedMeetings(appUrl, userId, token) {
  for (const body of nextMonthMeetings(userId)) {
    const response = await fetch(new URL('/api/meeting/createMeeting', appUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`meeting not created (${response.status}): ${await response.text()}`);
  }
}
