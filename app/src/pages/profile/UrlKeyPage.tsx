import { useState, type ReactNode } from 'react';
import { MdInfoOutline, MdLink } from 'react-icons/md';
import { usePage } from '../../shell/navigator';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import { TextField } from '../../widgets/ui/TextField';
import { useUrlKeyCheck, type CheckUrlKey } from './useUrlKeyCheck';
import { CloseBar } from './CloseBar';
import styles from './UrlKeyPage.module.css';

export interface UrlKeyPageProps {
  /** What the editor's URL key field holds when the page opens. */
  initialKey: string;
  check: CheckUrlKey;
}

/**
 * "URL 키 설정": choosing the key of the public address before the first publication. Pops
 * with the key once it is confirmed free; the close button pops with nothing.
 */
export function UrlKeyPage({ initialKey, check }: UrlKeyPageProps): ReactNode {
  const { pop } = usePage<string>();
  const [key, setKey] = useState(initialKey);
  const { error, checking, _checkUrlKeyAvailability } = useUrlKeyCheck(check, initialKey);

  function change(value: string): void {
    setKey(value);
    _checkUrlKeyAvailability(value);
  }

  function confirm(): void {
    if (error !== null || checking || key.trim() === '') return;
    pop(key);
  }

  return (
    <div className={styles.page} data-testid="url-key-page">
      <CloseBar title="URL 키 설정" action="확인" onClose={() => pop()} onAction={confirm} />
      <div className={styles.body}>
        <MdLink className={styles.linkIcon} aria-hidden />
        <h2 className={styles.heading}>URL 키 설정</h2>
        <p className={styles.text}>
          {'모바일 프로필을 공유할 때 사용할\n고유 URL 키를 설정해주세요.'}
        </p>
        <TextField
          label="URL 키"
          hint="예: myname"
          value={key}
          onChange={change}
          error={error ?? undefined}
          autoFocus
          suffix={checking ? <ProgressRing size={18} aria-label="확인 중" /> : undefined}
        />
        <p className={styles.info}>
          <MdInfoOutline aria-hidden className={styles.infoIcon} />
          URL 키는 3자 이상이어야 하며, 중복될 수 없습니다.
        </p>
      </div>
    </div>
  );
}
