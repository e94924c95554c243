/** The digits of a phone number, every other character removed. */
export function phoneDigits(input: string): string {
  return input.replace(/\D/g, '');
}

/**
 * The stored form of a number: digits only, then 11 digits starting with "010" as 3-4-4 and
 * 10 digits as 2-4-4, joined by "-"; any other length stays bare digits.
 */
export function _formatPhoneNumber(input: string): string {
  const digits = phoneDigits(input);
  if (digits.length === 11 && digits.startsWith('010')) {
    return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
  }
  if (digits.length === 10) {
    return `${digits.slice(0, 2)}-${digits.slice(2, 6)}-${digits.slice(6)}`;
  }
  return digits;
}

/** Two numbers are the same when their digits are equal, whatever the formatting. */
export function samePhoneNumber(a: string, b: string): boolean {
  return phoneDigits(a) === phoneDigits(b);
}
