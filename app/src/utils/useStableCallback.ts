import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of constant identity that calls the latest `callback` given, for props of a memoised
 * part: a parent drawn again with a new callback (a page shown after being drawn out of sight, a
 * tab's state change) then leaves that part as it is. Meant for event handlers, not for render.
 */
export function useStableCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
