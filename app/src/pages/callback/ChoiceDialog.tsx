/*
 * Shows a list of entries in a dialog and reports the outcome through onClose alone. It keeps no
 * state and is open for as long as it is mounted, so the caller has to take it away once onClose
 * is called.
 */
import type { ReactNode } from 'react';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import styles from './ChoiceDialog.module.css';

export interface Choice<T> {
  value: T;
  icon: ReactNode;
  /**
   * Also the React key of the entry, so titles have to differ within one dialog.
   */
  title: string;
  subtitle?: string;
}

/**
 * A dialog of list entries; tapping one closes it with that entry's value. With `cancel`, a text
 * button of that label closes it with nothing.
 */
export function ChoiceDialog<T>({
  title,
  choices,
  onClose,
  cancel,
}: {
  title: string;
  choices: readonly Choice<T>[];
  /**
   * A missing value means nothing was chosen. The dismissals are wrapped as onClose() so that no
   * click event reaches the caller as if it were a choice.
   */
  onClose: (value?: T) => void;
  cancel?: string;
}): ReactNode {
  return (
    <Dialog
      open
      title={title}
      onClose={() => onClose()}
      actions={
        cancel === undefined ? undefined : (
          <Button variant="text" onClick={() => onClose()}>
            {cancel}
          </Button>
        )
      }
    >
      <ul className={styles.list}>
        {choices.map((choice) => (
          <li key={choice.title}>
            <button type="button" className={styles.entry} onClick={() => onClose(choice.value)}>
              <span className={styles.icon} aria-hidden>
                {choice.icon}
              </span>
              <span className={styles.text}>
                <span className={styles.title}>{choice.title}</span>
                {choice.subtitle !== undefined && (
                  <span className={styles.subtitle}>{choice.subtitle}</span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
