import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { Tabs } from './Tabs';

afterEach(cleanup);

type Kind = 'after' | 'missed';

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
  expect(onChange.mock.calls).toEqual([['missed']]);
  expect(screen.getByRole('tab', { name: '부재중' }).getAttribute('aria-selected')).toBe('true');
  expect(screen.getByText('부재중 설정')).toBeTruthy();
  expect(screen.queryByText('종료 설정')).toBeNull();
});
