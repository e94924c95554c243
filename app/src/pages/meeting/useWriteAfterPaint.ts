import { useCallback, useEffect, useRef } from 'react';

/** How long a write waits at most when no frame comes (a page in the background draws none). */
const LATEST_WRITE_MS = 500;

/**
 * A write that waits until the frame showing its value has been drawn, so that it never holds
 * up that frame. Values given while one waits replace it: only the latest is written. A value
 * still waiting when the component goes is written then.
 */
export function useWriteAfterPaint<T>(write: (value: T) => void): (value: T) => void {
  const waiting = useRef<{ value: T } | null>(null);
  const latestWrite = useRef(write);
  useEffect(() => {
    latestWrite.current = write;
  });

  const flush = useCallback(() => {
    const pending = waiting.current;
    if (pending === null) return;
    waiting.current = null;
    latestWrite.current(pending.value);
  }, []);

  useEffect(() => flush, [flush]);

  return useCallback(
    (value: T) => {
      const scheduled = waiting.current !== null;
      waiting.current = { value };
      if (scheduled) return;
      requestAnimationFrame(() => setTimeout(flush, 0));
      setTimeout(flush, LATEST_WRITE_MS);
    },
    [flush],
  );
}
