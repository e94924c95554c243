import type { CSSProperties, ReactNode } from 'react';
import { ProgressBar } from '../ui/ProgressBar';
import styles from './CustomLoadingWidget.module.css';

const APP_ICON = '/assets/images/favicon.ico';

export interface CustomLoadingWidgetProps {
  caption: string;
  /** Diameter of the badge in pixels. */
  size: number;
}

/**
 * The large branded loading animation: a turning, pulsing blue badge holding the app icon, the
 * caption and a thin running bar, centred on a near-white fill.
 */
export function CustomLoadingWidget({ caption, size }: CustomLoadingWidgetProps): ReactNode {
  const badge: CSSProperties = { width: size, height: size };
  const inner: CSSProperties = { width: size * 0.7, height: size * 0.7 };
  return (
    <div className={styles.fill} aria-busy="true" data-testid="loading-widget">
      {/* Two nested elements: the outer one pulses, the inner one turns. */}
      <div className={styles.pulse} style={badge}>
        <div className={styles.badge}>
          <div className={styles.inner} style={inner}>
            <img
              className={styles.icon}
              src={APP_ICON}
              alt=""
              width={size * 0.5}
              height={size * 0.5}
            />
          </div>
        </div>
      </div>
      <p className={styles.caption}>{caption}</p>
      <ProgressBar
        width={150}
        height={3}
        colour="var(--qv-blue-400)"
        trackColour="var(--qv-grey-200)"
        aria-label={caption}
      />
    </div>
  );
}

export interface CustomMiniLoadingProps {
  /** Diameter in pixels. */
  size?: number;
  /** CSS colour the gradient runs from (to 30 % of it). */
  colour?: string;
}

/** The small spinning badge shown in place of a button's label while its action runs. */
export function CustomMiniLoading({
  size = 20,
  colour = 'white',
}: CustomMiniLoadingProps): ReactNode {
  const style: CSSProperties = {
    width: size,
    height: size,
    background: `linear-gradient(to right, ${colour}, color-mix(in srgb, ${colour} 30%, transparent))`,
  };
  const iconSize = size * 0.6;
  return (
    <span className={styles.mini} style={style} role="progressbar" aria-label="처리 중">
      <img src={APP_ICON} alt="" width={iconSize} height={iconSize} className={styles.icon} />
    </span>
  );
}
