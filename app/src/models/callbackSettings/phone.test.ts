/*
 * Pins down how numbers are grouped for storage and compared by digits alone.
 */
import { describe, expect, it } from 'vitest';
import { _formatPhoneNumber, phoneDigits, samePhoneNumber } from './phone';

describe('_formatPhoneNumber', () => {
  // Grouping depends on digit count and prefix: "+82 10-1234-5678" leaves 12 digits, so it stays
  // bare, as does an 11-digit number starting with "011".
  it.each([
    ['01012345678', '010-1234-5678'],
    ['010 1234 5678', '010-1234-5678'],
    ['(010)1234.5678', '010-1234-5678'],
    ['0212345678', '02-1234-5678'],
    ['031-123-4567', '03-1123-4567'],
    ['01112345678', '01112345678'],
    ['12345', '12345'],
    ['+82 10-1234-5678', '821012345678'],
    ['이름 없음', ''],
  ])('%s → %s', (input, expected) => {
    expect(_formatPhoneNumber(input)).toBe(expected);
  });
});

describe('phone digits', () => {
  // The last pair differs because nine digits are compared with ten.
  it.each([
    ['010-1234-5678', '01012345678', true],
    ['010 1234 5678', '010-1234-5678', true],
    ['010-1234-5678', '010-1234-5679', false],
    ['02-123-4567', '0212345678', false],
  ])('%s and %s are the same number: %s', (a, b, same) => {
    expect(samePhoneNumber(a, b)).toBe(same);
  });

  it('drops every non-digit', () => {
    expect(phoneDigits(' 0-1a2+3 ')).toBe('0123');
  });
});
