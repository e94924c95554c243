/*
 * Shows download progress in two forms: a plain spinner while the share is unknown, and an arc
 * that grows with it once known.
 */
import type { ReactNode } from 'react';
import { ProgressRing } from '../ui/ProgressRing';
import styles from './LoadingRing.module.css';

const SIZE = 28;
const STROKE = 3;

/** A spinner; with a known share, a ring filled to that share. */
export function LoadingRing({
  progress,
  colour,
}: {
  /**
   * A share from 0 to 1, or null when unknown; 0 is a known share and draws the ring.
   */
  progress: number | null;
  colour?: string;
}): ReactNode {
  if (progress === null) return <ProgressRing size={SIZE} colour={colour} />;
  // Half the stroke lies outside the radius, so (28 - 3) / 2 = 12.5 keeps the line within the box.
  // With pathLength 100, a share of 0.4 becomes a dash of 40.
  const radius = (SIZE - STROKE) / 2;
  return (
    <span
      role="progressbar"
      aria-label="로딩 중"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      className={styles.ring}
      style={{ color: colour }}
    >
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width={SIZE} height={SIZE} aria-hidden>
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={STROKE}
          strokeLinecap="round"
          pathLength={100}
          strokeDasharray={`${progress * 100} 100`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
    </span>
  );
}
