import { useState, type ReactNode } from 'react';
import { MdLock } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import { TextField } from '../../widgets/ui/TextField';
import styles from './PasswordConfirmDialog.module.css';

/**
 * "모든 기기에서 로그아웃": asks for the account's password. Closes with the password as typed, or
 * with nothing on "취소"; "로그아웃" does nothing while the field is empty.
 */
export function PasswordConfirmDialog({
  onClose,
}: {
  onClose: (password?: string) => void;
}): ReactNode {
  const [password, setPassword] = useState('');
  return (
    <Dialog
      open
      title="모든 기기에서 로그아웃"
      onClose={() => onClose()}
      actions={
        <>
          <Button variant="text" colour="var(--qv-grey-700)" onClick={() => onClose()}>
            취소
          </Button>
          <Button
            colour="var(--qv-red-500)"
            onClick={() => {
              if (password !== '') onClose(password);
            }}
          >
            로그아웃
          </Button>
        </>
      }
    >
      <p className={styles.text}>
        {'이 기기와 다른 모든 기기의 로그인이 끝납니다.\n계속하려면 비밀번호를 입력해주세요.'}
      </p>
      <TextField
        aria-label="비밀번호"
        type="password"
        autoComplete="current-password"
        prefixIcon={<MdLock />}
        value={password}
        onChange={setPassword}
        autoFocus
      />
    </Dialog>
  );
}
