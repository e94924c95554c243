/*
 * Exercises the overlay store through a mounted `OverlayHost`, the way a page would use it: a call
 * changes the store, the host redraws, and the checks read the resulting DOM or the promise the
 * call returned. Snack bar cases run on fake timers so that display times can be stepped to the
 * millisecond, while dialog cases run on real ones because they wait for promises and lazily
 * loaded code. The store lives at module level and outlasts an unmount, so the hooks after each
 * test empty it as well as the DOM.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../widgets/ui/Button';
import { Dialog } from '../widgets/ui/Dialog';
import {
  OverlayHost,
  askQuestion,
  dismissTopDialog,
  hideSnackBar,
  showDialog,
  showProgressDialog,
  showSnackBar,
} from './overlays';

/**
 * Takes the first backdrop in document order. Throwing when there is none keeps a test that
 * expects a press to be ignored from passing merely because nothing was there to press.
 */
function backdrop(): Element {
  const element = document.querySelector('[role="presentation"]');
  if (element === null) throw new Error('no dialog backdrop');
  return element;
}

/**
 * Sends the whole event sequence of a tap, so the result does not depend on which of these events
 * the dialog listens to.
 */
function pressOutside(): void {
  const target = backdrop();
  fireEvent.pointerDown(target);
  fireEvent.mouseDown(target);
  fireEvent.pointerUp(target);
  fireEvent.mouseUp(target);
  fireEvent.click(target);
}

/**
 * The key goes to the focused element and bubbles up from there, as a real key press would.
 */
function pressEscape(): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
}

