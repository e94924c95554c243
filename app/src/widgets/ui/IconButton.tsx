import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './IconButton.module.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'color' | 'children'
> {
  /** What the button does, for screen readers (the button shows only the icon). */
  label: string;
  icon: ReactNode;
  /** CSS colour of the icon; inherits the text colour when omitted. */
  colour?: string;
  /** Filled round button (a floating action button) instead of a bare icon. */
  filled?: boolean;
}

/** A round 48 × 48 touch target holding one icon. */
export function IconButton({
  label,
  icon,
  colour,
  filled = false,
  type = 'button',
  className,
  style,
  ...rest
}: IconButtonProps): ReactNode {
  const classes = [styles.iconButton, filled && styles.filled, className].filter(Boolean).join(' ');
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={rest.title ?? label}
      className={classes}
      style={colourStyle('--qv-icon-button-colour', colour, style)}
    >
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
    </button>
  );
}
