/*
 * Draws the modal that explains the app's required and optional permissions and reports which of
 * its two buttons was pressed. It keeps no state and requests nothing from the platform itself:
 * SplashPage opens it through showDialog, waits for the choice and acts on it.
 */
import type { ReactNode } from 'react';
import { Button } from '../widgets/ui/Button';
import { Dialog } from '../widgets/ui/Dialog';
import styles from './SplashPage.module.css';

/**
 * After 'allow', SplashPage requests the permissions and records the explanation as shown; 'later'
 * records nothing, so the next start asks again.
 */
export type PermissionChoice = 'later' | 'allow';

/** The splash's one-time permission explanation, answered with the user's choice. */
export function PermissionDialogContent({
  close,
}: {
  close: (choice: PermissionChoice) => void;
}): ReactNode {
  // With dismissible false and an onClose that does nothing, only the two buttons call close.
  return (
    <Dialog
      open
      dismissible={false}
      onClose={() => undefined}
      title={<span className={styles.dialogTitle}>앱 권한 안내</span>}
      actions={
        <>
          <Button variant="flat" onClick={() => close('later')}>
            다음에 할게요
          </Button>
          <Button variant="raised" onClick={() => close('allow')}>
            권한 허용
          </Button>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <p className={styles.para}>
          {'Quorvale가 원활한 서비스 제공을 위해 다음 권한이 필요합니다.\n'}
        </p>
        <p className={styles.heading}>[필수 접근권한]</p>
        <p className={styles.para}>• 전화: 통화 종료 감지 및 콜백 기능 제공을 위해 사용합니다.</p>
        <p className={styles.heading}>[선택 접근권한]</p>
        <p className={styles.para}>
          {
            '• 알림: 콜백 전송 및 일정/미팅 알림 제공을 위해 사용합니다.\n• 문자: 통화 종료 후 자동 문자 발송 기능 제공을 위해 사용합니다.\n• 연락처: 수신자 선택 시 연락처를 불러오기 위해 사용합니다.\n• 저장공간: 미디어 파일 첨부를 위해 사용합니다.'
          }
        </p>
        <p className={styles.note}>
          ※ 선택 권한은 허용하지 않아도 앱 이용이 가능하나, 일부 기능이 제한될 수 있습니다.
        </p>
      </div>
    </Dialog>
  );
}
