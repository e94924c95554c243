/*
 * Renders one SVG circle inside a span that carries the progressbar role and the name, while the
 * SVG is hidden from assistive technology.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './ProgressRing.module.css';

export interface ProgressRingProps {
  /** Diameter in pixels. */
  size?: number;
  strokeWidth?: number;
  /** CSS colour of the arc (primary blue when omitted). */
  colour?: string;
  'aria-label'?: string;
  className?: string;
}

/** An indeterminate Material progress ring. */
export function ProgressRing({
  size = 36,
  strokeWidth = 4,
  colour,
  'aria-label': ariaLabel = '로딩 중',
  className,
}: ProgressRingProps): ReactNode {
  // A stroke is centred on its path, so half of it falls outside the radius. Size 36 with stroke 4
  // gives 16, and 16 + 2 just reaches the box's half, 18.
  const radius = (size - strokeWidth) / 2;
  const style: CSSProperties = { width: size, height: size, color: colour };
  return (
    <span
      role="progressbar"
      aria-label={ariaLabel}
      className={[styles.ring, className].filter(Boolean).join(' ')}
      style={style}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
