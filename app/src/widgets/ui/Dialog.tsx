import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { useContext, type ReactNode } from 'react';
import { DialogScopeContext } from './dialogScope';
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

/** A modal Material dialog (Base UI Dialog): title, scrollable content, actions on the right. */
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

  return (
    <BaseDialog.Root
      open={open}
      disablePointerDismissal={!mayDismiss}
      onOpenChange={(next) => {
        // Opening is always the caller's doing; every close request Base UI raises is a dismissal.
        if (next || !mayDismiss) return;
        onClose();
        scope?.dismiss();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Viewport className={styles.viewport}>
          <BaseDialog.Popup className={[styles.popup, className].filter(Boolean).join(' ')}>
            {title !== undefined && (
              <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
            )}
            <div className={styles.content}>{children}</div>
            {actions !== undefined && <div className={styles.actions}>{actions}</div>}
          </BaseDialog.Popup>
        </BaseDialog.Viewport>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
