/**
 * What a file is by the ending of its name: a medium a message can carry, a picture to show, or
 * a document drawn with an icon. Endings compare without regard to case.
 */

const MEDIA_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.bmp',
  '.webp',
  '.mp4',
  '.avi',
  '.mov',
  '.wmv',
  '.flv',
  '.webm',
  '.mp3',
  '.wav',
  '.m4a',
  '.aac',
  '.ogg',
];

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

function endsWithOneOf(name: string, endings: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return endings.some((ending) => lower.endsWith(ending));
}

/** Whether a file name names a picture, video or sound that a message can carry. */
export function _isMediaFile(name: string): boolean {
  return endsWithOneOf(name, MEDIA_EXTENSIONS);
}

/** Whether a file is shown as a picture. */
export function _isImageFile(name: string): boolean {
  return endsWithOneOf(name, IMAGE_EXTENSIONS);
}

export type FileIcon =
  'pdf' | 'document' | 'table' | 'slides' | 'archive' | 'video' | 'audio' | 'file';

const FILE_ICONS: readonly (readonly [FileIcon, readonly string[]])[] = [
  ['pdf', ['.pdf']],
  ['document', ['.doc', '.docx']],
  ['table', ['.xls', '.xlsx']],
  ['slides', ['.ppt', '.pptx']],
  ['archive', ['.zip', '.rar']],
  ['video', ['.mp4', '.avi', '.mov']],
  ['audio', ['.mp3', '.wav', '.m4a']],
];

/** The icon of a file that is not shown as a picture, by the first matching ending. */
export function _getFileIcon(name: string): FileIcon {
  const found = FILE_ICONS.find(([, endings]) => endsWithOneOf(name, endings));
  return found?.[0] ?? 'file';
}

/**
 * The line that says which of a template's files cannot go into a message, by their endings in
 * capitals ("PDF 파일은 문자로 보낼 수 없어 제외됩니다"); null when every file can go.
 */
export function excludedFilesNotice(names: readonly string[]): string | null {
  const kinds = [
    ...new Set(
      names
        .filter((name) => !_isMediaFile(name))
        .map((name) => {
          const dot = name.lastIndexOf('.');
          return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toUpperCase() : '';
        }),
    ),
  ];
  if (kinds.length === 0) return null;
  // Files without an ending are named last, together.
  const subject = [...kinds.filter((kind) => kind !== ''), ...(kinds.includes('') ? ['기타'] : [])];
  return `${subject.join(', ')} 파일은 문자로 보낼 수 없어 제외됩니다`;
}
