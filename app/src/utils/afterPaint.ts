/** How long work waits at most for the next frame (a hidden page draws none). */
const LATEST_MS = 100;

/**
 * Runs `work` once, after the browser has drawn the frame that holds what was rendered before the
 * call (the next animation frame, then the task after it), so that it never holds up what is on
 * its way to the screen; returns a cancel. A page that draws no frames (hidden) runs it after
 * `latestMs` at the latest; `null`: only after a frame.
 */
export function afterNextPaint(work: () => void, latestMs: number | null = LATEST_MS): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  if (latestMs !== null) latest = setTimeout(run, latestMs);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  }
  return cancel;
}
