/*
 * Checks how a picture is fitted to the carrier's pixel limits and then to its byte limit. A fake
 * encoder replaces the canvas: it records each attempt and computes a size, so the order of
 * qualities and sizes can be tested without real images.
 */
import { describe, expect, it } from 'vitest';
import { CANNOT_SHRINK, encodeWithin, fitWithin, type Size } from './carrierImage';

const LIMITS = { maxBytes: 300 * 1024, maxWidth: 1500, maxHeight: 1440 };

describe('fitWithin', () => {
  // The smaller ratio wins: 4000 × 3000 gives 1500/4000 = 0.375 against 1440/3000 = 0.48, hence
  // 1500 × 1125.
  it.each<[string, Size, Size]>([
    [
      'a wide photo is held by the width',
      { width: 4000, height: 3000 },
      { width: 1500, height: 1125 },
    ],
    [
      'a tall photo is held by the height',
      { width: 3000, height: 4000 },
      { width: 1080, height: 1440 },
    ],
    ['a square one by the height', { width: 2000, height: 2000 }, { width: 1440, height: 1440 }],
    ['a small one is not enlarged', { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['exactly the limits', { width: 1500, height: 1440 }, { width: 1500, height: 1440 }],
  ])('%s', (_name, source, fitted) => {
    expect(fitWithin(source, LIMITS.maxWidth, LIMITS.maxHeight)).toEqual(fitted);
  });
});

/** An encoder whose output size grows with the pixels and the quality, like a JPEG's. */
function fakeEncoder(bytesPerPixelAtFullQuality: number) {
  const calls: { size: Size; quality: number }[] = [];
  const encode = async (size: Size, quality: number) => {
    calls.push({ size, quality });
    return { size: Math.round(size.width * size.height * bytesPerPixelAtFullQuality * quality) };
  };
  return { calls, encode };
}

describe('encodeWithin', () => {
  it('keeps the largest size and the best quality that fit', async () => {
    // At 1500 × 1125 the first quality gives 1,687,500 × 0.2 × 0.85 = 286,875 bytes, under the
    // limit of 307,200.
    const { calls, encode } = fakeEncoder(0.2);
    const { blob, size } = await encodeWithin({ width: 4000, height: 3000 }, LIMITS, encode);
    expect(size).toEqual({ width: 1500, height: 1125 });
    expect(blob.size).toBeLessThanOrEqual(LIMITS.maxBytes);
    expect(calls.map((call) => call.quality)).toEqual(
      [0.85, 0.75, 0.65, 0.55, 0.45].slice(0, calls.length),
    );
  });

  it('makes a detailed picture smaller once the quality is spent', async () => {
    // Full size at quality 0.45 is still 911,250 bytes, so all five qualities are spent before the
    // size drops; it ends near 768 × 576.
    const { calls, encode } = fakeEncoder(1.2);
    const { blob, size } = await encodeWithin({ width: 4000, height: 3000 }, LIMITS, encode);
    expect(blob.size).toBeLessThanOrEqual(LIMITS.maxBytes);
    expect(size.width).toBeLessThan(1500);
    // Sides are floored to whole pixels, so the ratio is only compared loosely.
    expect(size.width / size.height).toBeCloseTo(4 / 3, 1);
    expect(calls.length).toBeGreaterThan(5);
  });

  it('encodes a tiny picture as it is', async () => {
    const { calls, encode } = fakeEncoder(0.2);
    const { size } = await encodeWithin({ width: 1, height: 1 }, LIMITS, encode);
    expect(size).toEqual({ width: 1, height: 1 });
    expect(calls).toHaveLength(1);
  });

  it('gives up with a Korean message when nothing fits', async () => {
    // Even 160 × 120 at quality 0.45 would take 8,640,000 bytes, so shrinking reaches its smallest
    // side and throws.
    const { encode } = fakeEncoder(1000);
    await expect(encodeWithin({ width: 4000, height: 3000 }, LIMITS, encode)).rejects.toThrow(
      CANNOT_SHRINK,
    );
  });
});
