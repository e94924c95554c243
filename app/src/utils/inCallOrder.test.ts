/*
 * Checks, with a promise released by hand, that a second step waits for the first to settle and
 * still runs when the first one fails.
 */
import { describe, expect, it } from 'vitest';
import { inCallOrder } from './inCallOrder';

describe('inCallOrder', () => {
  it('runs each step after the one before it has settled, a failed one included', async () => {
    const queue = inCallOrder();
    const events: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const first = queue(async () => {
      events.push('first starts');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      events.push('first ends');
      throw new Error('first failed');
    });
    const second = queue(async () => {
      events.push('second runs');
      return 2;
    });
    // Lets the first step start. `releaseFirst` gets its real function only then; called sooner,
    // it would do nothing and the queue would stay blocked.
    await Promise.resolve();
    expect(events).toEqual(['first starts']);
    releaseFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(events).toEqual(['first starts', 'first ends', 'second runs']);
  });
});
