/*
 * Pins the text and tone of remainingDays on both sides of its colour boundaries, 7 to 8 and 30 to
 * 31.
 */
import { describe, expect, it } from 'vitest';
import { remainingDays } from './subscriptionRules';

describe('remainingDays', () => {
  it.each([
    [0, '만료됨', 'red'],
    [1, '1일', 'red'],
    [7, '7일', 'red'],
    [8, '8일', 'orange'],
    [30, '30일', 'orange'],
    [31, '31일', 'green'],
    [365, '365일', 'green'],
  ])('%i days read %s in %s', (days, text, tone) => {
    expect(remainingDays(days)).toEqual({ text, tone });
  });
});
