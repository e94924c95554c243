import { useContext, type ReactNode } from 'react';
import { DialogScopeContext } from './dialogScope';
import { ModalLayer } from './ModalLayer';
import styles from './Dialog.module.css';

export interface DialogProps {
  open: boolean;
  /** Called when the user dismisses the dialog (outside tap or Escape) while it is dismissible. */
  onClose: () => void;
  /** false: outside taps and Escape leave the dialog open. Default true. */
  dismissible?: boolean;
  title?: ReactNode;
  /** The scrollable content. */
  children: ReactNode;
  /** The buttons, laid out in a right-aligned row. */
  actions?: ReactNode;
  className?: string;
}

/** A modal Material dialog: title, scrollable content, actions on the right. */
export function Dialog({
  open,
  onClose,
  dismissible = true,
  title,
  children,
  actions,
  className,
}: DialogProps): ReactNode {
  const scope = useContext(DialogScopeContext);
  const mayDismiss = dismissible && (scope?.dismissible ?? true);
  if (!open) return null;
  return (
    <ModalLayer
      dismissOnOutsideTap={mayDismiss}
      onDismissRequest={() => {
        if (!mayDismiss) return;
        onClose();
        scope?.dismiss();
      }}
      title={title}
      classes={{
        backdrop: styles.backdrop,
        viewport: styles.viewport,
        popup: [styles.popup, className].filter(Boolean).join(' '),
        title: styles.title,
      }}
    >
      <div className={styles.content}>{children}</div>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </ModalLayer>
  );
}
