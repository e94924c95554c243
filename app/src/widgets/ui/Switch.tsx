import type { ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './Switch.module.css';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Accessible name when no visible label is tied to the switch. */
  'aria-label'?: string;
  disabled?: boolean;
  /** CSS colour of the track when on (primary blue when omitted). */
  colour?: string;
  className?: string;
}

/**
 * A Material on/off switch: a button with the `switch` role and its state in `aria-checked`; a
 * tap, Space or Enter turns it over. Drawn by itself, without form-field machinery, so that a
 * screen with several switches mounts and shows them cheaply.
 */
export function Switch({
  checked,
  onCheckedChange,
  'aria-label': ariaLabel,
  disabled = false,
  colour,
  className,
}: SwitchProps): ReactNode {
  const state = checked ? { 'data-checked': '' } : { 'data-unchecked': '' };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={ariaLabel}
      disabled={disabled}
      {...state}
      data-disabled={disabled ? '' : undefined}
      className={[styles.track, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-switch-colour', colour)}
      onClick={() => onCheckedChange(!checked)}
    >
      <span className={styles.thumb} {...state} />
    </button>
  );
}
