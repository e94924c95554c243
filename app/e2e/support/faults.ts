import { expect, test, type Page, type Route } from '@playwright/test';

/**
 * Network faults for the journeys: one request of the app is made to time out, lose its
 * connection, get a server error or a 200 whose body is cut off or of the wrong shape. The app
 * must say so in Korean, leave its stored keys alone, raise nothing unhandled and stay usable.
 */

/** The client's limit of one HTTP call in the journeys' build (the build default). */
export const HTTP_LIMIT_MS = 30_000;

/** A fault journey runs six rounds on one screen, some with a fresh login each. */
export const FAULT_JOURNEY_TIMEOUT_MS = 120_000;

export const FAULTS = [
  'timeout',
  'reset',
  'status500',
  'status503',
  'truncated',
  'wrongShape',
] as const;
export type Fault = (typeof FAULTS)[number];

/** The request a fault is injected into: its method and the path of its address. */
export interface CallTarget {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The whole path, or a pattern it must match; the query is not looked at. */
  path: string | RegExp;
  /** A 200 JSON body that this call cannot read as its record. */
  wrongShape: string;
}

/** The wrong shape of the replies that are read for `success` only: a text where a boolean belongs. */
export const SUCCESS_AS_TEXT = '{"success":"true","message":7}';

/** A reply cut off in the middle of a text value. */
const TRUNCATED_BODY = '{"success":true,"message":"완료","data":{"id":1,"title":"잘린 응';

/** What a gateway in front of the server sends when the server fails: not JSON. */
function errorPage(status: number): string {
  return `<html><body><h1>${status}</h1></body></html>`;
}

function matches(target: CallTarget, url: URL): boolean {
  return typeof target.path === 'string'
    ? url.pathname === target.path
    : target.path.test(url.pathname);
}

async function answer(route: Route, fault: Fault, target: CallTarget): Promise<void> {
  switch (fault) {
    case 'timeout':
      // Never answered: the client's own time limit has to end the call.
      return;
    case 'reset':
      return route.abort('connectionreset');
    case 'status500':
    case 'status503': {
      const status = fault === 'status500' ? 500 : 503;
      return route.fulfill({ status, contentType: 'text/html', body: errorPage(status) });
    }
    case 'truncated':
      return route.fulfill({ status: 200, contentType: 'application/json', body: TRUNCATED_BODY });
    case 'wrongShape':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: target.wrongShape,
      });
  }
}

export interface ActiveFault {
  /**
   * Waits until a request got the fault since the last call; for a time-out, then lets the
   * client's time limit pass.
   */
  elapse(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Gives every request to `target` the fault until `stop`. The page's clock must be installed
 * (`prepareFaultJourney`) so that a time-out can be reached without waiting for it.
 */
export async function injectFault(
  page: Page,
  target: CallTarget,
  fault: Fault,
): Promise<ActiveFault> {
  let hits = 0;
  let elapsed = 0;
  let wake: () => void = () => undefined;
  const matcher = (url: URL) => matches(target, url);
  const handler = async (route: Route) => {
    if (route.request().method() !== target.method) return route.fallback();
    hits += 1;
    wake();
    await answer(route, fault, target);
  };
  await page.route(matcher, handler);
  return {
    async elapse() {
      while (hits === elapsed) await new Promise<void>((resolve) => (wake = resolve));
      elapsed = hits;
      // The call armed its time limit before it was sent, so jumping past it ends the call.
      if (fault === 'timeout') await page.clock.fastForward(HTTP_LIMIT_MS);
    },
    stop: () => page.unroute(matcher, handler),
  };
}

/**
 * The app's own stored entries: its preferences and its secure store. The simulated phone keeps
 * its state beside them (`quorvaleDevice.*`) and updates it on its own schedule, such as the
 * service stop of the settings screen's opening; that is the phone's, not the app's.
 */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && !key.startsWith('quorvaleDevice.')) {
        entries[key] = localStorage.getItem(key) ?? '';
      }
    }
    return entries;
  });
}

/**
 * The browser reports a request that failed or got an error status as a console error of its
 * own; that is the injected fault, not the app's doing.
 */
const BROWSER_NETWORK_REPORT = /^Failed to load resource:/;

/**
 * Installs the controllable clock (time still runs on its own, from `clock.time` when given) and
 * starts collecting unhandled errors and console errors of the page. Call before the page first
 * loads.
 */
export async function prepareFaultJourney(
  page: Page,
  clock: { time?: Date } = {},
): Promise<{ expectNoErrors(): void }> {
  await page.clock.install(clock);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`unhandled: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !BROWSER_NETWORK_REPORT.test(message.text())) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return {
    expectNoErrors() {
      expect(errors).toEqual([]);
    },
  };
}

export interface FaultRounds {
  target: CallTarget;
  /** Brings the screen to the point just before the call, before the stored keys are read. */
  setUp?: () => Promise<void>;
  /** The user's action that sends the call (the fault is already in place). */
  trigger: () => Promise<void>;
  /** Checks what the screen shows after the fault and closes any message that needs closing. */
  expectShown: (fault: Fault) => Promise<void>;
  faults?: readonly Fault[];
}

/**
 * One round per fault: the call gets the fault, the screen shows its text, and afterwards every
 * stored key is as it was before the round. The next round runs on the same screen, so each
 * round also shows that the screen is still usable.
 */
export async function survivesFaults(page: Page, rounds: FaultRounds): Promise<void> {
  for (const fault of rounds.faults ?? FAULTS) {
    await test.step(fault, async () => {
      await rounds.setUp?.();
      const before = await storedEntries(page);
      const active = await injectFault(page, rounds.target, fault);
      try {
        await rounds.trigger();
        await active.elapse();
        await rounds.expectShown(fault);
      } finally {
        await active.stop();
      }
      expect(await storedEntries(page)).toEqual(before);
    });
  }
}

const NETWORK = '네트워크 오류가 발생했습니다: Exception: ';

/** The HTTP helper's own text for a call that got no answer in time, or lost its connection. */
export function transportText(fault: 'timeout' | 'reset'): string {
  return fault === 'timeout'
    ? `요청 처리 중 오류가 발생했습니다: ${HTTP_LIMIT_MS / 1000}초 안에 응답을 받지 못했습니다.`
    : '네트워크 연결을 확인해주세요.';
}

/**
 * The message of the helper-based API calls for each fault: the transport texts after the
 * network-error prefix, the server-error text with the status, and the decoding failures.
 */
export function standardMessage(fault: Fault): string | RegExp {
  switch (fault) {
    case 'timeout':
    case 'reset':
      return NETWORK + transportText(fault);
    case 'status500':
      return '서버 오류가 발생했습니다. (500)';
    case 'status503':
      return '서버 오류가 발생했습니다. (503)';
    case 'truncated':
      return /^네트워크 오류가 발생했습니다: Exception: .*JSON/;
    case 'wrongShape':
      return /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다 \(/;
  }
}
