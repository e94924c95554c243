/*
 * Picks images and other media on the device and turns them into stored files the app can address.
 * Images that need converting are read as Blobs through a WebView address and go to
 * `storePickedImage`; other files are copied natively into the documents directory. Backing out of
 * a picker is a normal result (`null` or an empty list), while other picker errors are rethrown.
 * Later lookups of duration or display address first check that the path exists through `files`.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import * as z from 'zod/mini';
import { PlatformError } from '../errors';
import { files } from '../files';
import { mimeTypeOf, pickedMediaPath, PICKED_MEDIA_FOLDER, storePickedImage } from './pickedFiles';
import type { Media, PickOptions } from './types';
import { videoDuration } from './videoDuration';

const pluginErrorSchema = z.object({
  message: z.optional(z.string()),
  code: z.optional(z.string()),
});

const CANCEL_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

/** `true` when a picker rejected because the user backed out. */
function isCancel(error: unknown): boolean {
  const parsed = pluginErrorSchema.safeParse(error);
  if (!parsed.success) return false;
  const { code, message } = parsed.data;
  // Either sign is enough: a known camera code, or "cancel" in any letter case in the message,
  // which also covers errors without a listed code.
  return (code !== undefined && CANCEL_CODES.includes(code)) || /cancel/i.test(message ?? '');
}

function fileAddress(path: string): string {
  return Capacitor.convertFileSrc(path.startsWith('file://') ? path : `file://${path}`);
}

/** Reads what a picker returned through the WebView's own address for it. */
async function fetchPicked(result: MediaResult): Promise<Blob> {
  // The picker's own web address is preferred; the file address is built only when that is
  // missing.
  const address =
    result.webPath ?? (result.uri === undefined ? undefined : fileAddress(result.uri));
  if (address === undefined) throw new PlatformError('선택한 이미지를 찾을 수 없습니다.');
  const response = await fetch(address);
  if (!response.ok) throw new PlatformError('선택한 이미지를 읽을 수 없습니다.');
  return response.blob();
}

/**
 * A rejected `stat` is taken to mean that the folder is missing, and only then is it created.
 */
async function ensurePickedFolder(): Promise<void> {
  try {
    await Filesystem.stat({ path: PICKED_MEDIA_FOLDER, directory: Directory.Data });
  } catch {
    await Filesystem.mkdir({
      path: PICKED_MEDIA_FOLDER,
      directory: Directory.Data,
      recursive: true,
    });
  }
}

/**
 * Copies a picked file into the documents directory without passing it through JavaScript; a
 * source the file system cannot copy from is read through the WebView instead.
 */
async function copyPicked(
  from: string,
  webPath: string | undefined,
  relative: string,
  path: string,
): Promise<void> {
  try {
    await Filesystem.copy({ from, to: relative, toDirectory: Directory.Data });
  } catch (error) {
    // Without a web address there is no second way to read the source, so the copy error itself is
    // passed on.
    if (webPath === undefined) throw error;
    const response = await fetch(webPath);
    if (!response.ok) throw new PlatformError('선택한 파일을 읽을 수 없습니다.');
    await files.writeFile(path, await response.blob());
  }
}

/**
 * The part after the last slash: `/a/b.jpg` gives `b.jpg`. Without a slash the whole text is kept,
 * and an empty result becomes `image`.
 */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'image';
}

export const media = {
  async pickImage(source, options?: PickOptions) {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ correctOrientation: true })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                correctOrientation: true,
              })
            ).results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    // The gallery can also resolve with an empty list, which counts as nothing picked.
    if (result === undefined) return null;
    const original = nameOf(result.uri ?? result.webPath ?? '');
    return storePickedImage(await fetchPicked(result), original, options?.carrierLimits);
  },
  async pickMultiple(options?: PickOptions) {
    let chosen;
    try {
      // `readData: false` keeps file contents out of the bridge; large videos are copied by path
      // instead.
      ({ files: chosen } = await FilePicker.pickMedia({ limit: 0, readData: false }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    await ensurePickedFolder();
    const root = await files.documentsDirectory();
    const picked = [];
    // Files without a local path cannot be handed to the callback service and are left out.
    for (const file of chosen) {
      if (file.path === undefined || file.path === '') continue;
      const mimeType = file.mimeType || mimeTypeOf(file.name);
      // Carrier limits imply conversion even when `scaleImages` is not set.
      const convert = options?.scaleImages === true || options?.carrierLimits !== undefined;
      if (convert && mimeType.startsWith('image/')) {
        const response = await fetch(file.webPath ?? fileAddress(file.path));
        if (!response.ok) throw new PlatformError('선택한 이미지를 읽을 수 없습니다.');
        // Each file is awaited in turn, so results keep the picking order, and one failure rejects
        // the whole pick.
        picked.push(
          await storePickedImage(await response.blob(), file.name, options?.carrierLimits),
        );
        continue;
      }
      const path = await pickedMediaPath(file.name);
      // The plugin wants a path relative to the directory. The root has no trailing slash, so one
      // more character is cut: root `/d/files` and path `/d/files/x/a.mp4` give `x/a.mp4`.
      await copyPicked(file.path, file.webPath, path.slice(root.length + 1), path);
      picked.push({
        path,
        name: file.name,
        mimeType,
        size: file.size,
      });
    }
    return picked;
  },
  async videoDurationSeconds(path) {
    // `exists` is also false for paths outside the documents directory, so those give `null` here,
    // whereas `displayUrl` throws.
    if (!(await files.exists(path))) return null;
    return videoDuration(fileAddress(path));
  },
  async displayUrl(path) {
    if (!(await files.exists(path))) throw new PlatformError(`파일이 없습니다: ${path}`);
    return fileAddress(path);
  },
} satisfies Media;
