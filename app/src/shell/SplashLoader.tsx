import { useSyncExternalStore, type ReactNode } from 'react';
import { CustomLoadingWidget } from '../widgets/loading/CustomLoadingWidget';
import styles from './SplashPage.module.css';

/** The splash screen's whole body: the large branded loader with the app's name. */
export function SplashLoader(): ReactNode {
  return <CustomLoadingWidget caption="Quorvale" size={100} />;
}

let startupSplashShown = true;
const listeners = new Set<() => void>();

/** The splash page is on screen: start-up's own loader gives way to it in the same frame. */
export function releaseStartupSplash(): void {
  if (!startupSplashShown) return;
  startupSplashShown = false;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The same loader as start-up paints it, before the rest of the app's code has arrived, until the
 * splash page releases it.
 */
export function StartupSplash(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => startupSplashShown);
  return shown ? (
    <div className={styles.startup}>
      <SplashLoader />
    </div>
  ) : null;
}
