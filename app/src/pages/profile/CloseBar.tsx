import type { ReactNode } from 'react';
import { MdClose } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { IconButton } from '../../widgets/ui/IconButton';
import styles from './CloseBar.module.css';

/** The title bar of the editor's full-screen pages: close on the left, one text button on the right. */
export function CloseBar({
  title,
  action,
  onClose,
  onAction,
}: {
  title: string;
  action: string;
  onClose: () => void;
  onAction: () => void;
}): ReactNode {
  return (
    <header className={styles.bar}>
      <IconButton label="닫기" icon={<MdClose />} onClick={onClose} />
      <h1 className={styles.title}>{title}</h1>
      <Button variant="text" onClick={onAction}>
        {action}
      </Button>
    </header>
  );
}
