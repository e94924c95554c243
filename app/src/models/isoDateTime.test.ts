/*
 * Checks ISO 8601 reading with fixed texts, compared as UTC instants, and with generated dates
 * that must survive a round trip through `toISOString`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  // At +09:00, 09:05 is 00:05 UTC, and ".1234" is cut to 123 ms. Years beyond four digits need a
  // sign and six digits.
  it.each<[string, string | null]>([
    ['2025-03-07T09:05:00Z', '2025-03-07T09:05:00.000Z'],
    ['2025-03-07T09:05:00.1234+09:00', '2025-03-07T00:05:00.123Z'],
    ['+010000-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-11-30T00:00:00.000Z', '-000001-11-30T00:00:00.000Z'],
    ['2025-02-29T00:00:00Z', null],
    ['10000-01-01T00:00:00Z', null],
    ['+10000-01-01T00:00:00Z', null],
  ])('%s', (text, instant) => {
    expect(readIsoDateTime(text)?.toISOString() ?? null).toBe(instant);
  });

  it('reads back every instant a date can hold as toISOString writes it (1000 dates)', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        expect(parseIsoDateTime(date.toISOString()).getTime()).toBe(date.getTime());
      }),
      { numRuns: 1000 },
    );
  });
});
