import { useRef, useState } from 'react';
import type { ApiResult } from '../../api/common/ApiResult';
import type { UrlKeyCheck } from '../../api/businessCard/BusinessCardApi';
import { useIsMounted } from '../../shell/navigator';

export const URL_KEY_MIN = 3;

export type CheckUrlKey = (key: string) => Promise<ApiResult<UrlKeyCheck>>;

/**
 * The URL key check run on every change of the field: empty and short keys are refused at once,
 * longer ones are asked of the server. Answers may come back out of order; one is applied only
 * while the field still holds the key it answers. While an answer is awaited the key counts as
 * not yet free.
 */
export function useUrlKeyCheck(check: CheckUrlKey, initialKey: string) {
  const isMounted = useIsMounted();
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const current = useRef(initialKey);

  function _checkUrlKeyAvailability(key: string): void {
    current.current = key;
    if (key.trim() === '') {
      setChecking(false);
      setError('URL 키를 입력해주세요.');
      return;
    }
    if (key.length < URL_KEY_MIN) {
      setChecking(false);
      setError(`URL 키는 ${URL_KEY_MIN}자 이상이어야 합니다.`);
      return;
    }
    setChecking(true);
    setError(null);
    void check(key).then((result) => {
      if (!isMounted() || current.current !== key) return;
      setChecking(false);
      if (!result.ok) setError('URL 키 확인 중 오류가 발생했습니다.');
      else if (result.data.taken) setError(result.data.message || '이미 사용 중인 URL 키입니다.');
      else setError(null);
    });
  }

  return { error, checking, _checkUrlKeyAvailability };
}
