import {
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type HTMLInputAutoCompleteAttribute,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../utils/afterPaint';
import styles from './TextField.module.css';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldProps {
  label?: string;
  /** Shown inside the empty field (once the label has floated up). */
  hint?: string;
  value?: string;
  defaultValue?: string;
  onChange?: (value: string) => void;
  helperText?: ReactNode;
  /** An error text; it replaces the helper text and turns the field red. */
  error?: ReactNode;
  /** Longest text accepted; also shows the character counter unless `showCounter` is false. */
  maxLength?: number;
  showCounter?: boolean;
  multiline?: boolean;
  /** Visible lines of a multi-line field. */
  rows?: number;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric' | 'decimal' | 'search' | 'url' | 'none';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  name?: string;
  id?: string;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  autoFocus?: boolean;
  prefixIcon?: ReactNode;
  /** Content at the end of the field, for example a visibility toggle. */
  suffix?: ReactNode;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  onKeyDown?: (event: KeyboardEvent<FieldElement>) => void;
  className?: string;
  'aria-label'?: string;
}

/** Outlined text field with a floating label, helper or error text and a character counter. */
export function TextField({
  label,
  hint,
  value,
  defaultValue,
  onChange,
  helperText,
  error,
  maxLength,
  showCounter = true,
  multiline = false,
  rows = 3,
  type = 'text',
  inputMode,
  autoComplete,
  name,
  id,
  disabled = false,
  readOnly = false,
  required = false,
  autoFocus = false,
  prefixIcon,
  suffix,
  onBlur,
  onKeyDown,
  className,
  'aria-label': ariaLabel,
}: TextFieldProps): ReactNode {
  const ownId = useId();
  const fieldId = id ?? ownId;
  const noteId = `${fieldId}-note`;
  const [ownValue, setOwnValue] = useState(defaultValue ?? '');
  const text = value ?? ownValue;
  const hasError = error !== undefined && error !== null && error !== false && error !== '';
  const note = hasError ? error : helperText;
  const counter = maxLength !== undefined && showCounter ? `${text.length}/${maxLength}` : null;
  const hasNote = note !== undefined && note !== null && note !== false && note !== '';

  // The focus comes once the field is drawn: focusing while it is being put on screen makes the
  // browser lay everything out at once inside that task, and again for the focus styles.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!autoFocus) return;
    return afterNextPaint(() => field.current?.focus({ preventScroll: true }));
    // Taken once, as the browser's autofocus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function change(next: string): void {
    if (value === undefined) setOwnValue(next);
    onChange?.(next);
  }

  const shared = {
    id: fieldId,
    name,
    value: text,
    placeholder: hint ?? ' ',
    maxLength,
    disabled,
    readOnly,
    required,
    onBlur,
    onKeyDown,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasNote ? noteId : undefined,
    className: styles.input,
    ref: field,
  };

  const rootClasses = [
    styles.root,
    label !== undefined && styles.labelled,
    text !== '' && styles.filled,
    hasError && styles.error,
    disabled && styles.disabled,
    multiline && styles.multiline,
    prefixIcon !== undefined && styles.withPrefix,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={rootClasses}>
      <div className={styles.control}>
        {prefixIcon !== undefined && (
          <span className={styles.prefix} aria-hidden>
            {prefixIcon}
          </span>
        )}
        {multiline ? (
          <textarea {...shared} rows={rows} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...shared}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
        {label !== undefined && (
          <label className={styles.label} htmlFor={fieldId}>
            {label}
          </label>
        )}
        <fieldset className={styles.outline} aria-hidden>
          <legend className={styles.legend}>{label !== undefined && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {(hasNote || counter !== null) && (
        <div className={styles.below}>
          <span id={noteId} className={styles.note} role={hasError ? 'alert' : undefined}>
            {hasNote ? note : null}
          </span>
          {counter !== null && <span className={styles.counter}>{counter}</span>}
        </div>
      )}
    </div>
  );
}
