/* global window, document, requestAnimationFrame, XPathResult */
// What the benchmark installs in every page before the page's own scripts run: the long tasks,
// the time of the last tap and keystroke as the browser stamped them, and a watcher that reports
// when a condition first shows on screen. Runs in the browser; it must stay self-contained.

export function installProbe() {
  const bench = { longTasks: [], lastTap: null, lastKey: null, pending: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('pointerdown', (event) => (bench.lastTap = event.timeStamp), true);
  window.addEventListener('keydown', (event) => (bench.lastKey = event.timeStamp), true);

  const shown = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && element.getClientRects().length > 0;

  /** The frame of a navigator page that is on top and shows its own content, not its loader. */
  function pageShown(name) {
    const frames = document.querySelectorAll('[data-page]');
    const top = frames[frames.length - 1];
    if (!top || top.getAttribute('data-page') !== name || !shown(top)) return false;
    const children = [...top.children];
    return (
      children.length > 0 && children.every((child) => child.getAttribute('aria-busy') !== 'true')
    );
  }

  /** The text nodes under `scope` that contain `text` (found by the browser's XPath engine). */
  function textNodes(scope, text) {
    const found = document.evaluate(
      // XPath 1.0 has no escapes: the text is quoted with a quote it does not hold.
      `.//text()[contains(., ${text.includes('"') ? `'${text}'` : `"${text}"`})]`,
      scope,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
  }

  /**
   * A condition: `page` (a navigator page on top with its content); `textShown` (a shown text
   * containing it); `selector` with an optional `text` (contained), `value` (an input's value)
   * or `count` (at least this many shown). Every condition may add `within`, a selector its
   * elements must be inside.
   */
  function holds(condition) {
    if (condition.page !== undefined && !pageShown(condition.page)) return false;
    const scope =
      condition.within === undefined ? document : document.querySelector(condition.within);
    if (!scope) return false;
    if (
      condition.textShown !== undefined &&
      !textNodes(scope, condition.textShown).some(
        (node) => node.parentElement && shown(node.parentElement),
      )
    ) {
      return false;
    }
    if (condition.selector === undefined) return true;
    let found = 0;
    for (const element of scope.querySelectorAll(condition.selector)) {
      if (condition.text !== undefined && !element.textContent.includes(condition.text)) continue;
      if (condition.value !== undefined && element.value !== condition.value) continue;
      if (!shown(element)) continue;
      found++;
      if (found >= (condition.count ?? 1)) return true;
    }
    return false;
  }
  bench.holds = holds;

  /** Number of elements under `scope` (a selector) holding a text that contains `text`. */
  bench.countText = (scope, text) => {
    const root = document.querySelector(scope);
    return root ? new Set(textNodes(root, text).map((node) => node.parentElement)).size : 0;
  };

  /**
   * Scrolls the largest scrolling element under `scope` to its end, one screen a frame; resolves
   * with whether the end was reached and the longest task on the way.
   */
  bench.scrollToEnd = (scope) =>
    new Promise((resolve) => {
      const root = document.querySelector(scope);
      const scrollers = root
        ? [root, ...root.querySelectorAll('*')].filter(
            (el) => el.scrollHeight > el.clientHeight + 1,
          )
        : [];
      const scroller = scrollers.sort(
        (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
      )[0];
      const from = performance.now();
      if (!scroller) {
        resolve({ reachedEnd: false, longestTask: 0 });
        return;
      }
      const step = () => {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd || performance.now() - from > 60_000) {
          // Tasks caused by the last step finish before the next frame.
          requestAnimationFrame(() =>
            setTimeout(
              () =>
                resolve({
                  reachedEnd: atEnd,
                  longestTask: bench.longestTask(from, performance.now()),
                }),
              0,
            ),
          );
          return;
        }
        scroller.scrollTop += scroller.clientHeight;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  /** Number of shown elements matching a selector. */
  bench.countShown = (selector) => [...document.querySelectorAll(selector)].filter(shown).length;

  /**
   * Starts watching for `condition`: checked once a frame, and when it holds, the time after that
   * frame was drawn is taken. With `settled` (the end of a server round trip), the response is
   * whichever of the two shows first, and the watch goes on until `settled` holds too.
   * `bench.pending` resolves with { at, settledAt? }, or with `timedOut`.
   */
  bench.watch = (condition, timeoutMs, settled) => {
    const started = performance.now();
    bench.pending = new Promise((resolve) => {
      const times = {};
      let responded = false;
      const tick = () => {
        const answered = settled !== undefined && holds(settled);
        const drawn = [];
        if (!responded && (answered || holds(condition))) drawn.push('at');
        if (answered) drawn.push('settledAt');
        responded ||= drawn.length > 0;
        if (drawn.length > 0) {
          // Checked before this frame is drawn; the task after it runs once it has been.
          setTimeout(() => {
            for (const key of drawn) times[key] = performance.now();
            if (settled === undefined || times.settledAt !== undefined) resolve(times);
          }, 0);
          if (settled === undefined || answered) return;
        }
        if (performance.now() - started > timeoutMs) resolve({ timedOut: true });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  };

  /** The longest task that overlaps [from, to], in milliseconds (0 when none). */
  bench.longestTask = (from, to) =>
    bench.longTasks
      .filter(([start, duration]) => start < to && start + duration > from)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
}
