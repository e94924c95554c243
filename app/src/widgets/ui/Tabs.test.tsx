/*
 * Checks the tab bar with its panels and, on its own, the function that works out which tab a key
 * leads to. A small stateful parent covers selection and focus together, while fixed values with
 * an idle handler cover the markup that ties tabs to panels. The tests keep focus and selection
 * apart: arrow keys move the first, a press moves both.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { tabKeyTarget, Tabs } from './Tabs';

afterEach(cleanup);

type Kind = 'after' | 'missed';

/**
 * Reports each change to the test before storing it, so a test can check both the value handed
 * back and what is then shown.
 */
function TwoTabs({ onChange }: { onChange: (value: Kind) => void }) {
  const [value, setValue] = useState<Kind>('after');
  return (
    <Tabs<Kind>
      value={value}
      onValueChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      tabs={[
        { value: 'after', label: '통화종료후', panel: <p>종료 설정</p> },
        { value: 'missed', label: '부재중', panel: <p>부재중 설정</p> },
      ]}
    />
  );
}

it('pressing a tab hands back its own value and shows its panel', () => {
  const onChange = vi.fn();
  render(<TwoTabs onChange={onChange} />);
  expect(screen.getByRole('tab', { name: '통화종료후' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  expect(screen.getByText('종료 설정')).toBeTruthy();
  fireEvent.click(screen.getByRole('tab', { name: '부재중' }));
  // The outer array lists the calls and the inner one a call's arguments: exactly one call, with
  // 'missed'.
  expect(onChange.mock.calls).toEqual([['missed']]);
  expect(screen.getByRole('tab', { name: '부재중' }).getAttribute('aria-selected')).toBe('true');
  expect(screen.getByText('부재중 설정')).toBeTruthy();
  // Without keepMounted the panel left behind is taken out of the document, not just hidden.
  expect(screen.queryByText('종료 설정')).toBeNull();
});

it('links the selected tab and its panel, and keeps hidden panels when asked', () => {
  const { rerender } = render(
    <Tabs<Kind>
      value="missed"
      onValueChange={() => undefined}
      keepMounted
      tabs={[
        { value: 'after', label: '통화종료후', panel: <p>종료 설정</p> },
        { value: 'missed', label: '부재중', panel: <p>부재중 설정</p> },
      ]}
    />,
  );
  // Role queries skip hidden elements, so this finds a single panel although keepMounted leaves
  // two in the document.
  const panel = screen.getByRole('tabpanel');
  expect(panel.textContent).toBe('부재중 설정');
  expect(panel.getAttribute('aria-labelledby')).toBe(
    screen.getByRole('tab', { name: '부재중' }).id,
  );
  expect(screen.getByRole('tab', { name: '부재중' }).getAttribute('aria-controls')).toBe(panel.id);
  // The other panel stays in the document, hidden.
  expect(screen.getByText('종료 설정', { selector: 'p' }).closest('[hidden]')).not.toBeNull();
  // The tabs now have no panels and the value changes from outside, without a press: the bar must
  // follow it and draw no tabpanel.
  rerender(
    <Tabs<Kind>
      value="after"
      onValueChange={() => undefined}
      tabs={[
        { value: 'after', label: '통화종료후' },
        { value: 'missed', label: '부재중' },
      ]}
    />,
  );
  expect(screen.queryByRole('tabpanel')).toBeNull();
  expect(screen.getByRole('tab', { name: '통화종료후' }).getAttribute('aria-selected')).toBe(
    'true',
  );
});

it('arrow keys move the focus and the tab stop without selecting; a press selects', () => {
  const onChange = vi.fn();
  render(<TwoTabs onChange={onChange} />);
  const after = screen.getByRole('tab', { name: '통화종료후' });
  const missed = screen.getByRole('tab', { name: '부재중' });
  // A function, so that each check reads the tab stops afresh; one 0 and one -1 keep a single tab
  // in the page's tab order.
  const stops = () => [after.tabIndex, missed.tabIndex];
  expect(stops()).toEqual([0, -1]);
  after.focus();
  fireEvent.keyDown(after, { key: 'ArrowRight' });
  expect(document.activeElement).toBe(missed);
  expect(stops()).toEqual([-1, 0]);
  expect(onChange).not.toHaveBeenCalled();
  expect(after.getAttribute('aria-selected')).toBe('true');
  // From the last of two tabs the focus wraps: (1 + 1) % 2 = 0.
  fireEvent.keyDown(missed, { key: 'ArrowRight' });
  expect(document.activeElement).toBe(after);
  fireEvent.keyDown(after, { key: 'End' });
  expect(document.activeElement).toBe(missed);
  fireEvent.click(missed);
  expect(onChange.mock.calls).toEqual([['missed']]);
  expect(stops()).toEqual([-1, 0]);
});

// Columns: key, starting tab, number of tabs, expected tab. ArrowLeft from 0 of 3 gives (0 - 1 +
// 3) % 3 = 2. With no tabs the answer is null before any modulo by zero, and null also stands for
// keys that are not handled.
it.each([
  ['ArrowRight', 0, 3, 1],
  ['ArrowRight', 2, 3, 0],
  ['ArrowLeft', 0, 3, 2],
  ['ArrowLeft', 2, 3, 1],
  ['Home', 2, 3, 0],
  ['End', 0, 3, 2],
  ['ArrowDown', 0, 3, null],
  ['Enter', 1, 3, null],
  ['ArrowRight', 0, 0, null],
])('key %s from tab %i of %i focuses %s', (key, from, count, expected) => {
  expect(tabKeyTarget(key, from, count)).toBe(expected);
});
