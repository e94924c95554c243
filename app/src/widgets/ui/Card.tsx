import type { CSSProperties, ReactNode } from 'react';
import styles from './Card.module.css';

export interface CardProps {
  children: ReactNode;
  /** Makes the whole card one tap target. */
  onClick?: () => void;
  /** Inner padding in pixels (16 when omitted). */
  padding?: number;
  /** Raised with a soft shadow (default) or drawn flat with a thin border. */
  elevated?: boolean;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A white rounded surface; with `onClick` it is a button spanning the whole card. */
export function Card({
  children,
  onClick,
  padding = 16,
  elevated = true,
  className,
  style,
  ...aria
}: CardProps): ReactNode {
  const classes = [styles.card, elevated ? styles.elevated : styles.outlined, className]
    .filter(Boolean)
    .join(' ');
  const cardStyle: CSSProperties = { padding, ...style };
  if (onClick) {
    return (
      <button
        type="button"
        className={`${classes} ${styles.tappable}`}
        style={cardStyle}
        onClick={onClick}
        {...aria}
      >
        {children}
      </button>
    );
  }
  return (
    <div className={classes} style={cardStyle} {...aria}>
      {children}
    </div>
  );
}
