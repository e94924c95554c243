/*
 * Checks the hook on real timers: false right after the first render, then true, which `waitFor`
 * polls for until the frame has passed.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

describe('useFirstFrameDrawn', () => {
  it('is false in the first drawing and true once that frame is drawn', async () => {
    const { result } = renderHook(() => useFirstFrameDrawn());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
  });
});
