/*
 * Checks that a subscription reply survives reading and writing, with defaults for missing fields,
 * and that a malformed one fails with an error naming the offending field.
 */
import { describe, expect, it } from 'vitest';
import { BillingResponse } from './billing';
import { RecordDecodeError } from './decode';

describe('BillingResponse', () => {
  // Zero, false and empty text under "data" must come back unchanged. The defaults apply to null
  // and undefined alone, so replacing `??` with `||` in the reader would turn 0 into null.
  it.each<[unknown, { success: boolean; message: string; data: unknown }]>([
    [{}, { success: false, message: '', data: null }],
    [
      { success: null, message: null, data: null },
      { success: false, message: '', data: null },
    ],
    [
      { success: true, message: '해지 예약되었습니다', data: { until: '2025-12-31', ids: [1] } },
      { success: true, message: '해지 예약되었습니다', data: { until: '2025-12-31', ids: [1] } },
    ],
    [
      { success: true, data: 0 },
      { success: true, message: '', data: 0 },
    ],
    [
      { success: false, data: false },
      { success: false, message: '', data: false },
    ],
    [
      { success: true, data: '' },
      { success: true, message: '', data: '' },
    ],
  ])('reads %j and writes it back', (json, map) => {
    expect(BillingResponse.fromJson(json).toJson()).toStrictEqual(map);
  });

  // The path is empty when the reply itself has the wrong shape, as with a list.
  it.each<[unknown, string]>([
    [{ success: 'true' }, 'success'],
    [{ success: true, message: 500 }, 'message'],
    [[{ success: true }], ''],
  ])('fails on %j with a decode error naming %j', (json, path) => {
    expect(() => BillingResponse.fromJson(json)).toThrow(RecordDecodeError);
    expect(() => BillingResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
