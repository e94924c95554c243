/*
 * Checks the budget table with small hand-made samples in place of a browser or server run, and
 * the parsing of route names from source text. The fixtures put several figures exactly on their
 * limit or just past it, so a changed limit or comparison shows up as a flipped status. Most table
 * cases share one set of rows built from a 400 ms floor; the later tests build their own where
 * they need other samples or a missing server part. Rows are looked up by their figure text, so
 * rewording a figure in the report breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { routeNames } from './client.mjs';
import { budgetRows } from './report.mjs';

describe('routeNames', () => {
  // The source mixes a one-line route, a route spread over several lines and a second interface.
  // The nested `props` and `result` keys and the `title` of `LoadingBar` must not be taken for
  // routes.
  it('reads the route names of the route table, not its other interfaces', () => {
    const source = [
      "import type { X } from './x';",
      'interface RouteTypes {',
      '  LoginPage: { props: NoProps; result: never };',
      '  TemplateManagerDialog: {',
      '    props: TemplateManagerDialogProps;',
      '    result: TemplateManagerResult;',
      '  };',
      '}',
      'export interface LoadingBar {',
      '  readonly title: string;',
      '}',
    ].join('\n');
    expect([...routeNames(source)]).toEqual(['LoginPage', 'TemplateManagerDialog']);
  });
});

/** Samples as the client measurement collects them. */
function samples(values, errors = {}) {
  const map = new Map(Object.entries(values));
  // Unknown keys give an empty array, which the report relies on to tell "no samples" from a
  // crash.
  return { get: (key) => map.get(key) ?? [], errors: new Map(Object.entries(errors)) };
}

/**
 * Chosen around the limits: 600 / 1000 is exactly the 0.6 minimum, 390 / 1000 falls just under
 * 0.4, and a p99 of 31 against 10 is 3.1, just over 3. Memory grows by 10 MB of the 20 allowed.
 */
const server = {
  samples: {
    appinfo: { bare: [{ rps: 1000, p99: 10 }], real: [{ rps: 600, p99: 12 }] },
    profile: { bare: [{ rps: 1000, p99: 10 }], real: [{ rps: 390, p99: 31 }] },
  },
  memory: { before: 100 * 1024 * 1024, after: 110 * 1024 * 1024 },
};

const tap = { figure: 'tab switch "홈"' };
const missing = { figure: 'open SmsHistoryPage ("발송 내역")', route: 'SmsHistoryPage' };
/**
 * Passed as a known figure while `client.large` stays empty, which yields a "not present" row.
 */
const large = { history: { figure: 'history' } };

function rowsFor(values, errors) {
  // The same `tap` object goes into both `taps` and `entries`, since the report matches them by
  // identity; `missing` is only in `entries`.
  const rows = budgetRows({
    client: { samples: samples(values, errors), taps: [tap], large: {} },
    server,
    entries: [tap, missing],
    large,
    memoryRequests: 10_000,
  });
  return Object.fromEntries(rows.map((r) => [r.figure, r]));
}

describe('budgetRows', () => {
  // The floor's median is 400, so a splash median of 460 is exactly 1.15 F and 60 ms is exactly
  // 0.15 F. The script sizes sit on the 80 KB limit and 1 KB above the 120 KB one.
  const measured = {
    'floor paint': [400, 380, 420],
    'splash paint': [460, 470, 450],
    'splash js': [80 * 1024],
    'login js': [121 * 1024],
    'login ready': [{ time: 50 }, { time: 70 }, { time: 60 }],
    [tap.figure]: [
      { time: 60, longestTask: 40 },
      { time: 58, longestTask: 70 },
      { time: 61, longestTask: 45 },
    ],
  };
  // Built once while the tests are collected and only read afterwards. The logged-in start has an
  // error but no samples, so its message must appear in the row.
  const rows = rowsFor(measured, { 'logged-in start': 'the screen after the splash did not show' });

  it.each([
    ['navigation → splash loader painted', 'PASS', '1.15 F (460 ms; 450–470 ms)'],
    ['JavaScript (gzip) loaded before the splash paints', 'PASS', '80.0 KB'],
    ['JavaScript (gzip) requested by the end of the splash wait', 'FAIL', '121.0 KB'],
    ['end of splash wait → login accepts a keystroke', 'PASS', '0.15 F (60 ms; 50–70 ms)'],
    [
      'logged-in start: end of wait → callback settings filled',
      'FAIL',
      'no figure: the screen after the splash did not show',
    ],
    ['tap: tab switch "홈"', 'PASS', '0.15 F (60 ms; 58–61 ms), tasks 45 ms (max 70 ms)'],
    ['tap: open SmsHistoryPage ("발송 내역")', 'not present', '—'],
    ['history', 'not present', '—'],
    [
      'server GET /api/app/appinfo, 50 connections: throughput',
      'PASS',
      '60 % of bare (600 vs 1000 req/s)',
    ],
    [
      'server GET /api/user/profile, 100 connections: throughput',
      'FAIL',
      '39 % of bare (390 vs 1000 req/s)',
    ],
    [
      'server GET /api/user/profile, 100 connections: p99 latency',
      'FAIL',
      '3.10 × bare (31 ms vs 10 ms)',
    ],
    [
      'server memory growth over 10,000 profile requests',
      'PASS',
      '10.0 MB (resident 100 → 110 MB)',
    ],
  ])('%s: %s', (figure, status, value) => {
    expect(rows[figure]).toMatchObject({ status, value });
  });

  it('fails a tap whose longest task is over budget in most runs', () => {
    // The times are only 0.1 F, so the tasks alone can cause the failure: both 51 and 60 are over
    // 50 ms.
    const slow = rowsFor({
      ...measured,
      [tap.figure]: [
        { time: 40, longestTask: 51 },
        { time: 40, longestTask: 60 },
      ],
    });
    expect(slow['tap: tab switch "홈"'].status).toBe('FAIL');
  });

  it('judges a tap that asks the server by its first response and shows the answer beside it', () => {
    // An empty `settled` is enough, because the report checks only that it is defined.
    const backup = { figure: '"설정 백업" (asks the server)', settled: {} };
    const rows = budgetRows({
      client: {
        samples: samples({
          'floor paint': [400],
          [backup.figure]: [
            { time: 50, settledTime: 130, longestTask: 0 },
            { time: 70, settledTime: 150, longestTask: 0 },
            { time: 60, settledTime: 140, longestTask: 0 },
          ],
        }),
        taps: [backup],
        large: {},
      },
      server: null,
      entries: [backup],
      large: {},
      memoryRequests: 1,
    });
    const byFigure = Object.fromEntries(rows.map((r) => [r.figure, r]));
    expect(byFigure['tap: "설정 백업" (asks the server)']).toMatchObject({
      status: 'PASS',
      value: '0.15 F (60 ms; 50–70 ms), tasks 0 ms (max 0 ms)',
    });
    // 140 / 400 is 0.35 F, well over the tap limit of 0.15, yet the row stays INFO and the tap
    // itself passes.
    expect(
      byFigure['tap: "설정 백업" (asks the server): the server\'s answer shown'],
    ).toMatchObject({
      status: 'INFO',
      value: '0.35 F (140 ms; 130–150 ms)',
    });
  });

  it('reports one client failure when the floor page never painted', () => {
    const rows = budgetRows({
      client: { samples: samples({}), taps: [], large: {} },
      server: null,
      entries: [],
      large: {},
      memoryRequests: 1,
    });
    // Comparing with a one-element array also proves that no further client rows follow the
    // failure.
    expect(rows).toEqual([expect.objectContaining({ status: 'FAIL' })]);
  });
});
