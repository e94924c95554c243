/** How long work waits at most for the next frame (a hidden page draws none). */
const LATEST_MS = 100;

/**
 * Runs `work` once, after the next frame has been drawn, so that it never holds up what is on
 * its way to the screen; returns a cancel.
 */
export function afterFrame(work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const latest = setTimeout(run, LATEST_MS);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  }
  return cancel;
}
