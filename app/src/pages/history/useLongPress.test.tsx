/*
 * Drives `useLongPress` through a small list whose handlers sit on the container, not on the
 * items. Fake timers stand in for the holding time, so each test presses, advances the clock and
 * then checks which item id was reported and whether the closing click still reached the button.
 * The context menu is covered as a second way to the same callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress';

// jsdom has no PointerEvent: the presses need its button and position.
if (!('PointerEvent' in window)) {
  // A bare subclass of `MouseEvent` is enough, since that already carries `button`, `clientX` and
  // `clientY`.
  Object.defineProperty(window, 'PointerEvent', { value: class extends MouseEvent {} });
}

/** Two items in one list, the long presses taken by the list; a tap on an item is recorded. */
function List({ onLongPress, onTap }: { onLongPress: (id: string) => void; onTap: () => void }) {
  // A press on a button resolves to the id of the `li` around it; the paragraph has no such
  // ancestor and gives `undefined`, which means no item.
  const handlers = useLongPress(
    (target) => (target instanceof Element ? target.closest('li')?.id : undefined),
    onLongPress,
  );
  return (
    <div {...handlers} data-testid="list">
      <p>머리말</p>
      <ul>
        {['a', 'b'].map((id) => (
          <li key={id} id={id}>
            <button onClick={onTap}>{id}</button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function setUp() {
  const onLongPress = vi.fn<(id: string) => void>();
  const onTap = vi.fn();
  render(<List onLongPress={onLongPress} onTap={onTap} />);
  return { onLongPress, onTap, item: screen.getByRole('button', { name: 'b' }) };
}

/**
 * Presses start at (10, 10) unless told otherwise; the moves in the tests below are measured from
 * there.
 */
const down = (element: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(element, { button: 0, clientX: x, clientY: y });

describe('long presses taken by the list around its items', () => {
  // The fake clock must be in place before a press starts its timer, or advancing it would not
  // fire that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('names the item held still for half a second, and stops the click that ends the press', () => {
    const { onLongPress, onTap, item } = setUp();
    down(item);
    act(() => {
      // 499 ms is one short of the limit; the single millisecond added next makes 500.
      vi.advanceTimersByTime(499);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongPress.mock.calls).toEqual([['b']]);
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap again.
    down(item);
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each case ends the press at 200 ms, then waits well past the limit to show that no timer is
  // left running. The move goes from y 10 to y 22, so 12 px count as scrolling.
  it.each([
    ['released early', (item: Element) => fireEvent.pointerUp(item)],
    [
      'moved like a scroll',
      (item: Element) => fireEvent.pointerMove(item, { clientX: 10, clientY: 22 }),
    ],
    ['cancelled by the system', (item: Element) => fireEvent.pointerCancel(item)],
  ])('a press %s is no long press and its click is a tap', (_name, end) => {
    const { onLongPress, onTap, item } = setUp();
    down(item);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    end(item);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(item);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes a small tremble as holding still', () => {
    const { onLongPress, item } = setUp();
    down(item);
    // 4 px across and 6 px down, about 7 px in all, stay within the tolerance.
    fireEvent.pointerMove(item, { clientX: 14, clientY: 16 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onLongPress.mock.calls).toEqual([['b']]);
  });

  it("takes the platform's context menu on an item, and leaves it alone elsewhere", () => {
    const { onLongPress, item } = setUp();
    const onItem = fireEvent.contextMenu(item);
    // `fireEvent` returns false when a handler called `preventDefault`, so the platform's own menu
    // is suppressed here.
    expect(onItem).toBe(false);
    expect(onLongPress.mock.calls).toEqual([['b']]);

    const outside = fireEvent.contextMenu(screen.getByText('머리말'));
    expect(outside).toBe(true);
    down(screen.getByText('머리말'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Still the one call from the item's menu: neither the menu nor the long hold on the paragraph
    // added another.
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
