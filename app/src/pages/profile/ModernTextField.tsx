import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { TextField, type TextFieldProps } from '../../widgets/ui/TextField';
import styles from './ModernTextField.module.css';

export interface ModernTextFieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  inputMode?: TextFieldProps['inputMode'];
  /** Visible lines; more than one makes a multi-line field. */
  lines?: number;
  error?: string;
  readOnly?: boolean;
  /** Shown at the end of the label row, e.g. a search button. */
  labelAction?: ReactNode;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/** A labelled input of the profile form: the label above (a red " *" when required). */
export function ModernTextField({
  label,
  hint,
  icon,
  value,
  onChange,
  required = false,
  inputMode,
  lines = 1,
  error,
  readOnly = false,
  labelAction,
  onKeyDown,
}: ModernTextFieldProps): ReactNode {
  const id = useId();
  return (
    <div className={styles.field}>
      <div className={styles.labelRow}>
        <label className={styles.label} htmlFor={id}>
          {label}
          {required && <span className={styles.required}> *</span>}
        </label>
        {labelAction}
      </div>
      <TextField
        id={id}
        aria-label={label}
        hint={hint}
        value={value}
        onChange={onChange}
        prefixIcon={icon}
        inputMode={inputMode}
        multiline={lines > 1}
        rows={lines}
        error={error}
        readOnly={readOnly}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
