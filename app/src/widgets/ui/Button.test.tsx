/*
 * Renders the button idle, loading and disabled, and checks its text, its default `type` and how
 * many clicks reach the handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Button } from './Button';

afterEach(cleanup);

it.each([
  { state: 'idle', loading: undefined, disabled: false, clicks: 1, label: '저장' },
  { state: 'loading', loading: <span>…</span>, disabled: false, clicks: 0, label: '…' },
  { state: 'disabled', loading: undefined, disabled: true, clicks: 0, label: '저장' },
])('$state button', ({ loading, disabled, clicks, label }) => {
  const onClick = vi.fn();
  render(
    <Button loading={loading} disabled={disabled} onClick={onClick} colour="#8e24aa">
      저장
    </Button>,
  );
  const button = screen.getByRole('button');
  expect(button.textContent).toBe(label);
  expect(button.getAttribute('type')).toBe('button');
  // The loading row passes `disabled` as false, yet `loading` alone disables the element, so this
  // click gives 0 calls.
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(clicks);
});
