/*
 * Checks that the function from the first render keeps its identity yet follows the latest props:
 * once the factor goes from 2 to 3, the same `first(5)` gives 15 instead of 10.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableCallback } from './useStableCallback';

describe('useStableCallback', () => {
  it('keeps one identity across renders and calls the callback of the latest render', () => {
    const { result, rerender } = renderHook(
      ({ factor }: { factor: number }) => useStableCallback((value: number) => value * factor),
      { initialProps: { factor: 2 } },
    );
    const first = result.current;
    expect(first(5)).toBe(10);
    rerender({ factor: 3 });
    expect(result.current).toBe(first);
    expect(first(5)).toBe(15);
  });
});
