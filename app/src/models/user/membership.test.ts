/*
 * Checks the wording and the tone of the remaining days together, with rows on both sides of each
 * limit: 31 and 30, 8 and 7, 1 and 0, plus a negative count.
 */
import { describe, expect, it } from 'vitest';
import { remainingDaysText, remainingDaysTone } from './membership';

describe('remaining membership days', () => {
  it.each([
    [365, '365일', '365일 남음', 'green'],
    [31, '31일', '31일 남음', 'green'],
    [30, '30일', '30일 남음', 'orange'],
    [8, '8일', '8일 남음', 'orange'],
    [7, '7일', '7일 남음', 'red'],
    [1, '1일', '1일 남음', 'red'],
    [0, '만료됨', '만료됨', 'red'],
    [-3, '만료됨', '만료됨', 'red'],
  ])('%i days: "%s" / "%s" in %s', (days, short, long, tone) => {
    expect(remainingDaysText(days, 'short')).toBe(short);
    expect(remainingDaysText(days, 'long')).toBe(long);
    expect(remainingDaysTone(days)).toBe(tone);
  });
});