/** Resolves to 'pending' while the promise has not settled, else to what it gave. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // An already settled promise wins the race because its callbacks run as microtasks, before the
  // zero-delay timer's task. This needs real timers: under fake ones the 'pending' side would not
  // come unless the clock was advanced.
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

afterEach(() => {
  act(() => hideSnackBar());
  cleanup();
});

describe('snack bar', () => {
  beforeEach(() => {
    // Must come before any snack bar is shown, since `showSnackBar` sets its timer at the moment
    // of the call.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => vi.useRealTimers());

  // Each read also checks that no second bar is on screen, so a replacement that left the old one
  // behind would fail here.
  function shownText(): string | null {
    const bars = screen.queryAllByTestId('snack-bar');
    expect(bars.length).toBeLessThanOrEqual(1);
    return bars[0]?.textContent ?? null;
  }

  // Each pair brackets the deadline by one millisecond: with no duration the bar is still there at
  // 3999, and the 1 ms step to 4000 removes it.
  it.each([
    { name: 'default duration is 4 s', duration: undefined, stillAt: 3999, goneAt: 4000 },
    { name: 'a given duration is kept', duration: 1500, stillAt: 1499, goneAt: 1500 },
  ])('$name', ({ duration, stillAt, goneAt }) => {
    act(() => showSnackBar({ message: '설정이 저장되었습니다', duration }));
    act(() => {
      vi.advanceTimersByTime(stillAt);
    });
    expect(shownText()).toBe('설정이 저장되었습니다');
    act(() => {
      vi.advanceTimersByTime(goneAt - stillAt);
    });
    expect(shownText()).toBeNull();
  });

  it('a new snack bar replaces the current one at once and runs its own full time', () => {
    act(() => showSnackBar({ message: '첫째' }));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Shown at 3000 ms. The first bar's timer would have fired at 4000, only 1000 ms into this
    // one's time; instead the second is still up at 6999 and goes at 7000.
    act(() => showSnackBar({ message: '둘째', colour: 'rgb(229, 57, 53)' }));
    expect(shownText()).toBe('둘째');
    expect(screen.getByTestId('snack-bar').style.background).toBe('rgb(229, 57, 53)');
    // The replaced one's timer no longer applies.
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(shownText()).toBe('둘째');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownText()).toBeNull();
  });

  // With the opposite order, the hide would remove the bar that `onPress` had just put up, and
  // nothing would be left on screen.
  it('the action hides the snack bar before it runs, so it may show the next one', () => {
    const onPress = vi.fn(() => showSnackBar({ message: '다음' }));
    act(() =>
      showSnackBar({
        message: '새 알림',
        floating: true,
        action: { label: '보기', onPress, colour: '#fff' },
      }),
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '보기' }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe('다음');
  });

  it('hideSnackBar removes it and a non-finite duration keeps it until then', () => {
    // No timer is set for an infinite duration; handed to `setTimeout`, it would count as a delay
    // of about zero and hide the bar almost at once.
    act(() => showSnackBar({ message: '계속', duration: Number.POSITIVE_INFINITY }));
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(shownText()).toBe('계속');
    act(() => hideSnackBar());
    expect(shownText()).toBeNull();
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  // The stacking test, for one, ends with its first dialog still open, and that entry would be
  // drawn again by the next test's host.
  afterEach(() => {
    act(() => {
      while (document.querySelector('[role="dialog"]') && dismissTopDialog()) {
        /* close whatever a failed test left open */
      }
    });
  });

  function ask(dismissible?: boolean): Promise<'no' | 'yes' | undefined> {
    // Assigned inside a block body rather than returned, because `act` treats a callback that
    // returns a promise as asynchronous and would have to be awaited.
    let promise: Promise<'no' | 'yes' | undefined> = Promise.resolve(undefined);
    act(() => {
      promise = askQuestion({
        title: '로그아웃',
        content: '로그아웃 하시겠습니까?',
        actions: [
          { label: '취소', value: 'no' },
          { label: '확인', value: 'yes', colour: 'red', variant: 'raised' },
        ],
        dismissible,
      });
    });
    return promise;
  }

  it.each([
    { press: '취소', result: 'no' },
    { press: '확인', result: 'yes' },
  ])('answers with the value of "$press" and closes', async ({ press, result }) => {
    const answer = ask();
    // Waits, as the dialog's code may still be loading, and the host draws nothing in its place
    // until then.
    expect(await screen.findByRole('dialog', { name: '로그아웃' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: press }));
    expect(await answer).toBe(result);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    { how: 'outside tap', act: pressOutside },
    { how: 'Escape', act: pressEscape },
  ])('a dismissible question closed by $how answers undefined', async ({ act: dismiss }) => {
    const answer = ask();
    await screen.findByRole('dialog');
    dismiss();
    expect(await answer).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // For the back press, `dismissTopDialog` still returns true but leaves the entry in place.
  it.each([
    { how: 'outside tap', act: pressOutside },
    { how: 'Escape', act: pressEscape },
    { how: 'back press', act: () => act(() => void dismissTopDialog()) },
  ])('a non-dismissible question ignores $how', async ({ act: dismiss }) => {
    const answer = ask(false);
    await screen.findByRole('dialog');
    dismiss();
    expect(await outcome(answer)).toBe('pending');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Answering now proves the ignored attempts did not use up the question, and leaves no
    // undismissible dialog behind for the clean-up.
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(await answer).toBe('yes');
  });

  // The `Dialog` gets no `dismissible` prop here, so the restriction can reach it only through the
  // scope that the host provides around each entry.
  it('showDialog with dismissible false keeps a kit dialog open even if the dialog allows it', async () => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<string>(
        (close) => (
          <Dialog
            open
            onClose={() => close()}
            title="앱 권한 안내"
            actions={<Button onClick={() => close('allow')}>권한 허용</Button>}
          >
            본문
          </Dialog>
        ),
        { dismissible: false },
      );
    });
    await screen.findByRole('dialog', { name: '앱 권한 안내' });
    pressOutside();
    pressEscape();
    expect(await outcome(answer)).toBe('pending');
    fireEvent.click(screen.getByRole('button', { name: '권한 허용' }));
    expect(await answer).toBe('allow');
  });

  it('a dialog opened from another stacks on top; closing it leaves the first open', async () => {
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<'no' | 'yes' | undefined> = Promise.resolve(undefined);
    act(() => {
      first = showDialog<string>((close) => (
        <Dialog
          open
          onClose={() => close()}
          title="템플릿 선택"
          actions={
            <Button
              onClick={() => {
                // Filled in only when the button is clicked, so `second` must not be awaited
                // before that.
                second = ask();
              }}
            >
              삭제
            </Button>
          }
        >
          목록
        </Dialog>
      ));
    });
    await screen.findByRole('dialog', { name: '템플릿 선택' });
    fireEvent.click(screen.getByRole('button', { name: '삭제' }));
    await screen.findByRole('dialog', { name: '로그아웃' });
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(await second).toBe('yes');
    // Closing filters the stack by the entry's own id, so the first dialog's entry and promise
    // stay untouched.
    expect(await outcome(first)).toBe('pending');
    expect(screen.getByRole('dialog', { name: '템플릿 선택' })).toBeTruthy();
  });

  it('once its code is here, the first dialog of a session is drawn by the render that opens it', async () => {
    // A fresh copy of the overlays, as at start-up: no dialog has been drawn yet.
    vi.resetModules();
    const fresh = await import('./overlays');
    // The host mounted by `beforeEach` is subscribed to the old copy's store and would not show
    // dialogs opened through the new one.
    cleanup();
    render(<fresh.OverlayHost />);
    fresh.prefetchDialog();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    let progress: { close(): void } = { close: () => undefined };
    act(() => {
      progress = fresh.showProgressDialog('설정을 백업하는 중...');
    });
    // No wait: a dialog that suspends first would show only after a later task.
    expect(screen.getByRole('dialog').textContent).toContain('설정을 백업하는 중...');
    act(() => progress.close());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a progress dialog shows its message, ignores dismissal and goes away on close', async () => {
    let progress: { close(): void } = { close: () => undefined };
    act(() => {
      progress = showProgressDialog('설정을 백업하는 중...');
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('설정을 백업하는 중...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    pressOutside();
    pressEscape();
    act(() => void dismissTopDialog());
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      progress.close();
      // The second call finds the dialog already marked closed and returns without touching the
      // store.
      progress.close();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
