/*
 * Checks that StartupSplash draws the loader until releaseStartupSplash is called and nothing
 * afterwards. The flag lives in the module and has no reset, so another test added here would
 * start already released.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { StartupSplash, releaseStartupSplash } from './SplashLoader';

afterEach(cleanup);

it("start-up's loader stays until the splash page releases it, then gives way for good", () => {
  const first = render(<StartupSplash />);
  expect(screen.getByText('Quorvale')).toBeTruthy();
  expect(screen.getByTestId('loading-widget').getAttribute('aria-busy')).toBe('true');

  // The release notifies the mounted component's store subscription; act flushes that redraw
  // before the checks below.
  act(() => releaseStartupSplash());
  expect(screen.queryByText('Quorvale')).toBeNull();
  expect(first.container.innerHTML).toBe('');

  // Released once: a loader drawn later (a remounted app object) shows nothing either.
  releaseStartupSplash();
  const second = render(<StartupSplash />);
  expect(second.container.innerHTML).toBe('');
});
