import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';
import { colourStyle } from '../ui/colourStyle';
import type { CheckboxProps } from '../ui/Checkbox';
import styles from '../ui/Checkbox.module.css';

/**
 * The kit's check box, drawn by itself for forms that open with one or two of them (the
 * agreements of sign-up and withdrawal): the same look, role, name and keys (Space toggles,
 * Enter does not), without the form-field machinery the kit's box mounts.
 */
export function AgreementCheckbox({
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
