import { files } from '../files';
import { toCarrierJpeg, type CarrierLimits } from './carrierImage';
import { scaleToJpeg } from './imageScaling';
import type { PickedMedia } from './types';

/** Folder of the documents directory that keeps picked media. */
export const PICKED_MEDIA_FOLDER = 'picked_media';

const MAX_NAME_LENGTH = 80;

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
};

/** Lower-cased text after the last dot of the name's last segment, or '' without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The content type that goes with a file name. */
export function mimeTypeOf(name: string): string {
  return MIME_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

/**
 * A file name that is one plain path segment: letters (Hangul included), digits, `.`, `-` and `_`
 * kept, anything else `_`, no leading dots, at most 80 characters with the extension kept.
 */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = base.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '');
  if (cleaned === '') return 'file';
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** The name of a picture once it has been re-encoded as JPEG. */
export function jpegName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base || 'image'}.jpg`;
}

function uniquePrefix(): string {
  return `${Date.now()}-${crypto.randomUUID().slice(0, 8)}`;
}

/** Where a newly picked file goes: `<documents>/picked_media/<unique>-<safe name>`. */
export async function pickedMediaPath(name: string): Promise<string> {
  const root = await files.documentsDirectory();
  return `${root}/${PICKED_MEDIA_FOLDER}/${uniquePrefix()}-${safeFileName(name)}`;
}

/** Stores picked bytes in the documents directory and describes the copy. */
export async function storePicked(
  data: Blob,
  name: string,
  mimeType: string,
): Promise<PickedMedia> {
  const path = await pickedMediaPath(name);
  await files.writeFile(path, data);
  return { path, name, mimeType: mimeType || mimeTypeOf(name), size: data.size };
}

/**
 * A picked picture as it is stored: carrier-ready with `carrierLimits` (a JPEG within them kept
 * under its own name), else scaled to the picker's size.
 */
export async function storePickedImage(
  image: Blob,
  name: string,
  carrierLimits: CarrierLimits | undefined,
): Promise<PickedMedia> {
  if (carrierLimits === undefined) {
    return storePicked(await scaleToJpeg(image), jpegName(name), 'image/jpeg');
  }
  const { blob, reencoded } = await toCarrierJpeg(image, carrierLimits);
  return storePicked(blob, reencoded ? jpegName(name) : name, 'image/jpeg');
}
