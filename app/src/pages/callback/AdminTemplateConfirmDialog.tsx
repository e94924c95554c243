import type { ReactNode } from 'react';
import { MdAdminPanelSettings } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import styles from './AdminTemplateConfirmDialog.module.css';

/**
 * Asks whether to apply the templates an administrator prepared. Closes with true ("적용하기"),
 * false ("취소") or nothing (tapped outside).
 */
export function AdminTemplateConfirmDialog({
  count,
  onClose,
}: {
  /** How many templates the server holds for the user. */
  count: number;
  onClose: (apply?: boolean) => void;
}): ReactNode {
  return (
    <Dialog
      open
      onClose={() => onClose()}
      title={
        <span className={styles.title}>
          <MdAdminPanelSettings className={styles.icon} aria-hidden />
          콜백 설정 완료
        </span>
      }
      actions={
        <>
          <Button variant="text" colour="var(--qv-grey-700)" onClick={() => onClose(false)}>
            취소
          </Button>
          <Button colour="var(--qv-purple-600)" onClick={() => onClose(true)}>
            적용하기
          </Button>
        </>
      }
    >
      <p className={styles.text}>{'요청하신 템플릿이 저장 되었습니다.\n 적용하시겠습니까?'}</p>
      <p className={styles.notice}>총 {count}개의 템플릿이 적용됩니다.</p>
    </Dialog>
  );
}
