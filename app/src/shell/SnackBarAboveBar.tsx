import { useLayoutEffect, type RefObject } from 'react';
import { watchHeight } from '../utils/watchHeight';
import { usePageIsTop } from './navigator';
import { setSnackBarOffset } from './overlays';

/**
 * Snack bars sit above a page's bottom bar while that page is on top, so that a message never
 * covers the bar's buttons. The bar is measured when the browser has laid it out anyway, not in
 * the middle of building the screen. Its own component: a page opened on top changes only this,
 * not the page that holds the bar. Place it after the bar, not inside it: a child's layout effect
 * runs before its parent's ref is set.
 */
export function SnackBarAboveBar({ bar }: { bar: RefObject<HTMLElement | null> }): null {
  const isTop = usePageIsTop();
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || !isTop) return;
    const stop = watchHeight(element, setSnackBarOffset);
    return () => {
      stop();
      setSnackBarOffset(0);
    };
  }, [bar, isTop]);
  return null;
}
