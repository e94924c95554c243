/*
 * Renders a controlled group of radio buttons from a list of options. A choice goes from Base UI
 * through a lookup in the options to the caller's handler. No choice is stored here, so the caller
 * has to pass the new value back for it to show.
 */
import { Radio } from '@base-ui/react/radio';
import { RadioGroup as BaseRadioGroup } from '@base-ui/react/radio-group';
import type { ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './RadioGroup.module.css';

export interface RadioOption<V extends string> {
  /**
   * Must be unique within the options, as it is both the row's React key and what a choice is
   * matched by.
   */
  value: V;
  label: ReactNode;
}

export interface RadioGroupProps<V extends string> {
  value: V;
  onValueChange: (value: V) => void;
  options: readonly RadioOption<V>[];
  'aria-label'?: string;
  /** CSS colour of the chosen circle (primary blue when omitted). */
  colour?: string;
  className?: string;
}

/** Material radio buttons, one row each (Base UI Radio Group); tapping the label chooses too. */
export function RadioGroup<V extends string>({
  value,
  onValueChange,
  options,
  'aria-label': ariaLabel,
  colour,
  className,
}: RadioGroupProps<V>): ReactNode {
  return (
    <BaseRadioGroup
      value={value}
      onValueChange={(next: unknown) => {
        // Base UI's value is taken as unknown; finding its option gives back a V without a cast,
        // and a value that matches no option is dropped.
        const chosen = options.find((option) => option.value === next);
        if (chosen !== undefined) onValueChange(chosen.value);
      }}
      aria-label={ariaLabel}
      className={[styles.group, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-radio-colour', colour)}
    >
      {options.map((option) => (
        <label key={option.value} className={styles.item}>
          <Radio.Root value={option.value} className={styles.radio}>
            <Radio.Indicator className={styles.indicator} />
          </Radio.Root>
          <span className={styles.label}>{option.label}</span>
        </label>
      ))}
    </BaseRadioGroup>
  );
}
