/*
 * Renders AgreementCheckbox with a spy as its change handler and checks what taps and keys ask
 * for. The parent holds the ticked state, so the requested value is read from the spy's calls and
 * not from the box.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AgreementCheckbox } from './AgreementCheckbox';

afterEach(cleanup);

const LABEL = '위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)';
const box = () => screen.getByRole('checkbox', { name: LABEL });

/**
 * Returns a function because the case table is built before anything is rendered; box() is looked
 * up only when the case acts.
 */
function press(key: string): () => void {
  return () => {
    fireEvent.keyDown(box(), { key });
    fireEvent.keyUp(box(), { key });
  };
}

// `next` is the argument list of the one expected call, and null stands for no call.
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
  render(<AgreementCheckbox checked={checked} onCheckedChange={onChange} label={LABEL} />);
  expect(box().getAttribute('aria-checked')).toBe(String(checked));
  act();
  // Comparing the whole call list also catches a tap that toggles twice.
  expect(onChange.mock.calls).toEqual(next === null ? [] : [next]);
});

it('a disabled box ignores taps and keys and leaves the tab order', () => {
  const onChange = vi.fn();
  render(<AgreementCheckbox checked={false} onCheckedChange={onChange} label={LABEL} disabled />);
  fireEvent.click(box());
  press(' ')();
  expect(onChange).not.toHaveBeenCalled();
  expect(box().tabIndex).toBe(-1);
});

it('an own name replaces the label, and a ticked box shows its tick', () => {
  const { container } = render(
    <AgreementCheckbox
      checked
      onCheckedChange={() => undefined}
      aria-label="이용약관에 동의합니다"
      label={<span>필수 이용약관에 동의합니다</span>}
    />,
  );
  expect(screen.getByRole('checkbox', { name: '이용약관에 동의합니다' })).toBeTruthy();
  expect(container.querySelector('svg')).not.toBeNull();
});
