import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { useContext, type ReactNode } from 'react';
import { DialogScopeContext } from './dialogScope';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  /** Called when the user dismisses the sheet (outside tap, Escape or back). */
  onClose: () => void;
  title?: ReactNode;
  children: ReactNode;
}

/** A modal sheet that rises from the bottom edge, with an optional title. */
export function BottomSheet({ open, onClose, title, children }: BottomSheetProps): ReactNode {
  const scope = useContext(DialogScopeContext);
  return (
    <BaseDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (next) return;
        onClose();
        scope?.dismiss();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Viewport className={styles.viewport}>
          <BaseDialog.Popup className={styles.sheet}>
            {title !== undefined && (
              <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
            )}
            {children}
          </BaseDialog.Popup>
        </BaseDialog.Viewport>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
