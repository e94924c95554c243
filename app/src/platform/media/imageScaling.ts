import { PlatformError } from '../errors';

/** Longest side of a picked picture, in pixels. */
export const MAX_IMAGE_SIDE = 1024;
/** JPEG quality of a picked picture, 0 to 1. */
export const JPEG_QUALITY = 0.85;

/** The size that fits `width` × `height` within `max` on the long side, never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  max: number = MAX_IMAGE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Decodes a picture upright, as the camera meant it (its EXIF orientation applied). */
export async function decodeUpright(image: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    throw new PlatformError('이미지를 읽을 수 없습니다.');
  }
}

/** Draws the picture at a size and encodes it as JPEG of that quality. */
export function drawJpeg(
  bitmap: ImageBitmap,
  { width, height }: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new PlatformError('이미지를 변환할 수 없습니다.'));
  // JPEG has no transparency: transparent areas become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new PlatformError('이미지를 변환할 수 없습니다.')) : resolve(blob),
      'image/jpeg',
      quality,
    );
  });
}

/** Decodes a picture, scales it down to the size limit and encodes it as JPEG. */
export async function scaleToJpeg(image: Blob): Promise<Blob> {
  const bitmap = await decodeUpright(image);
  try {
    return await drawJpeg(bitmap, scaledSize(bitmap.width, bitmap.height), JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}
