/*
 * Runs the splash in a real navigator while its dialog module fails to import, and checks that
 * start-up still reaches login.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { debugLines } from '../utils/debugLog';
import { NavigatorView, navigatorKey } from './navigator';
import { OverlayHost } from './overlays';
import { SplashPage } from './SplashPage';

// The permission explanation's code cannot be fetched (offline, or a build replaced meanwhile).
vi.mock('./PermissionDialog', () => {
  throw new Error('fetch failed');
});

afterEach(cleanup);

it('a first start whose permission explanation cannot load goes on to login and asks next time', async () => {
  window.localStorage.clear();
  render(
    <>
      <NavigatorView initial={() => <SplashPage />} />
      <OverlayHost />
    </>,
  );

  // The splash holds for 2000 ms before replaceAll, longer than waitFor's default of 1000 ms.
  await waitFor(() => expect(navigatorKey.current?.name).toBe('LoginPage'), { timeout: 5000 });
  expect(debugLines().some((line) => line.startsWith('권한 안내 표시 실패: '))).toBe(true);
  // The failed import skips the step that marks the explanation as shown, so the key stays absent.
  expect(window.localStorage.getItem('CapacitorStorage.hasShownPermissionDialog')).toBeNull();
}, 10_000);
