/**
 * Rules for media the user attaches by hand: at most three files a message, and no video of 16
 * seconds or more. Files that come with a template are not held to them.
 */

import type { ImageLimits } from '../../models/callbackSettings/CallbackSettings';
import type { CarrierLimits } from '../../platform/media';

/** The limits pictures are re-encoded to, and videos held to, from the owner's settings. */
export function carrierLimitsOf({ maxKb, maxWidth, maxHeight }: ImageLimits): CarrierLimits {
  return { maxBytes: maxKb * 1024, maxWidth, maxHeight };
}

/** Files one message may get from the pickers. */
export const MEDIA_LIMIT = 3;

/** Longest video, in whole seconds, that the multi-picker accepts. */
const LONGEST_VIDEO_SECONDS = 15;

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([
  'mp4',
  'mov',
  'avi',
  'mkv',
  'wmv',
  'flv',
  '3gp',
]);

export const LIMIT_REACHED_MESSAGE = '최대 3장까지 선택할 수 있습니다.';

/** Whether the name's extension (after the last dot, any case) is one of the checked video kinds. */
export function isVideoName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** A video is kept when its length in truncated seconds is at most 15, or when it is unknown. */
export function isVideoLengthAccepted(seconds: number | null): boolean {
  return seconds === null || Math.trunc(seconds) <= LONGEST_VIDEO_SECONDS;
}

export interface PickedFile {
  path: string;
  name: string;
  /** Size in bytes, where known. */
  size?: number;
}

/** "820KB" or "1.2MB": a file size as the media card and the messages show it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))}KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}

export interface PickDecision<T extends PickedFile> {
  /** The files to append, in the order picked. */
  accepted: T[];
  /** Refused videos, each as its name followed by " (15초 초과)". */
  rejected: string[];
  /** Videos over the size limit, each as its name and its size: "clip.mp4 (1.2MB)". */
  tooLarge: string[];
  /** The size limit the videos were held to, in bytes; `null` for none. */
  maxVideoBytes: number | null;
  /** More files were picked than there were free slots. */
  overLimit: boolean;
}

/**
 * Which of the files picked at once are kept: only as many as there are free slots, in the order
 * picked and with a local path, and of those every video within the size limit (where one is
 * given) whose length is accepted. A length that cannot be read (the check fails) counts as
 * accepted. Lengths are read one after another.
 */
export async function decidePickedFiles<T extends PickedFile>(
  picked: readonly T[],
  freeSlots: number,
  durationOf: (file: T) => Promise<number | null>,
  maxVideoBytes: number | null = null,
): Promise<PickDecision<T>> {
  const considered = picked.slice(0, Math.max(0, freeSlots)).filter((file) => file.path !== '');
  const accepted: T[] = [];
  const rejected: string[] = [];
  const tooLarge: string[] = [];
  for (const file of considered) {
    if (isVideoName(file.name)) {
      if (maxVideoBytes !== null && file.size !== undefined && file.size > maxVideoBytes) {
        tooLarge.push(`${file.name} (${sizeText(file.size)})`);
        continue;
      }
      const seconds = await durationOf(file).catch(() => null);
      if (!isVideoLengthAccepted(seconds)) {
        rejected.push(`${file.name} (15초 초과)`);
        continue;
      }
    }
    accepted.push(file);
  }
  return { accepted, rejected, tooLarge, maxVideoBytes, overLimit: picked.length > freeSlots };
}

/** The orange messages that report a partial pick, in the order they are shown. */
export function partialPickMessages(decision: PickDecision<PickedFile>): string[] {
  const messages: string[] = [];
  if (decision.rejected.length > 0) {
    messages.push(`다음 파일들은 15초를 초과하여 제외되었습니다:\n${decision.rejected.join(', ')}`);
  }
  if (decision.tooLarge.length > 0 && decision.maxVideoBytes !== null) {
    messages.push(
      `다음 동영상은 ${sizeText(decision.maxVideoBytes)}를 넘어 문자로 보낼 수 없으므로 제외되었습니다:\n${decision.tooLarge.join(', ')}`,
    );
  }
  if (decision.overLimit) {
    messages.push(`최대 3개까지만 선택되었습니다. (${decision.accepted.length}개 추가됨)`);
  }
  return messages;
}
