import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Long presses on the items of a list, handled once on an element around the list instead of on
 * every item (a scroll gives many items new contents each frame; they then carry no timers, refs
 * or effects of their own): held still for half a second, or the platform's own long-press
 * gesture (the context menu). `itemAt` names the item a pressed element belongs to, or undefined.
 * The click that ends a long press is stopped before it reaches the item, so that the press is
 * not also read as a tap.
 */
export function useLongPress<T>(
  itemAt: (target: EventTarget) => T | undefined,
  onLongPress: (item: T) => void,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callbacks = useRef({ itemAt, onLongPress });
  useEffect(() => {
    callbacks.current = { itemAt, onLongPress };
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  function cancel(): void {
    clearTimeout(timer.current);
    timer.current = undefined;
    press.current = null;
  }

  function fire(item: T): void {
    cancel();
    fired.current = true;
    callbacks.current.onLongPress(item);
  }

  return {
    onPointerDown: (event) => {
      fired.current = false;
      cancel();
      if (event.button !== 0) return;
      const item = callbacks.current.itemAt(event.target);
      if (item === undefined) return;
      press.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => fire(item), LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = press.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      const item = callbacks.current.itemAt(event.target);
      if (item === undefined) return;
      event.preventDefault();
      if (!fired.current) fire(item);
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
    },
  };
}
