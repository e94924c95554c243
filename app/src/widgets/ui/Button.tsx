import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './Button.module.css';

export type ButtonVariant = 'raised' | 'flat' | 'outlined' | 'text';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> {
  /** raised: filled with a shadow; flat: tinted, no shadow; outlined: border; text: label only. */
  variant?: ButtonVariant;
  /** Any CSS colour; the primary blue when omitted. */
  colour?: string;
  icon?: ReactNode;
  fullWidth?: boolean;
  /** Shown in place of icon and label while the button's action runs; the button then ignores taps. */
  loading?: ReactNode;
}

/** The kit's button in its four Material variants. */
export function Button({
  variant = 'raised',
  colour,
  icon,
  fullWidth = false,
  loading,
  disabled,
  type = 'button',
  className,
  style,
  children,
  ...rest
}: ButtonProps): ReactNode {
  const busy = loading !== undefined && loading !== null && loading !== false;
  const classes = [styles.button, styles[variant], fullWidth && styles.fullWidth, className]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      {...rest}
      type={type}
      className={classes}
      style={colourStyle('--qv-button-colour', colour, style)}
      disabled={disabled === true || busy}
      aria-busy={busy || undefined}
      data-variant={variant}
    >
      {busy ? (
        loading
      ) : (
        <>
          {icon !== undefined && (
            <span className={styles.icon} aria-hidden>
              {icon}
            </span>
          )}
          {children}
        </>
      )}
    </button>
  );
}
