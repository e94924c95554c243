/*
 * Checks the cut at its limit: a text of exactly 30 characters stays whole, and one more turns it
 * into 30 characters plus three dots.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './cutText';

describe('cut texts', () => {
  const thirty = 'https://facebook.com/abcdefghi';
  it.each<[string, number, string]>([
    [thirty, 30, thirty],
    [`${thirty}j`, 30, `${thirty}...`],
    ['twenty_characters.jp', 15, 'twenty_characte...'],
    ['short.jpg', 15, 'short.jpg'],
  ])('%j at %d', (text, length, expected) => {
    expect(cutText(text, length)).toBe(expected);
  });
});
