import type { ReactNode } from 'react';
import { CustomLoadingWidget } from '../widgets/loading/CustomLoadingWidget';
import styles from './SplashPage.module.css';

/** The splash screen's whole body: the large branded loader with the app's name. */
export function SplashLoader(): ReactNode {
  return <CustomLoadingWidget caption="Quorvale" size={100} />;
}

/**
 * The same loader as start-up paints it, before the rest of the app's code has arrived. It gives
 * way by itself once the navigator shows its first page (the splash page).
 */
export function StartupSplash(): ReactNode {
  return (
    <div className={styles.startup}>
      <SplashLoader />
    </div>
  );
}
