/*
 * Pins the arithmetic and the text layout behind the benchmark's table: medians of odd and even
 * counts, budgets that still pass exactly on the limit, and column padding.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, meets, ofFloor, row, summarize } from './stats.mjs';

describe('summarize', () => {
  it.each([
    [[5], { median: 5, min: 5, max: 5, runs: 1 }],
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[10, 10, 1, 10], { median: 10, min: 1, max: 10, runs: 4 }],
  ])('%j', (values, expected) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('gives null without measurements and leaves its input in order', () => {
    // Sorting happens on a copy, so a caller's samples keep the order in which they were measured.
    expect(summarize([])).toBeNull();
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('meets', () => {
  it.each([
    [1.15, { max: 1.15 }, true],
    [1.16, { max: 1.15 }, false],
    [0.6, { min: 0.6 }, true],
    [0.59, { min: 0.6 }, false],
    [2, { min: 1, max: 3 }, true],
    [4, { min: 1, max: 3 }, false],
  ])('%d against %j', (value, limit, expected) => {
    expect(meets(value, limit)).toBe(expected);
  });
});

describe('formatTable', () => {
  it('aligns columns as a terminal shows them, Hangul taking two columns', () => {
    // 50 / 400 is 0.125, which prints as 0.13 F.
    const text = formatTable([
      row('탭 전환: 홈', ofFloor(50, 400), '≤ 0.15 F', 'PASS'),
      row('history', '—', '≤ 0.15 F', 'not present'),
    ]);
    const lines = text.split('\n');
    expect(lines[1]).toBe('탭 전환: 홈  0.13 F (50 ms)  ≤ 0.15 F  PASS');
    // The first figure is 11 columns wide, so "history" gets 4 spaces of padding plus the 2
    // between columns. The dash fills 1 of 14 columns, hence 13 + 2.
    expect(lines[2]).toBe(`history${' '.repeat(6)}—${' '.repeat(15)}≤ 0.15 F  not present`);
    expect(lines[0]).toBe(`Figure${' '.repeat(7)}Measured${' '.repeat(8)}Budget    Result`);
  });
});
