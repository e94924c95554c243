import type { CSSProperties, ReactNode } from 'react';
import styles from './ProgressBar.module.css';

export interface ProgressBarProps {
  /** Share done, 0 to 1; leave it out for a bar that runs without end. */
  value?: number;
  /** Width in pixels or any CSS length (the full width when omitted). */
  width?: number | string;
  height?: number;
  /** CSS colours of the bar and of its track. */
  colour?: string;
  trackColour?: string;
  'aria-label'?: string;
  className?: string;
}

/** A thin Material progress bar, determinate or indeterminate. */
export function ProgressBar({
  value,
  width = '100%',
  height = 4,
  colour,
  trackColour,
  'aria-label': ariaLabel = '진행 상태',
  className,
}: ProgressBarProps): ReactNode {
  const determinate = value !== undefined && Number.isFinite(value);
  const share = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const trackStyle: CSSProperties = { width, height, background: trackColour };
  const barStyle: CSSProperties = {
    background: colour,
    ...(determinate ? { transform: `scaleX(${share})` } : null),
  };
  return (
    <div
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(share * 100) : undefined}
      className={[styles.track, className].filter(Boolean).join(' ')}
      style={trackStyle}
    >
      <div
        className={`${styles.bar} ${determinate ? styles.determinate : styles.indeterminate}`}
        style={barStyle}
      />
    </div>
  );
}
