import { useCallback, useLayoutEffect, useRef } from 'react';
import { usePage } from '../shell/navigator';

/**
 * The page's close (`usePage().pop`) as one function for the page's whole life. The page's state
 * changes when it comes to or leaves the top, which draws every component reading it again; a
 * screen that reads it in a thin frame and hands this close to its memoised body keeps the body
 * from being drawn again on that change.
 */
export function useStablePop<R = never>(): (result?: R) => void {
  const { pop } = usePage<R>();
  const latest = useRef(pop);
  useLayoutEffect(() => {
    latest.current = pop;
  }, [pop]);
  return useCallback((result?: R) => latest.current(result), []);
}
