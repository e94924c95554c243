/*
 * Drives the hook with fake timers to pin when a requested value reaches `write`. A request alone
 * does nothing until a rerender shows that same value; then a frame, or a time limit if none
 * comes, releases it. Unmounting releases a waiting value at once.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWriteAfterPaint } from './useWriteAfterPaint';

function setUp() {
  const write = vi.fn<(value: string) => void>();
  const hook = renderHook(({ shown }) => useWriteAfterPaint(shown, write), {
    initialProps: { shown: 'old' },
  });
  // Looks up `hook.result.current` at call time, so a request goes through the function from the
  // latest render.
  return { write, hook, request: (value: string) => hook.result.current(value) };
}

describe('useWriteAfterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('writes a value once, after the frame that shows it', () => {
    const { write, hook, request } = setUp();
    request('new');
    vi.advanceTimersByTime(1000);
    expect(write).not.toHaveBeenCalled();
    hook.rerender({ shown: 'new' });
    expect(write).not.toHaveBeenCalled();
    // Enough for one frame and the zero-delay timeout after it, yet far below the 500 ms limit, so
    // the write has to come from the frame.
    vi.advanceTimersByTime(20);
    expect(write.mock.calls).toEqual([['new']]);
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes only the latest of the values asked for', () => {
    const { write, hook, request } = setUp();
    request('first');
    hook.rerender({ shown: 'first' });
    // The flush scheduled for 'first' is still pending; it reads the waiting value only when it
    // runs, so it writes 'second'.
    request('second');
    hook.rerender({ shown: 'second' });
    vi.advanceTimersByTime(1000);
    expect(write.mock.calls).toEqual([['second']]);
  });

  it('writes within a bound when no frame comes', () => {
    // This stub never calls its callback, which leaves the 500 ms timeout as the only way to
    // write.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { write, hook, request } = setUp();
    request('new');
    hook.rerender({ shown: 'new' });
    vi.advanceTimersByTime(499);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([['new']]);
  });

  it('writes a waiting value when the component goes', () => {
    const { write, hook, request } = setUp();
    request('new');
    hook.unmount();
    expect(write.mock.calls).toEqual([['new']]);
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
