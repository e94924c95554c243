import type { ReactNode } from 'react';
import { MdErrorOutline, MdRefresh } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import styles from './ProfileErrorView.module.css';

/** Shown in place of the form when the card could not be looked up, with a way to try again. */
export function ProfileErrorView({
  message,
  onRetry,
}: {
  message: string | null;
  onRetry: () => void;
}): ReactNode {
  return (
    <div className={styles.card} role="alert" data-testid="profile-error">
      <MdErrorOutline className={styles.icon} aria-hidden />
      <h2 className={styles.heading}>오류가 발생했습니다</h2>
      <p className={styles.message}>{message ?? '알 수 없는 오류가 발생했습니다.'}</p>
      <Button icon={<MdRefresh />} onClick={onRetry}>
        다시 시도
      </Button>
    </div>
  );
}
