/*
 * Checks the switch by its role, name and ARIA state, the way assistive technology meets it.
 * Switch only reports the value it wants, so a small parent holds the state and feeds it back;
 * without that parent a click would leave aria-checked unchanged.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Switch } from './Switch';

afterEach(cleanup);

function Controlled({ disabled = false }: { disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  return (
    <Switch
      aria-label="부재중"
      checked={checked}
      onCheckedChange={setChecked}
      disabled={disabled}
    />
  );
}

describe('Switch', () => {
  it('is a named switch that a tap, Space and Enter turn over', () => {
    render(<Controlled />);
    const control = screen.getByRole('switch', { name: '부재중' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(control.hasAttribute('data-checked')).toBe(true);
    // A native button: the browser turns Space and Enter into a click.
    expect([control.tagName, control.getAttribute('type')]).toEqual(['BUTTON', 'button']);
  });

  // The state starts at false, so a click that got through would show up as "true".
  it('does nothing while disabled', () => {
    render(<Controlled disabled />);
    const control = screen.getByRole('switch', { name: '부재중' });
    fireEvent.click(control);
    expect(control.getAttribute('aria-checked')).toBe('false');
  });
});
