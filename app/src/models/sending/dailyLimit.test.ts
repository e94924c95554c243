/*
 * Checks that the warning starts at exactly nine tenths of the limit, 450 of 500, and that a null
 * limit gives none.
 */
import { describe, expect, it } from 'vitest';
import { nearDailyLimit } from './dailyLimit';

describe('nearDailyLimit', () => {
  it.each<[number, number | null, boolean]>([
    [449, 500, false],
    [450, 500, true],
    [500, 500, true],
    [8, 10, false],
    [9, 10, true],
    [0, 1, false],
    [1, 1, true],
    [10_000, null, false],
  ])('%i sent of a limit of %s: %s', (sent, limit, near) => {
    expect(nearDailyLimit(sent, limit)).toBe(near);
  });
});
