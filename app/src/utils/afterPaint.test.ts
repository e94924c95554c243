/*
 * Pins down when `afterNextPaint` runs its work, on fake timers that also drive the animation
 * frames. Two cases swap `requestAnimationFrame` for a stub that never calls back, which leaves
 * only the time limit to start the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, after the next frame', () => {
    const work = vi.fn();
    afterNextPaint(work);
    // A faked frame is due after 16 ms, so 10 ms is too early, while 20 ms covers the frame and
    // the zero-delay task after it.
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs within a bound when no frame comes', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a frame however long it takes when told to', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const work = vi.fn();
    afterNextPaint(work, null);
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
  });

  it.each([0, 10])('runs nothing once cancelled after %i ms', (ms) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    vi.advanceTimersByTime(ms);
    cancel();
    // Goes past both the frame and the 100 ms limit, so neither may still start the work.
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
