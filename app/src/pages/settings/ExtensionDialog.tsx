import type { ReactNode } from 'react';
import { MdExtension, MdLink, MdOpenInNew } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import styles from './ExtensionDialog.module.css';

export interface ExtensionDialogProps {
  /** The service website where a membership is bought. */
  website: string;
  /** `true` for "바로가기"; nothing for "취소" or a dismissal. */
  close: (go?: boolean) => void;
}

/** "멤버십 구독": points to the service website, where memberships are bought. */
export function ExtensionDialog({ website, close }: ExtensionDialogProps): ReactNode {
  return (
    <Dialog
      open
      onClose={() => close()}
      title={
        <span className={styles.title}>
          <MdExtension size={24} color="var(--qv-accent)" aria-hidden />
          멤버십 구독
        </span>
      }
      actions={
        <>
          <Button variant="text" onClick={() => close()}>
            취소
          </Button>
          <Button
            variant="raised"
            colour="var(--qv-accent)"
            icon={<MdOpenInNew size={18} />}
            onClick={() => close(true)}
          >
            바로가기
          </Button>
        </>
      }
    >
      <p className={styles.text}>멤버십을 구독하시려면 웹사이트에서 구독해주세요.</p>
      <div className={styles.website}>
        <MdLink size={20} aria-hidden />
        <span className={styles.address}>{website}</span>
      </div>
    </Dialog>
  );
}
