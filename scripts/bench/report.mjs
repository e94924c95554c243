// The budget table: every figure of the run against its budget. Client budgets are multiples of
// F, the floor page's median navigation → text painted in the same run.
import { kb, meets, ms, row, summarize } from './stats.mjs';

/**
 * Units differ by key. Plain client limits are multiples of F, so with F at 400 ms a `tap` of 0.15
 * allows 60 ms; the `Bytes` and `Ms` keys are absolute. The two throughput values are minimum
 * shares of the bare server's rate, while `profileP99` is a maximum multiple of its latency.
 */
export const BUDGETS = {
  splashPaint: 1.15,
  splashScriptBytes: 80 * 1024,
  loginScriptBytes: 120 * 1024,
  loginReady: 0.15,
  loggedInStart: 0.4,
  tap: 0.15,
  longTaskMs: 50,
  history: 0.15,
  historyRows: 40,
  contactFilter: 0.08,
  excludeAll: 0.8,
  calendar: 0.15,
  appinfoThroughput: 0.6,
  profileThroughput: 0.4,
  profileP99: 3,
  memoryGrowthBytes: 20 * 1024 * 1024,
};

/**
 * The unit is dropped from the lower bound, so 58 and 61 read as "58–61 ms".
 */
const spread = (s) => `${ms(s.min).replace(' ms', '')}–${ms(s.max)}`;
/**
 * Some figures are sampled as bare numbers and others as objects that carry more than the time;
 * both kinds go through the same rows.
 */
const timeOf = (sample) => (typeof sample === 'number' ? sample : sample.time);

/** A time against F: the multiple, the median time and its range over the runs. */
function floorMultiple(values, floor) {
  // `values` must not be empty, since the median is read without a null check; each caller tests
  // for that first. Samples of 60, 58 and 61 against a floor of 400 give 60 / 400 = 0.15. The
  // multiple goes back unrounded for judging, and only the text is cut to two decimals.
  const s = summarize(values);
  return {
    multiple: s.median / floor,
    text: `${(s.median / floor).toFixed(2)} F (${ms(s.median)}; ${spread(s)})`,
  };
}

/**
 * A figure that should have been measured but has no samples counts as FAIL, unlike a screen that
 * is "not present".
 */
function failure(figure, budget, error) {
  return row(figure, `no figure: ${error ?? 'not measured'}`, budget, 'FAIL');
}

/** The rows of the parts measured: `client` or `server` is null when that part was left out. */
export function budgetRows({ client, server, entries, large, memoryRequests }) {
  return [
    ...(client === null ? [] : clientRows(client, entries, large)),
    ...(server === null ? [] : serverRows(server, memoryRequests)),
  ];
}

