import { useCallback, useEffect, useRef } from 'react';

/** How long a write waits at most once its value is on screen (a hidden page draws no frame). */
const LATEST_WRITE_MS = 500;

/**
 * A write that waits until the frame showing its value has been drawn, so that it never holds
 * up that frame. `shown` is the value on screen; the returned function asks for a value to be
 * written once `shown` is that value and the next frame is out. A value asked for while another
 * waits replaces it: only the latest is written. A value still waiting when the component goes
 * is written then.
 */
export function useWriteAfterPaint<T>(shown: T, write: (value: T) => void): (value: T) => void {
  const waiting = useRef<{ value: T } | null>(null);
  const scheduled = useRef(false);
  const latestWrite = useRef(write);
  useEffect(() => {
    latestWrite.current = write;
  });

  const flush = useCallback(() => {
    const pending = waiting.current;
    scheduled.current = false;
    if (pending === null) return;
    waiting.current = null;
    latestWrite.current(pending.value);
  }, []);

  useEffect(() => flush, [flush]);

  // Runs after the commit that put `shown` on screen; the frame drawing it comes next.
  useEffect(() => {
    if (scheduled.current || waiting.current?.value !== shown) return;
    scheduled.current = true;
    requestAnimationFrame(() => setTimeout(flush, 0));
    setTimeout(flush, LATEST_WRITE_MS);
  }, [shown, flush]);

  return useCallback((value: T) => {
    waiting.current = { value };
  }, []);
}
