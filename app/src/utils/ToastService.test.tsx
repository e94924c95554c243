/*
 * Checks which toast is on screen at chosen moments, with a fake clock in place of real time. Each
 * table row is a timeline that `runTimeline` plays against a mounted `ToastLayer`; a last pair of
 * cases looks at how a toast is drawn. The slot and its timer live in the imported module, not in
 * the component, so they outlast a case and have to be emptied after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLayer, ToastService, _hideCurrentToast } from './ToastService';

/**
 * `at` counts from the start of the timeline, not from the step before, and must not go down from
 * step to step. `expect` is compared after the step's own toast is shown; null means an empty
 * screen.
 */
type Step = { at: number; show?: ['success' | 'error', string]; expect: string | null };

function toastText(): string | null {
  const toasts = screen.queryAllByTestId('toast');
  // Two toasts drawn at once fail here; without this, the first would be compared and the second
  // go unnoticed.
  expect(toasts.length).toBeLessThanOrEqual(1);
  return toasts[0]?.textContent ?? null;
}

/** Runs a timeline: at each time (ms from start) optionally show a toast, then read the screen. */
function runTimeline(steps: Step[]): void {
  let now = 0;
  for (const step of steps) {
    act(() => {
      // Only the difference is advanced: steps at 1000 and 3000 move the clock by 1000, then by
      // 2000. A timer due exactly at `at` fires before the step shows its toast.
      vi.advanceTimersByTime(step.at - now);
    });
    now = step.at;
    if (step.show) {
      const [kind, message] = step.show;
      act(() => ToastService[kind](message));
    }
    // The time stands on both sides so that a failure names its step.
    expect({ at: step.at, toast: toastText() }).toEqual({ at: step.at, toast: step.expect });
  }
}

describe('ToastService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastLayer />);
  });

  afterEach(() => {
    // Runs while the layer is still mounted and the timers are still fake: emptying the slot
    // redraws the layer, hence `act`, and clears the pending hide timer.
    act(() => _hideCurrentToast());
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    cleanup();
  });

  // End times count from each toast's own start, 3000 ms for success and 4000 ms for error. In the
  // fourth row C starts at 4500 and goes at 7500, past the 4000 and 5000 at which A and B were
  // due.
  it.each<[string, Step[]]>([
    [
      'success stays 3 s',
      [
        { at: 0, show: ['success', '저장됨'], expect: '저장됨' },
        { at: 2999, expect: '저장됨' },
        { at: 3000, expect: null },
      ],
    ],
    [
      'error stays 4 s',
      [
        { at: 0, show: ['error', '실패'], expect: '실패' },
        { at: 3999, expect: '실패' },
        { at: 4000, expect: null },
      ],
    ],
    [
      'a second toast replaces the first at once and keeps its own time',
      [
        { at: 0, show: ['success', '첫째'], expect: '첫째' },
        { at: 1000, show: ['error', '둘째'], expect: '둘째' },
        // The first toast's timer no longer touches the slot: the second keeps its 4 seconds.
        { at: 3000, expect: '둘째' },
        { at: 4999, expect: '둘째' },
        { at: 5000, expect: null },
      ],
    ],
    [
      'no earlier timer removes a later toast',
      [
        { at: 0, show: ['error', 'A'], expect: 'A' },
        { at: 2000, show: ['success', 'B'], expect: 'B' },
        { at: 4000, expect: 'B' },
        { at: 4500, show: ['success', 'C'], expect: 'C' },
        { at: 5000, expect: 'C' },
        { at: 7499, expect: 'C' },
        { at: 7500, expect: null },
      ],
    ],
    [
      'a refused login every 1.4 s shows its toast every time',
      [
        { at: 0, show: ['error', '1'], expect: '1' },
        { at: 1400, show: ['error', '2'], expect: '2' },
        { at: 2800, show: ['error', '3'], expect: '3' },
        { at: 4200, show: ['error', '4'], expect: '4' },
        { at: 5600, expect: '4' },
        { at: 8200, expect: null },
      ],
    ],
    [
      'a toast shown after the earlier timers have fired keeps its full time',
      [
        { at: 0, show: ['success', 'A'], expect: 'A' },
        { at: 3000, expect: null },
        { at: 3500, show: ['error', 'B'], expect: 'B' },
        { at: 7499, expect: 'B' },
        { at: 7500, expect: null },
      ],
    ],
  ])('%s', (_name, steps) => runTimeline(steps));

  it.each([
    ['success', 'var(--qv-success)'],
    ['error', 'var(--qv-error)'],
  ] as const)('%s draws its colour, an icon and the message as a status', (kind, colour) => {
    act(() => ToastService[kind]('긴 메시지'));
    const toast = screen.getByRole('status');
    expect(toast.style.background).toBe(colour);
    expect(toast.querySelector('svg')).not.toBeNull();
    expect(toast.textContent).toBe('긴 메시지');
  });
});
