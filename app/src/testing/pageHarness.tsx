import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost, hideSnackBar } from '../shell/overlays';

/**
 * Screen tests in jsdom: one page as the navigator's first page with the overlay host beside it,
 * as the app draws it, and the clean-up after each test.
 */

// jsdom has no PointerEvent; Base UI sends one to the hidden input of a tapped check box or switch.
if (!('PointerEvent' in window)) {
  Object.defineProperty(window, 'PointerEvent', { value: class extends MouseEvent {} });
}

/** Draws `page` and returns its frame, found by its test id. */
export async function renderPage(page: () => ReactNode, testId: string): Promise<HTMLElement> {
  render(
    <>
      <NavigatorView initial={page} />
      <OverlayHost />
    </>,
  );
  return screen.findByTestId(testId);
}

/** Closes pushed pages and the snack bar, then unmounts; for `afterEach`. */
export function closePages(): void {
  act(() => {
    navigatorKey.popToFirst();
    hideSnackBar();
  });
  cleanup();
}

export function snackBarText(): string | null {
  return screen.queryByTestId('snack-bar')?.textContent ?? null;
}
