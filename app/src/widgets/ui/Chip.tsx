import type { ReactNode } from 'react';
import { colourStyle } from './colourStyle';
import styles from './Chip.module.css';

export interface ChipProps {
  label: ReactNode;
  /** Filled with the colour and white text when selected. */
  selected?: boolean;
  /** Makes the chip a toggle button; without it the chip only shows its label. */
  onSelect?: () => void;
  /** CSS colour (primary blue when omitted). */
  colour?: string;
  icon?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** A small rounded label, selectable when given `onSelect`. */
export function Chip({
  label,
  selected = false,
  onSelect,
  colour,
  icon,
  disabled = false,
  className,
}: ChipProps): ReactNode {
  const classes = [styles.chip, selected && styles.selected, className].filter(Boolean).join(' ');
  const content = (
    <>
      {icon !== undefined && (
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
      )}
      {label}
    </>
  );
  const style = colourStyle('--qv-chip-colour', colour);
  if (!onSelect) {
    return (
      <span className={classes} style={style}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${classes} ${styles.button}`}
      style={style}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    >
      {content}
    </button>
  );
}
