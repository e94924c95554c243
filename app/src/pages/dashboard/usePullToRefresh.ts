import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the indicator must travel (after resistance) for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator never travels further than this. */
const MAX_PULL = 96;
/** The indicator follows the finger at half its speed. */
const RESISTANCE = 0.5;

export interface PullState {
  /** How far the indicator is pulled down now, in pixels; 0 when no pull is under way. */
  readonly pull: number;
  /** A refresh started by a pull is running. */
  readonly refreshing: boolean;
}

/**
 * Touch pull-to-refresh on a scroll container: a downward drag that starts with the container
 * scrolled to the top and is released past the threshold runs `onRefresh` once; another pull
 * does nothing until it has finished. `onRefresh` must settle without rejecting.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    let attached = true;

    const reset = (): void => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY =
        busy || element.scrollTop > 0 || event.touches.length !== 1 || touch === undefined
          ? null
          : touch.clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const dragged = touch.clientY - startY;
      if (dragged <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The pull replaces the browser's own overscroll while it lasts.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dragged * RESISTANCE);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY === null) return;
      const reached = distance >= PULL_THRESHOLD;
      reset();
      if (!reached) return;
      busy = true;
      setRefreshing(true);
      void refresh.current().finally(() => {
        busy = false;
        if (attached) setRefreshing(false);
      });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      attached = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [scroller]);

  return { pull, refreshing };
}
