import { AttachmentItem, type FileTyp, type LocalFile } from '../../models/attachment';

/** What adding picked files leads to: the new list and the messages to show, in order. */
export interface AddOutcome {
  items: readonly AttachmentItem[];
  messages: string[];
}

export function limitReachedMessage(maxFiles: number): string {
  return `최대 ${maxFiles}개의 파일만 업로드할 수 있습니다.`;
}

/** The name a file is listed by: the last segment of what the user picked. */
function listedName(file: LocalFile): string {
  return file.name.split('/').pop() ?? '';
}

/**
 * Adds picked files, in the order picked, each to the list as the previous one left it: only as
 * many as there is room for (the rest cut off with a message), and none whose name is already on
 * the list (with a message for each).
 */
export function addPickedFiles(
  items: readonly AttachmentItem[],
  picked: readonly LocalFile[],
  maxFiles: number,
  fileTyp: FileTyp,
  profileKey: string | null,
): AddOutcome {
  const room = Math.max(0, maxFiles - items.length);
  const taken = picked.slice(0, room);
  const messages: string[] = [];
  if (taken.length < picked.length) {
    messages.push(`최대 ${maxFiles}개까지만 선택할 수 있어 ${taken.length}개만 추가되었습니다.`);
  }
  let list = items;
  for (const file of taken) {
    const name = listedName(file);
    if (list.some((item) => item.name === name)) {
      messages.push(`이미 추가된 파일입니다: ${name}`);
      continue;
    }
    list = [...list, AttachmentItem.fromFile(file, fileTyp, profileKey)];
  }
  return { items: list, messages };
}

/** The counter under a control that takes several files. */
export function counterText(count: number, maxFiles: number): string {
  return `${count}/${maxFiles}개 파일 (${maxFiles - count}개 더 추가 가능)`;
}
