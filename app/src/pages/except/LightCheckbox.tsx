import type { ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';
import styles from './LightCheckbox.module.css';

/**
 * The kit's check box look drawn on a native check box, its label beside it and its accessible
 * name, over the full width. Far lighter to mount and unmount than the kit's box: the rows of a
 * long list, where a search swaps a screenful of them at once, and a box on a screen that must
 * open at once. `row`: a list row, 64 px high with a line below.
 */
export function LightCheckbox({
  checked,
  onCheckedChange,
  label,
  row = false,
}: {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  label: ReactNode;
  row?: boolean;
}): ReactNode {
  return (
    <label className={row ? `${styles.root} ${styles.row}` : styles.root}>
      <span className={styles.boxFrame}>
        <input
          type="checkbox"
          className={styles.box}
          checked={checked}
          onChange={(event) => onCheckedChange(event.target.checked)}
        />
        {checked && <MdCheck className={styles.tick} aria-hidden />}
      </span>
      <span className={styles.label}>{label}</span>
    </label>
  );
}
