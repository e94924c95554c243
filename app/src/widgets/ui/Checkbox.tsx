import { useId, type KeyboardEvent, type ReactNode } from 'react';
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

/**
 * A Material check box with an optional label: a `checkbox` role named by its label (or its own
 * `aria-label`), Space toggles it (Enter does not), a tap on the box or the label toggles it once.
 * Drawn by itself, without form-field machinery, so that long lists and forms mount it cheaply.
 */
export function Checkbox({
  checked,
  onCheckedChange,
  label,
  'aria-label': ariaLabel,
  disabled = false,
  colour,
  className,
}: CheckboxProps): ReactNode {
  const labelId = `${useId()}-label`;

  function _toggle(): void {
    if (!disabled) onCheckedChange(!checked);
  }

  function _onKeyDown(event: KeyboardEvent<HTMLSpanElement>): void {
    // Space toggles on release, as a button does; pressed, it must not scroll the page.
    if (event.key === ' ') event.preventDefault();
  }

  function _onKeyUp(event: KeyboardEvent<HTMLSpanElement>): void {
    if (event.key === ' ') _toggle();
  }

  return (
    <label
      id={labelId}
      className={[styles.root, disabled && styles.disabled, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-checkbox-colour', colour)}
      onClick={(event) => {
        event.preventDefault();
        _toggle();
      }}
    >
      <span
        role="checkbox"
        tabIndex={disabled ? -1 : 0}
        aria-checked={checked}
        aria-disabled={disabled || undefined}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabel === undefined ? labelId : undefined}
        data-checked={checked ? '' : undefined}
        data-unchecked={checked ? undefined : ''}
        className={styles.box}
        onKeyDown={_onKeyDown}
        onKeyUp={_onKeyUp}
      >
        {checked && (
          <span className={styles.indicator}>
            <MdCheck aria-hidden />
          </span>
        )}
      </span>
      {label !== undefined && <span className={styles.label}>{label}</span>}
    </label>
  );
}