function clientRows(client, entries, large) {
  const { samples } = client;
  // `samples.get` has to return an array even for a key that was never recorded, because the rows
  // below call `map` and read `length` on it directly.
  const rows = [];
  const floorPaint = summarize(samples.get('floor paint'));
  // Every client time is divided by the floor, so without it no multiple exists and this one
  // failure stands for the whole client part.
  if (floorPaint === null) {
    return [
      failure('F: floor page, navigation → text painted', '—', 'the floor page did not paint'),
    ];
  }
  const F = floorPaint.median;
  rows.push(
    row(
      'F: floor page, navigation → text painted',
      `${ms(F)} (${spread(floorPaint)})`,
      '—',
      'INFO',
    ),
  );
  const floorJs = summarize(samples.get('floor js'));
  // Left out without a failure when it was not sampled, as no verdict depends on it.
  if (floorJs) rows.push(row('floor page JavaScript (gzip)', kb(floorJs.median), '—', 'INFO'));

  // `errorKey` is separate because several figures come out of one cold start, whose error is
  // stored once under 'cold start' and not under each figure's own key. The error is read only
  // when there are no samples.
  const timeRow = (figure, key, limit, errorKey = key) => {
    const values = samples.get(key).map(timeOf);
    const budget = `≤ ${limit} F`;
    if (values.length === 0) return failure(figure, budget, samples.errors.get(errorKey));
    const m = floorMultiple(values, F);
    return row(figure, m.text, budget, meets(m.multiple, { max: limit }) ? 'PASS' : 'FAIL');
  };
  // Sizes are judged by their median in bytes, independent of F.
  const bytesRow = (figure, key, limit, errorKey) => {
    const s = summarize(samples.get(key));
    const budget = `≤ ${kb(limit)}`;
    if (s === null) return failure(figure, budget, samples.errors.get(errorKey));
    return row(figure, kb(s.median), budget, meets(s.median, { max: limit }) ? 'PASS' : 'FAIL');
  };

  rows.push(
    timeRow(
      'navigation → splash loader painted',
      'splash paint',
      BUDGETS.splashPaint,
      'cold start',
    ),
  );
  rows.push(
    bytesRow(
      'JavaScript (gzip) loaded before the splash paints',
      'splash js',
      BUDGETS.splashScriptBytes,
      'cold start',
    ),
  );
  rows.push(
    bytesRow(
      'JavaScript (gzip) requested by the end of the splash wait',
      'login js',
      BUDGETS.loginScriptBytes,
      'cold start',
    ),
  );
  rows.push(
    timeRow(
      'end of splash wait → login accepts a keystroke',
      'login ready',
      BUDGETS.loginReady,
      'cold start',
    ),
  );
  rows.push(
    timeRow(
      'logged-in start: end of wait → callback settings filled',
      'logged-in start',
      BUDGETS.loggedInStart,
    ),
  );

  const tapBudget = `≤ ${BUDGETS.tap} F, tasks ≤ ${BUDGETS.longTaskMs} ms`;
  for (const entry of entries) {
    const figure = `tap: ${entry.figure}`;
    // Compared by object identity: `client.taps` must hold the very objects of `entries`, and an
    // equal copy would be reported as not present.
    if (!client.taps.includes(entry)) {
      rows.push(row(figure, '—', tapBudget, 'not present'));
      continue;
    }
    rows.push(
      responseRow(
        figure,
        samples.get(entry.figure),
        samples.errors.get(entry.figure),
        F,
        BUDGETS.tap,
        tapBudget,
      ),
    );
    // Runs without a `settledTime` are dropped, so the median covers just the runs in which the
    // answer was seen.
    const answered = samples
      .get(entry.figure)
      .map((v) => v.settledTime)
      .filter((t) => t !== undefined);
    if (entry.settled !== undefined && answered.length > 0) {
      // The network and the server are in this one; it is shown, not judged.
      rows.push(
        row(`${figure}: the server's answer shown`, floorMultiple(answered, F).text, '—', 'INFO'),
      );
    }
  }

  // Keyed by the names used in `large`. A new large figure needs its limit and budget text here
  // too, or the destructuring in the loop below throws.
  const largeBudgets = {
    history: [
      BUDGETS.history,
      `≤ ${BUDGETS.history} F, ≤ ${BUDGETS.historyRows} rows, scroll tasks ≤ ${BUDGETS.longTaskMs} ms`,
    ],
    contactFilter: [BUDGETS.contactFilter, `≤ ${BUDGETS.contactFilter} F`],
    excludeAll: [BUDGETS.excludeAll, `≤ ${BUDGETS.excludeAll} F`],
    calendar: [BUDGETS.calendar, `≤ ${BUDGETS.calendar} F`],
  };
  for (const [name, figure] of Object.entries(large)) {
    const [limit, budget] = largeBudgets[name];
    // An absent key means the figure's screen was not there to drive; a key that is present but
    // has no samples is a failure instead.
    if (client.large[name] === undefined) {
      rows.push(row(figure.figure, '—', budget, 'not present'));
      continue;
    }
    const values = samples.get(figure.figure);
    if (values.length === 0) {
      rows.push(failure(figure.figure, budget, samples.errors.get(figure.figure)));
      continue;
    }
    const m = floorMultiple(values.map(timeOf), F);
    let ok = meets(m.multiple, { max: limit });
    let text = m.text;
    // The history figure has three further conditions, so its samples must be objects with `rows`,
    // `scrollLongestTask` and `reachedEnd`. The row count is taken from the worst run (38, 41 and
    // 39 rows count as 41, over the limit of 40), the scroll tasks from the median, and every run
    // must have reached the end.
    if (name === 'history') {
      const rowsMounted = Math.max(...values.map((v) => v.rows));
      const scrollTask = summarize(values.map((v) => v.scrollLongestTask));
      const reached = values.every((v) => v.reachedEnd);
      text += `, ${rowsMounted} rows, scroll tasks ${ms(scrollTask.median)} (max ${ms(scrollTask.max)})${reached ? '' : ', end not reached'}`;
      ok =
        ok &&
        rowsMounted <= BUDGETS.historyRows &&
        scrollTask.median <= BUDGETS.longTaskMs &&
        reached;
    }
    rows.push(row(figure.figure, text, budget, ok ? 'PASS' : 'FAIL'));
  }

  return rows;
}

