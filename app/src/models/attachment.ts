import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from './decode';

/** The file division the client gives every card photo. */
export const FILE_DIV = 'SYFDV01';

export type FileTyp = 'PROFILE_MAIN' | 'PROFILE_SUB';

/** A file picked on the phone and kept in the app's documents directory. */
export interface LocalFile {
  /** Where the file is stored, for the files capability. */
  readonly path: string;
  /** Its name as the user picked it. */
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  // The card server's own names for these two, not the registered ones.
  mp4: 'video/mp4',
  mov: 'video/mov',
  avi: 'video/avi',
};

/** The content type a card photo is uploaded with, by its extension in any case. */
export function _getContentTypeFromExtension(extension: string): string {
  return CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** The last segment of a path. */
function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/** Lower-cased text after the name's last dot; the whole name, lower-cased, without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

const nullableInteger = z.nullish(z.int());

const attachmentSchema = z.object({
  id: nullableText,
  seq: nullableInteger,
  fileDiv: nullableText,
  fileTyp: nullableText,
  etcData: nullableText,
  name: nullableText,
  size: nullableInteger,
  type: nullableText,
  extension: nullableText,
  url: nullableText,
  base64: nullableText,
  uploaded: nullableBoolean,
  isThumbnail: nullableBoolean,
  expose: nullableBoolean,
  desc: nullableText,
  profileKey: nullableText,
});

export interface AttachmentFields {
  id: string | null;
  seq: number | null;
  fileDiv: string;
  fileTyp: string;
  etcData: string | null;
  name: string;
  size: number;
  type: string;
  extension: string;
  url: string | null;
  localFile: LocalFile | null;
  base64: string | null;
  uploaded: boolean;
  isThumbnail: boolean;
  expose: boolean;
  desc: string | null;
  profileKey: string | null;
}

/**
 * One photo of a card: stored on the server (it has an address) or newly picked (it has a local
 * file). The upload pipeline changes `uploaded` and `url` of the very items it is given, and the
 * editor sets `profileKey` before a save; everything else stays as built.
 */
export class AttachmentItem {
  readonly id: string | null;
  readonly seq: number | null;
  readonly fileDiv: string;
  readonly fileTyp: string;
  readonly etcData: string | null;
  readonly name: string;
  readonly size: number;
  readonly type: string;
  readonly extension: string;
  url: string | null;
  /** The picked file; never part of the JSON form. */
  readonly localFile: LocalFile | null;
  readonly base64: string | null;
  uploaded: boolean;
  readonly isThumbnail: boolean;
  readonly expose: boolean;
  readonly desc: string | null;
  profileKey: string | null;

  constructor(fields: AttachmentFields) {
    this.id = fields.id;
    this.seq = fields.seq;
    this.fileDiv = fields.fileDiv;
    this.fileTyp = fields.fileTyp;
    this.etcData = fields.etcData;
    this.name = fields.name;
    this.size = fields.size;
    this.type = fields.type;
    this.extension = fields.extension;
    this.url = fields.url;
    this.localFile = fields.localFile;
    this.base64 = fields.base64;
    this.uploaded = fields.uploaded;
    this.isThumbnail = fields.isThumbnail;
    this.expose = fields.expose;
    this.desc = fields.desc;
    this.profileKey = fields.profileKey;
  }

  /** Reads an attachment record; throws a `RecordDecodeError` on a value of the wrong type. */
  static fromJson(json: unknown): AttachmentItem {
    const data = decodeRecord('AttachmentItem', attachmentSchema, json);
    return new AttachmentItem({
      id: data.id ?? null,
      seq: data.seq ?? null,
      fileDiv: data.fileDiv ?? '',
      fileTyp: data.fileTyp ?? '',
      etcData: data.etcData ?? null,
      name: data.name ?? '',
      size: data.size ?? 0,
      type: data.type ?? '',
      extension: data.extension ?? '',
      url: data.url ?? null,
      localFile: null,
      base64: data.base64 ?? null,
      uploaded: data.uploaded ?? false,
      isThumbnail: data.isThumbnail ?? false,
      expose: data.expose ?? true,
      desc: data.desc ?? null,
      profileKey: data.profileKey ?? null,
    });
  }

  /** A newly picked file, not yet uploaded. */
  static fromFile(file: LocalFile, fileTyp: FileTyp, profileKey: string | null): AttachmentItem {
    const name = lastSegment(file.name);
    const extension = extensionOf(name);
    return cardPhoto({
      fileTyp,
      name,
      size: file.size,
      type: _getContentTypeFromExtension(extension),
      extension,
      url: null,
      localFile: file,
      uploaded: false,
      profileKey,
    });
  }

  /** A stored JPEG photo that the card names only by its address. */
  static fromAddress(
    url: string,
    fileTyp: FileTyp,
    name: string,
    profileKey: string | null,
  ): AttachmentItem {
    return cardPhoto({
      fileTyp,
      name,
      size: 0,
      type: 'image/jpeg',
      extension: 'jpg',
      url,
      localFile: null,
      uploaded: true,
      profileKey,
    });
  }

  /** The 16 JSON keys in order, absent values as null; the local file is left out. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      seq: this.seq,
      fileDiv: this.fileDiv,
      fileTyp: this.fileTyp,
      etcData: this.etcData,
      name: this.name,
      size: this.size,
      type: this.type,
      extension: this.extension,
      url: this.url,
      base64: this.base64,
      uploaded: this.uploaded,
      isThumbnail: this.isThumbnail,
      expose: this.expose,
      desc: this.desc,
      profileKey: this.profileKey,
    };
  }
}

/** A card photo of the client's own making: the fields the server passes through left empty. */
function cardPhoto(
  fields: Pick<
    AttachmentFields,
    'fileTyp' | 'name' | 'size' | 'type' | 'extension' | 'url' | 'localFile' | 'uploaded'
  > & { profileKey: string | null },
): AttachmentItem {
  return new AttachmentItem({
    id: null,
    seq: null,
    fileDiv: FILE_DIV,
    etcData: null,
    base64: null,
    isThumbnail: false,
    expose: true,
    desc: null,
    ...fields,
  });
}
