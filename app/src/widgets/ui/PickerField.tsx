import type { ReactNode } from 'react';
import styles from './PickerField.module.css';

export interface PickerFieldProps {
  /** The platform's date picker or its time picker. */
  kind: 'date' | 'time';
  /** Accessible name of the picker. */
  label: string;
  /** What the picker opens on: "yyyy-MM-dd" or "HH:mm"; "" for nothing. */
  value: string;
  /** First and last selectable value, in the same form. */
  min?: string;
  max?: string;
  /** Called with a picked value; a cancelled or cleared picker calls nothing. */
  onPick: (value: string) => void;
  /** What the tile shows. */
  children: ReactNode;
  className?: string;
}

function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // Engines without showPicker still open their picker on the tap itself.
  }
}

/**
 * A tile that opens the platform's own date or time picker (Android's Korean Material pickers in
 * the app, the browser's on the web). The picker's input lies over the whole tile, unseen, so a
 * tap anywhere on the tile reaches it.
 */
export function PickerField({
  kind,
  label,
  value,
  min,
  max,
  onPick,
  children,
  className,
}: PickerFieldProps): ReactNode {
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      {children}
      <input
        type={kind}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        className={styles.input}
        onClick={(event) => openPicker(event.currentTarget)}
        onChange={(event) => {
          if (event.target.value !== '') onPick(event.target.value);
        }}
      />
    </div>
  );
}
