/*
 * Checks the text and colour band of `remainingDaysDisplay` on both sides of each limit: 31 and
 * 30, 8 and 7, 1 and 0.
 */
import { describe, expect, it } from 'vitest';
import { remainingDaysDisplay } from './membershipDisplay';

describe('remainingDaysDisplay', () => {
  it.each([
    [365, '365일 남음', 'green'],
    [31, '31일 남음', 'green'],
    [30, '30일 남음', 'orange'],
    [8, '8일 남음', 'orange'],
    [7, '7일 남음', 'red'],
    [1, '1일 남음', 'red'],
    [0, '만료됨', 'red'],
    [-3, '만료됨', 'red'],
  ])('%i days → "%s" in %s', (days, text, band) => {
    expect(remainingDaysDisplay(days)).toEqual({ text, band });
  });
});
