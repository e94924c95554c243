import { useContext, type ReactNode } from 'react';
import { DialogScopeContext } from './dialogScope';
import { ModalLayer } from './ModalLayer';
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
  if (!open) return null;
  return (
    <ModalLayer
      dismissOnOutsideTap
      onDismissRequest={() => {
        onClose();
        scope?.dismiss();
      }}
      title={title}
      classes={{
        backdrop: styles.backdrop,
        viewport: styles.viewport,
        popup: styles.sheet,
        title: styles.title,
      }}
    >
      {children}
    </ModalLayer>
  );
}
