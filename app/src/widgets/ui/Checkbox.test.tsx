import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';
import { Switch } from './Switch';

afterEach(cleanup);

// jsdom has no PointerEvent; Base UI sends one to the hidden input when the control is tapped.
if (!('PointerEvent' in window)) {
  Object.defineProperty(window, 'PointerEvent', { value: class extends MouseEvent {} });
}

it.each([
  { name: 'the box', checked: false, target: () => screen.getByRole('checkbox'), next: true },
  {
    name: 'the label',
    checked: false,
    target: () => screen.getByText('중복발송 하지 않음'),
    next: true,
  },
  {
    name: 'the label of a ticked box',
    checked: true,
    target: () => screen.getByText('중복발송 하지 않음'),
    next: false,
  },
])('a tap on $name toggles the check box once', ({ checked, target, next }) => {
  const onChange = vi.fn();
  render(<Checkbox checked={checked} onCheckedChange={onChange} label="중복발송 하지 않음" />);
  fireEvent.click(target());
  expect(onChange.mock.calls).toEqual([[next]]);
});

it.each([true, false])('a switch that is %s asks for the other state', (checked) => {
  const onChange = vi.fn();
  render(<Switch checked={checked} onCheckedChange={onChange} aria-label="통화종료후" />);
  const control = screen.getByRole('switch', { name: '통화종료후' });
  expect(control.getAttribute('aria-checked')).toBe(String(checked));
  fireEvent.click(control);
  expect(onChange.mock.calls).toEqual([[!checked]]);
});
