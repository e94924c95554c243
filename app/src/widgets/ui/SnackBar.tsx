import type { CSSProperties, ReactNode } from 'react';
import styles from './SnackBar.module.css';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
  /** CSS colour of the action's label (light blue when omitted). */
  colour?: string;
}

export interface SnackBarProps {
  message: ReactNode;
  /** CSS background colour (grey 800 when omitted). */
  colour?: string;
  action?: SnackBarAction;
  /** Floating: a card with margins above the bottom edge; otherwise a bar along it. */
  floating?: boolean;
  /** Corner radius in pixels (4 when floating, 0 along the edge, when omitted). */
  radius?: number;
}

/** A Material snack bar: a short message with an optional action. */
export function SnackBar({
  message,
  colour,
  action,
  floating = false,
  radius,
}: SnackBarProps): ReactNode {
  const style: CSSProperties = {
    background: colour,
    borderRadius: radius ?? (floating ? 4 : 0),
  };
  return (
    <div
      className={`${styles.snackBar} ${floating ? styles.floating : styles.fixed}`}
      style={style}
      data-testid="snack-bar"
    >
      <div className={styles.message}>{message}</div>
      {action !== undefined && (
        <button
          type="button"
          className={styles.action}
          style={{ color: action.colour }}
          onClick={action.onPress}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
