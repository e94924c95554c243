import { Checkbox as BaseCheckbox } from '@base-ui/react/checkbox';
import type { ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';
import { colourStyle } from './colourStyle';
import styles from './Checkbox.module.css';

export interface CheckboxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Text beside the box; tapping it toggles the box too. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  /** CSS colour of the ticked box (primary blue when omitted). */
  colour?: string;
  className?: string;
}

/** A Material check box (Base UI Checkbox) with an optional label. */
export function Checkbox({
  checked,
  onCheckedChange,
  label,
  'aria-label': ariaLabel,
  disabled = false,
  colour,
  className,
}: CheckboxProps): ReactNode {
  const box = (
    <BaseCheckbox.Root
      checked={checked}
      onCheckedChange={(next) => onCheckedChange(next)}
      disabled={disabled}
      aria-label={ariaLabel}
      className={styles.box}
    >
      <BaseCheckbox.Indicator className={styles.indicator}>
        <MdCheck aria-hidden />
      </BaseCheckbox.Indicator>
    </BaseCheckbox.Root>
  );
  return (
    <label
      className={[styles.root, disabled && styles.disabled, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-checkbox-colour', colour)}
    >
      {box}
      {label !== undefined && <span className={styles.label}>{label}</span>}
    </label>
  );
}
