import { PlatformError } from '../errors';
import { decodeUpright, drawJpeg } from './imageScaling';

/**
 * Pictures made ready for a carrier's MMS gateway, on the device: JPEG of at most `maxBytes` and
 * `maxWidth` × `maxHeight` pixels, turned upright as the camera meant it (EXIF orientation).
 */
export interface CarrierLimits {
  maxBytes: number;
  maxWidth: number;
  maxHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within the limits, never enlarged. */
export function fitWithin({ width, height }: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

/** Qualities tried at each size, best first; then the picture is made smaller. */
const QUALITIES: readonly number[] = [0.85, 0.75, 0.65, 0.55, 0.45];
const SHRINK = 0.8;
/** A picture is not made smaller than this on its short side. */
const SMALLEST_SIDE = 120;

export const CANNOT_SHRINK = '이미지를 보낼 수 있는 크기로 줄이지 못했습니다.';

/**
 * Encodes at the largest size within the limits, lowering the quality and then the size until the
 * file is small enough. `encode` draws the picture at a size and quality.
 */
export async function encodeWithin<T extends { size: number }>(
  source: Size,
  limits: CarrierLimits,
  encode: (size: Size, quality: number) => Promise<T>,
): Promise<{ blob: T; size: Size }> {
  let size = fitWithin(source, limits.maxWidth, limits.maxHeight);
  for (;;) {
    for (const quality of QUALITIES) {
      const blob = await encode(size, quality);
      if (blob.size <= limits.maxBytes) return { blob, size };
    }
    if (Math.min(size.width, size.height) * SHRINK < SMALLEST_SIDE) break;
    size = fitWithin(source, size.width * SHRINK, size.height * SHRINK);
  }
  throw new PlatformError(CANNOT_SHRINK);
}

async function isJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/**
 * The picture as a carrier takes it. A JPEG already within the limits is left as it is (its
 * orientation tag kept); anything else is decoded upright and encoded anew as JPEG.
 */
export async function toCarrierJpeg(
  file: Blob,
  limits: CarrierLimits,
): Promise<{ blob: Blob; reencoded: boolean }> {
  const bitmap = await decodeUpright(file);
  try {
    const fits =
      bitmap.width <= limits.maxWidth &&
      bitmap.height <= limits.maxHeight &&
      file.size <= limits.maxBytes;
    if (fits && (await isJpeg(file))) return { blob: file, reencoded: false };
    const { blob } = await encodeWithin(bitmap, limits, (size, quality) =>
      drawJpeg(bitmap, size, quality),
    );
    return { blob, reencoded: true };
  } finally {
    bitmap.close();
  }
}
