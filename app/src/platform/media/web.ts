/*
 * Implements the media interface in the browser: the file chooser supplies files, `pickedFiles`
 * converts and stores them, and later calls read them back by path. Stored bytes carry no content
 * type, so it is derived again from the path's extension for playback and display.
 */
import { files } from '../files';
import { chooseFiles } from './fileInput';
import { mimeTypeOf, storePicked, storePickedImage } from './pickedFiles';
import type { Media, PickOptions } from './types';
import { videoDuration } from './videoDuration';

/** The stored bytes of a file as a Blob of its content type. */
async function storedBlob(path: string): Promise<Blob> {
  const bytes = await files.readFile(path);
  return new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(path) });
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const { result } = reader;
      if (typeof result === 'string') resolve(result);
      else reject(new Error('data URL expected'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser cannot tell gallery from camera: both open the file chooser for images, the camera
 * with the `capture` hint that phones' browsers follow.
 */
export const media = {
  async pickImage(source, options?: PickOptions) {
    const [image] = await chooseFiles({
      accept: 'image/*',
      multiple: false,
      ...(source === 'camera' ? { capture: 'environment' as const } : {}),
    });
    if (image === undefined) return null;
    return storePickedImage(image, image.name, options?.carrierLimits);
  },
  async pickMultiple(options?: PickOptions) {
    const chosen = await chooseFiles({ accept: 'image/*,video/*', multiple: true });
    const picked = [];
    for (const file of chosen) {
      // Browsers may leave a file's type empty; an untyped `a.webp` still counts as a picture
      // through its name.
      const type = file.type || mimeTypeOf(file.name);
      // Either option turns conversion on; with `scaleImages` alone the limits stay undefined,
      // which makes `storePickedImage` scale.
      const convert = options?.scaleImages === true || options?.carrierLimits !== undefined;
      picked.push(
        convert && type.startsWith('image/')
          ? await storePickedImage(file, file.name, options?.carrierLimits)
          : await storePicked(file, file.name, file.type),
      );
    }
    return picked;
  },
  async videoDurationSeconds(path) {
    let url: string;
    try {
      // Reading the file is inside this `try`, so a missing file gives `null` and leaves no URL to
      // revoke.
      url = URL.createObjectURL(await storedBlob(path));
    } catch {
      return null;
    }
    try {
      // The `await` matters: without it `finally` would revoke the URL while the video is still
      // loading.
      return await videoDuration(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async displayUrl(path) {
    return dataUrl(await storedBlob(path));
  },
} satisfies Media;