/** A tap's time against F and its longest task (median over the runs, with the largest seen). */
function responseRow(figure, values, error, F, limit, budget) {
  if (values.length === 0) return failure(figure, budget, error);
  const m = floorMultiple(
    values.map((v) => v.time),
    F,
  );
  const tasks = summarize(values.map((v) => v.longestTask));
  // The median task decides and the maximum is only displayed: tasks of 40, 70 and 45 ms have a
  // median of 45 and pass the 50 ms limit. An error from any run still fails the row below, even
  // if the remaining samples are within budget.
  const ok = meets(m.multiple, { max: limit }) && tasks.median <= BUDGETS.longTaskMs;
  const failedRuns = error === undefined ? '' : `; a run failed: ${error}`;
  return row(
    figure,
    `${m.text}, tasks ${ms(tasks.median)} (max ${ms(tasks.max)})${failedRuns}`,
    budget,
    ok && error === undefined ? 'PASS' : 'FAIL',
  );
}

function serverRows({ samples, memory }, memoryRequests) {
  // Each list needs at least one sample, as an empty one has no summary to read a median from.
  const median = (list, key) => summarize(list.map((s) => s[key])).median;
  /** Median throughput of the stand-in server as a share of the bare server's. */
  const throughputRow = (figure, route, limit) => {
    // Both servers are measured in the same run, so the ratio cancels out much of the machine's
    // own speed. Medians of 390 and 1000 req/s give 0.39, which misses a minimum of 0.4.
    const real = median(samples[route].real, 'rps');
    const bare = median(samples[route].bare, 'rps');
    return row(
      figure,
      `${Math.round((real / bare) * 100)} % of bare (${Math.round(real)} vs ${Math.round(bare)} req/s)`,
      `≥ ${limit * 100} %`,
      meets(real / bare, { min: limit }) ? 'PASS' : 'FAIL',
    );
  };
  const rows = [
    throughputRow(
      'server GET /api/app/appinfo, 50 connections: throughput',
      'appinfo',
      BUDGETS.appinfoThroughput,
    ),
    throughputRow(
      'server GET /api/user/profile, 100 connections: throughput',
      'profile',
      BUDGETS.profileThroughput,
    ),
  ];
  const realP99 = median(samples.profile.real, 'p99');
  const bareP99 = median(samples.profile.bare, 'p99');
  // The divisor is held at 1 ms or more, so a bare p99 of 0 cannot divide by zero and a tiny one
  // cannot inflate the ratio: 3 ms against 0.5 ms counts as 3, not 6. The text still shows the
  // bare value as measured.
  const p99 = realP99 / Math.max(bareP99, 1);
  rows.push(
    row(
      'server GET /api/user/profile, 100 connections: p99 latency',
      `${p99.toFixed(2)} × bare (${ms(realP99)} vs ${ms(bareP99)})`,
      `≤ ${BUDGETS.profileP99} × bare`,
      meets(p99, { max: BUDGETS.profileP99 }) ? 'PASS' : 'FAIL',
    ),
  );
  // In bytes, and negative when the process shrank, which also meets the maximum.
  const growth = memory.after - memory.before;
  rows.push(
    row(
      `server memory growth over ${memoryRequests.toLocaleString('en')} profile requests`,
      `${(growth / 1024 / 1024).toFixed(1)} MB (resident ${(memory.before / 1024 / 1024).toFixed(0)} → ${(memory.after / 1024 / 1024).toFixed(0)} MB)`,
      `≤ ${BUDGETS.memoryGrowthBytes / 1024 / 1024} MB`,
      meets(growth, { max: BUDGETS.memoryGrowthBytes }) ? 'PASS' : 'FAIL',
    ),
  );
  return rows;
}
