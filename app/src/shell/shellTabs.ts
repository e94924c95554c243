import { navigatorKey } from './navigator';

/** The shell's tabs, in their order. */
export type ShellTab = 'callback' | 'dashboard' | 'settings';

const listeners = new Set<(tab: ShellTab) => void>();

/** Closes every page over the shell and shows one of its tabs (a link from a pushed page). */
export function showShellTab(tab: ShellTab): void {
  navigatorKey.popToFirst();
  for (const listener of listeners) listener(tab);
}

/** The shell listens here; returns the way to stop listening. */
export function onShellTabRequest(listener: (tab: ShellTab) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
