import type { ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';
import styles from './RowCheckbox.module.css';

/**
 * A full-width row of a long list with a check box before its label: the kit's check box look
 * on a native check box, whose label is its accessible name. Far lighter to mount and unmount
 * than the kit's box, which matters when a search swaps a screenful of rows at once.
 */
export function RowCheckbox({
  checked,
  onCheckedChange,
  label,
}: {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  label: ReactNode;
}): ReactNode {
  return (
    <label className={styles.row}>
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
