/*
 * Drives the check box and the switch as controlled inputs: each test renders a fixed `checked`,
 * acts by tap or key, and reads what the change handler was asked for. The mocks never feed the
 * new value back, so the rendered state stays as given. Keyboard, disabled and naming rules are
 * covered for the check box alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';
import { Switch } from './Switch';

afterEach(cleanup);

// jsdom has no PointerEvent; Base UI's switch sends one to its hidden input when tapped.
if (!('PointerEvent' in window)) {
  // An empty subclass of MouseEvent is enough to make the constructor exist; the guard keeps a
  // real PointerEvent where the environment has one.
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
  // Comparing the whole call list checks the value and the count together: a label tap that
  // toggled twice would give two entries and fail.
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

const LABEL = '위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)';
const box = () => screen.getByRole('checkbox', { name: LABEL });

/**
 * Returns a function because the table below is built before anything is rendered; `box()` must be
 * looked up when the row runs. Both key events are sent since the box toggles on keyup.
 */
function press(key: string): () => void {
  return () => {
    fireEvent.keyDown(box(), { key });
    fireEvent.keyUp(box(), { key });
  };
}

it.each([
  { input: 'a tap on the box', checked: false, act: () => fireEvent.click(box()), next: [true] },
  {
    input: 'a tap on the label',
    checked: true,
    act: () => fireEvent.click(screen.getByText(LABEL)),
    next: [false],
  },
  { input: 'Space', checked: false, act: press(' '), next: [true] },
  { input: 'Enter', checked: false, act: press('Enter'), next: null },
])('$input on a box ticked $checked asks for $next', ({ checked, act, next }) => {
  const onChange = vi.fn();
  render(<Checkbox checked={checked} onCheckedChange={onChange} label={LABEL} />);
  expect(box().getAttribute('aria-checked')).toBe(String(checked));
  act();
  // A `next` of [true] means one call with true, and null means no call at all, as for Enter.
  expect(onChange.mock.calls).toEqual(next === null ? [] : [next]);
});

it('a disabled box ignores taps and keys and leaves the tab order', () => {
  const onChange = vi.fn();
  render(<Checkbox checked={false} onCheckedChange={onChange} label={LABEL} disabled />);
  fireEvent.click(box());
  press(' ')();
  expect(onChange).not.toHaveBeenCalled();
  // A tabIndex of -1 takes the box out of the tab order while `getByRole` still finds it.
  expect(box().tabIndex).toBe(-1);
});

it('an own name replaces the label, and a ticked box shows its tick', () => {
  const { container } = render(
    <Checkbox
      checked
      onCheckedChange={() => undefined}
      aria-label="이용약관에 동의합니다"
      label={<span>필수 이용약관에 동의합니다</span>}
    />,
  );
  // A string name must match in full, so the longer label text, which starts with 필수, would not
  // satisfy this query.
  expect(screen.getByRole('checkbox', { name: '이용약관에 동의합니다' })).toBeTruthy();
  expect(container.querySelector('svg')).not.toBeNull();
});
