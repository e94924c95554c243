import type { UserProfile } from '../../models/user/profile';

/** What the settings tab shows in its subscription dialog. */
export interface SettingsTabSnapshot {
  /** The profile of the last successful profile call. */
  readonly profile: UserProfile | null;
  /** Set while a subscription action runs. */
  readonly loading: boolean;
}

/**
 * The settings tab's own state, kept outside React so that a dialog drawn by the overlay host
 * follows it while open (a finished action or a reloaded profile shows at once).
 */
export interface SettingsTabState {
  get(): SettingsTabSnapshot;
  set(change: Partial<SettingsTabSnapshot>): void;
  subscribe(listener: () => void): () => void;
}

export function createSettingsTabState(): SettingsTabState {
  let snapshot: SettingsTabSnapshot = { profile: null, loading: false };
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    set(change) {
      snapshot = { ...snapshot, ...change };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
