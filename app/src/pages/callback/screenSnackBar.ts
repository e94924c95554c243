import { excludedFilesNotice } from '../../models/mediaFiles';
import { showSnackBar, type Tone } from '../../shell/overlays';

/**
 * Snack bars of the callback settings screens. One operation may report two things in a row (a
 * partial pick, a downloaded template followed by the save): the second waits until the first
 * has had its time on screen instead of replacing it at once.
 */

const SNACK_BAR_MS = 4000;

let shownUntil = 0;
let pending: ReturnType<typeof setTimeout>[] = [];

/**
 * Shows a 4-second snack bar. `after: 'current'` queues it behind the one this module showed
 * last, if that is still on screen; otherwise it replaces whatever is shown, and drops the queue.
 */
export function showScreenSnackBar(
  message: string,
  tone: Tone,
  options: { after?: 'current' } = {},
): void {
  const now = Date.now();
  if (options.after === 'current' && shownUntil > now) {
    const timer = setTimeout(() => {
      pending = pending.filter((t) => t !== timer);
      showSnackBar({ message, tone, duration: SNACK_BAR_MS });
    }, shownUntil - now);
    pending.push(timer);
    shownUntil += SNACK_BAR_MS;
    return;
  }
  for (const timer of pending) clearTimeout(timer);
  pending = [];
  shownUntil = now + SNACK_BAR_MS;
  showSnackBar({ message, tone, duration: SNACK_BAR_MS });
}

/** After a template's files went into a message: which of them could not, after what is shown. */
export function showExcludedFilesNotice(fileNames: readonly string[]): void {
  const notice = excludedFilesNotice(fileNames);
  if (notice !== null) showScreenSnackBar(notice, 'warning', { after: 'current' });
}
