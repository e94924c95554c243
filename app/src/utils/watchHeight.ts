/**
 * Calls `onHeight` with an element's border-box height in whole pixels, and again whenever it
 * changes; returns the function that stops watching.
 *
 * The size is read where the browser reports it after its own layout (a resize observer), never
 * by asking for it while the page is being built, which would lay the whole page out an extra
 * time.
 */
export function watchHeight(element: HTMLElement, onHeight: (height: number) => void): () => void {
  let shown: number | null = null;
  const report = (size: number): void => {
    const height = Math.round(size);
    if (height === shown) return;
    shown = height;
    onHeight(height);
  };
  if (typeof ResizeObserver !== 'function') {
    report(element.offsetHeight);
    return () => undefined;
  }
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize[0];
      report(box === undefined ? element.offsetHeight : box.blockSize);
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}
