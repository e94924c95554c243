/*
 * Checks when queued and immediate snack bars reach the overlay, with showSnackBar mocked and time
 * faked. Each table row gives calls at set times and the full list of messages expected by certain
 * moments; both are merged into one timeline and run in order. The module under test keeps its
 * queue state between cases.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../shell/overlays';
import { showScreenSnackBar } from './screenSnackBar';

// Vitest hoists this above the imports, so screenSnackBar receives the mock too.
vi.mock('../../shell/overlays', () => ({ showSnackBar: vi.fn() }));

const shown = () => vi.mocked(showSnackBar).mock.calls.map(([options]) => options.message);

// Each case starts on a clock well past anything an earlier case left on screen.
let clock = 0;
beforeEach(() => {
  clock += 1_000_000;
  vi.useFakeTimers({ now: clock });
  vi.mocked(showSnackBar).mockClear();
});
afterEach(() => vi.useRealTimers());

it.each([
  {
    name: 'a queued message waits for the one on screen, then shows',
    steps: [
      { message: '첫째', after: undefined, at: 0 },
      { message: '둘째', after: 'current' as const, at: 1000 },
    ],
    by: { 999: ['첫째'], 3999: ['첫째'], 4000: ['첫째', '둘째'] },
  },
  {
    name: 'with nothing on screen a queued message shows at once',
    steps: [{ message: '혼자', after: 'current' as const, at: 0 }],
    by: { 0: ['혼자'] },
  },
  {
    name: 'a message shown at once drops what was queued',
    steps: [
      { message: '첫째', after: undefined, at: 0 },
      { message: '대기', after: 'current' as const, at: 0 },
      { message: '새것', after: undefined, at: 500 },
    ],
    by: { 500: ['첫째', '새것'], 10_000: ['첫째', '새것'] },
  },
  {
    name: 'two queued messages follow one another',
    steps: [
      { message: '1', after: undefined, at: 0 },
      { message: '2', after: 'current' as const, at: 0 },
      { message: '3', after: 'current' as const, at: 0 },
    ],
    by: { 3999: ['1'], 4000: ['1', '2'], 7999: ['1', '2'], 8000: ['1', '2', '3'] },
  },
])('$name', ({ steps, by }) => {
  const start = Date.now();
  const checks = Object.entries(by).map(([at, messages]) => ({ at: Number(at), messages }));
  // The sort is stable and steps are listed before checks, so a check at 500 sees what a step at
  // 500 showed.
  const events = [
    ...steps.map((step) => ({
      at: step.at,
      run: () => showScreenSnackBar(step.message, 'success', { after: step.after }),
    })),
    ...checks.map((check) => ({
      at: check.at,
      run: () => expect(shown()).toEqual(check.messages),
    })),
  ].sort((a, b) => a.at - b.at);
  for (const event of events) {
    // The faked Date moves with the timers, so this is only the time left to the event. In the
    // first case the clock advances by 0, 999, 1, 2999 and 1 ms; the last one fires the timer due
    // at 4000.
    vi.advanceTimersByTime(start + event.at - Date.now());
    event.run();
  }
});

it('every snack bar stays 4 seconds in its tone', () => {
  showScreenSnackBar('부분 결과', 'warning');
  expect(vi.mocked(showSnackBar).mock.calls).toEqual([
    [{ message: '부분 결과', tone: 'warning', duration: 4000 }],
  ]);
});
