import type { ReactNode } from 'react';
import { MdArrowDownward } from 'react-icons/md';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import { PULL_THRESHOLD, type PullState } from './usePullToRefresh';
import styles from './PullRefreshIndicator.module.css';

/**
 * The round indicator of a pull-to-refresh: an arrow that follows the finger and turns once a
 * release would refresh, then a spinner while the refresh runs. Nothing when neither happens.
 * It sits at the top of the nearest positioned container.
 */
export function PullRefreshIndicator({ pull, refreshing }: PullState): ReactNode {
  if (pull <= 0 && !refreshing) return null;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      className={styles.indicator}
      style={{ transform: `translate(-50%, ${String(offset - 40)}px)` }}
    >
      {refreshing ? (
        <ProgressRing size={24} strokeWidth={3} aria-label="새로고침 중" />
      ) : (
        <MdArrowDownward
          size={22}
          aria-hidden
          className={styles.arrow}
          style={{ transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)` }}
        />
      )}
    </div>
  );
}
