/*
 * Drives the URL key hook through typed keys and server answers released by hand. Each case calls
 * the check as the field would, then looks at error and checking before or after an answer
 * arrives. Because the test decides when and in which order answers come, it can reproduce a slow
 * reply overtaken by a newer one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/common/ApiResult';
import type { UrlKeyCheck } from '../../api/businessCard/BusinessCardApi';
import { useUrlKeyCheck } from './useUrlKeyCheck';

type Answer = ApiResult<UrlKeyCheck>;

const FREE: Answer = { ok: true, data: { taken: false, message: '사용할 수 있는 URL 키입니다.' } };
const TAKEN: Answer = { ok: true, data: { taken: true, message: '' } };

/** A check whose answers the test hands out, key by key, in any order. */
function serverCheck() {
  // Holds the resolver of each unanswered key. A promise runs its executor at once, so the
  // resolver is there as soon as check returns; asking the same key again replaces it.
  const pending = new Map<string, (answer: Answer) => void>();
  const check = vi.fn((key: string) => new Promise<Answer>((resolve) => pending.set(key, resolve)));
  async function answer(key: string, reply: Answer): Promise<void> {
    // The async act waits for the hook's then callback and the state updates it causes, so
    // expectations can follow directly.
    await act(async () => pending.get(key)?.(reply));
  }
  return { check, answer };
}

describe('URL key check', () => {
  // Three spaces are long enough for the length rule, yet get the message for an empty key because
  // that test runs first; 'ab' has 2 characters and fails the minimum of 3.
  it.each<[string, string]>([
    ['', 'URL 키를 입력해주세요.'],
    ['   ', 'URL 키를 입력해주세요.'],
    ['ab', 'URL 키는 3자 이상이어야 합니다.'],
  ])('refuses %j at once without asking', (key, error) => {
    const { check } = serverCheck();
    const { result } = renderHook(() => useUrlKeyCheck(check, ''));
    act(() => result.current._checkUrlKeyAvailability(key));
    expect(result.current.error).toBe(error);
    expect(check).not.toHaveBeenCalled();
  });

  // The server's own message is shown when it gives one, otherwise the hook's wording; a failed
  // request also ends as an error, so the key is not taken for free.
  it.each<[string, Answer, string | null]>([
    ['free', FREE, null],
    ['taken, without a message of the server', TAKEN, '이미 사용 중인 URL 키입니다.'],
    [
      'against the server rules',
      { ok: true, data: { taken: true, message: 'URL 키는 50자 이하여야 합니다.' } },
      'URL 키는 50자 이하여야 합니다.',
    ],
    ['not checked', { ok: false, message: 'offline' }, 'URL 키 확인 중 오류가 발생했습니다.'],
  ])('a key that is %s', async (_name, reply, error) => {
    const { check, answer } = serverCheck();
    const { result } = renderHook(() => useUrlKeyCheck(check, ''));
    act(() => result.current._checkUrlKeyAvailability('kim'));
    expect(result.current).toMatchObject({ checking: true, error: null });
    await answer('kim', reply);
    expect(result.current).toMatchObject({ checking: false, error });
  });

  it('applies only the answer for the key the field still holds', async () => {
    const { check, answer } = serverCheck();
    const { result } = renderHook(() => useUrlKeyCheck(check, ''));
    act(() => result.current._checkUrlKeyAvailability('kim'));
    act(() => result.current._checkUrlKeyAvailability('kimlee'));

    // Answered newest first: the field holds 'kimlee', so this reply is applied and the later one
    // for 'kim' no longer matches.
    await answer('kimlee', FREE);
    expect(result.current).toMatchObject({ checking: false, error: null });
    // The answer for the earlier text comes late and is dropped.
    await answer('kim', TAKEN);
    expect(result.current.error).toBeNull();

    act(() => result.current._checkUrlKeyAvailability('ki'));
    expect(result.current.error).toBe('URL 키는 3자 이상이어야 합니다.');
    // The short 'ki' was refused locally, so the server was asked just twice.
    expect(check.mock.calls.map(([key]) => key)).toEqual(['kim', 'kimlee']);
  });

  // Applying the late FREE would clear the length error and make 'ki' look acceptable.
  it('drops a late answer once the field was cut short', async () => {
    const { check, answer } = serverCheck();
    const { result } = renderHook(() => useUrlKeyCheck(check, ''));
    act(() => result.current._checkUrlKeyAvailability('kim'));
    act(() => result.current._checkUrlKeyAvailability('ki'));
    await answer('kim', FREE);
    expect(result.current).toMatchObject({
      checking: false,
      error: 'URL 키는 3자 이상이어야 합니다.',
    });
  });
});
