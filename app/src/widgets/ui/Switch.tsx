import { Switch as BaseSwitch } from '@base-ui/react/switch';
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

/** A Material on/off switch (Base UI Switch). */
export function Switch({
  checked,
  onCheckedChange,
  'aria-label': ariaLabel,
  disabled = false,
  colour,
  className,
}: SwitchProps): ReactNode {
  return (
    <BaseSwitch.Root
      checked={checked}
      onCheckedChange={(next) => onCheckedChange(next)}
      disabled={disabled}
      aria-label={ariaLabel}
      className={[styles.track, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-switch-colour', colour)}
    >
      <BaseSwitch.Thumb className={styles.thumb} />
    </BaseSwitch.Root>
  );
}
