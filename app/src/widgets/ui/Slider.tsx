import { Slider as BaseSlider } from '@base-ui/react/slider';
import type { ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './Slider.module.css';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  /** Called with each new value while the thumb moves. */
  onValueChange: (value: number) => void;
  /** Accessible name of the thumb. */
  'aria-label': string;
  /** The value's text for screen readers, e.g. "30분 전". */
  valueText?: (value: number) => string;
  /** CSS colour of the filled track and the thumb (primary blue when omitted). */
  colour?: string;
  className?: string;
}

/** A Material single-value slider (Base UI Slider) with snapping steps. */
export function Slider({
  value,
  min,
  max,
  step,
  onValueChange,
  'aria-label': ariaLabel,
  valueText,
  colour,
  className,
}: SliderProps): ReactNode {
  return (
    <BaseSlider.Root
      value={value}
      min={min}
      max={max}
      step={step}
      onValueChange={(next) => {
        const single = Array.isArray(next) ? next[0] : next;
        if (typeof single === 'number') onValueChange(single);
      }}
      className={[styles.root, className].filter(Boolean).join(' ')}
      style={colourStyle('--qv-slider-colour', colour)}
    >
      <BaseSlider.Control className={styles.control}>
        <BaseSlider.Track className={styles.track}>
          <BaseSlider.Indicator className={styles.indicator} />
          <BaseSlider.Thumb
            className={styles.thumb}
            aria-label={ariaLabel}
            getAriaValueText={valueText === undefined ? undefined : (_formatted, v) => valueText(v)}
          />
        </BaseSlider.Track>
      </BaseSlider.Control>
    </BaseSlider.Root>
  );
}
