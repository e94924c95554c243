/**
 * Business cards and their stored files. Each account has at most one card; its files are the
 * account's uploads, of which the card lists some in order (main photo, sub photos).
 */
import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { storedInstant } from '../dates';
import { decodeRow } from './rows';
import { prepared, preparedColumn } from './statements';

/**
 * This tuple feeds both the FileTyp type and the file_typ union in FileRow, so a value added here
 * widens the compile-time type and the row check together.
 */
export const FILE_TYPS = ['PROFILE_MAIN', 'PROFILE_SUB'] as const;
export type FileTyp = (typeof FILE_TYPS)[number];

/**
 * Serves social_links and custom_colors directly, and field_styles as the inner map of a record of
 * records.
 */
const TextMap = Type.Record(Type.String(), Type.String());
const FaqList = Type.Array(Type.Object({ question: Type.String(), answer: Type.String() }));

export type FaqEntry = Static<typeof FaqList>[number];

/** What the owner edits on a card. */
export interface CardFields {
  /**
   * Null means the card has no key: the folded column is then null too, and since SQL `=` does not
   * match NULL, no key lookup finds the card.
   */
  urlKey: string | null;
  templateId: number;
  name: string;
  position: string | null;
  company: string | null;
  description: string | null;
  phone: string;
  email: string | null;
  website: string | null;
  address: string | null;
  addressDtl: string | null;
  lat: string | null;
  lng: string | null;
  socialLinks: Record<string, string>;
  tags: string[];
  faq: FaqEntry[];
  /**
   * Null is stored as SQL NULL and stays distinct from an empty map, which is stored as the text
   * `{}`.
   */
  customColors: Record<string, string> | null;
  fieldStyles: Record<string, Record<string, string>> | null;
  contactDisplayType: string;
  descriptionAlign: string;
  /**
   * When false, publishedCard hides the card, but urlKeyOwner still finds it, so an inactive card
   * goes on holding its key.
   */
  isActive: boolean;
}

/** A stored card; dates are stored instants. */
export interface StoredCard extends CardFields {
  id: number;
  userId: string;
  /**
   * A random UUID given once by insertCard; updateCard leaves it alone because it is not among
   * FIELD_COLUMNS.
   */
  fileGroup: string;
  createdAt: string;
  updatedAt: string;
}

/** A file the card lists, in its place. */
export interface CardFile {
  id: number;
  key: string;
  contentType: string;
  size: number;
  /**
   * Zero-based: setCardFiles writes the file's index in the list it was given.
   */
  position: number;
  fileTyp: FileTyp;
  fileName: string;
  etcData: string | null;
  isThumbnail: boolean;
  expose: boolean;
  description: string | null;
}

/** How a card lists one of the account's stored files. */
export type ListedFile = Pick<
  CardFile,
  'key' | 'fileTyp' | 'fileName' | 'etcData' | 'isThumbnail' | 'expose' | 'description'
>;

const NullableText = Type.Union([Type.String(), Type.Null()]);
/**
 * SQLite has no boolean type, so flags are stored as 0 or 1 and turned into booleans with `=== 1`
 * when a row is mapped.
 */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/**
 * Describes the row exactly as CARD_COLUMNS selects it. The JSON columns are only checked as text
 * here; cardFromRow parses them and checks their contents in a second step.
 */
const CardRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.String(),
  url_key: NullableText,
  template_id: Type.Integer(),
  name: Type.String(),
  position: NullableText,
  company: NullableText,
  description: NullableText,
  phone: Type.String(),
  email: NullableText,
  website: NullableText,
  address: NullableText,
  address_dtl: NullableText,
  lat: NullableText,
  lng: NullableText,
  social_links: Type.String(),
  tags: Type.String(),
  faq: Type.String(),
  custom_colors: NullableText,
  field_styles: NullableText,
  contact_display_type: Type.String(),
  description_align: Type.String(),
  is_active: Flag,
  file_group: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Position admits no null, so this schema fits only files a card lists; cardFiles selects just
 * those with `position IS NOT NULL`.
 */
const FileRow = Type.Object({
  id: Type.Integer(),
  stored_path: Type.String(),
  content_type: Type.String(),
  size: Type.Integer(),
  position: Type.Integer(),
  file_typ: Type.Union(FILE_TYPS.map((t) => Type.Literal(t))),
  file_name: Type.String(),
  etc_data: NullableText,
  is_thumbnail: Flag,
  expose: Flag,
  description: NullableText,
});

/**
 * Keep this list in step with CardRow and cardFromRow. A new column the owner can edit must also
 * go into CardFields, FIELD_COLUMNS and fieldParams, or it will be read but not written.
 */
const CARD_COLUMNS = `id, user_id, url_key, template_id, name, position, company, description, phone,
  email, website, address, address_dtl, lat, lng, social_links, tags, faq, custom_colors,
  field_styles, contact_display_type, description_align, is_active, file_group, created_at,
  updated_at`;

/** The form keys are compared in: unique without regard to case. */
export function foldUrlKey(key: string): string {
  // Writing and looking up must share this one folding: 'MyCard' is stored as 'mycard' in
  // url_key_folded, and a search for 'MYCARD' folds to the same text. Changing the rule would
  // leave folded values already stored out of step with new lookups.
  return key.toLowerCase();
}

/**
 * JSON.parse throws on malformed text, so a damaged column makes the read of the whole card fail
 * rather than yield a partly filled one.
 */
function json<T extends TSchema>(schema: T, stored: string): Static<T> {
  const value: unknown = JSON.parse(stored);
  return decodeRow(schema, value);
}

function cardFromRow(raw: unknown): StoredCard {
  const row = decodeRow(CardRow, raw);
  return {
    id: row.id,
    userId: row.user_id,
    urlKey: row.url_key,
    templateId: row.template_id,
    name: row.name,
    position: row.position,
    company: row.company,
    description: row.description,
    phone: row.phone,
    email: row.email,
    website: row.website,
    address: row.address,
    addressDtl: row.address_dtl,
    lat: row.lat,
    lng: row.lng,
    socialLinks: json(TextMap, row.social_links),
    tags: json(Type.Array(Type.String()), row.tags),
    faq: json(FaqList, row.faq),
    customColors: row.custom_colors === null ? null : json(TextMap, row.custom_colors),
    fieldStyles:
      row.field_styles === null
        ? null
        : json(Type.Record(Type.String(), TextMap), row.field_styles),
    contactDisplayType: row.contact_display_type,
    descriptionAlign: row.description_align,
    isActive: row.is_active === 1,
    fileGroup: row.file_group,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * `where` is spliced into the SQL text, so it must be a fixed condition with exactly one `?`, as
 * the callers here pass; anything variable belongs in `value`, which is bound.
 */
function cardWhere(db: Database, where: string, value: string | number): StoredCard | undefined {
  const raw: unknown = prepared(
    db,
    `SELECT ${CARD_COLUMNS} FROM business_cards WHERE ${where}`,
  ).get(value);
  return raw === undefined ? undefined : cardFromRow(raw);
}

/** The card of an account. */
export function cardOfUser(db: Database, userId: string): StoredCard | undefined {
  return cardWhere(db, 'user_id = ?', userId);
}

export function cardById(db: Database, id: number): StoredCard | undefined {
  return cardWhere(db, 'id = ?', id);
}

/** The card published under `key` (in any case); none when it is not active. */
export function publishedCard(db: Database, key: string): StoredCard | undefined {
  const card = cardWhere(db, 'url_key_folded = ?', foldUrlKey(key));
  // Gives undefined both for a key nobody holds and for an inactive card, so the caller cannot
  // tell the two apart.
  return card?.isActive === true ? card : undefined;
}

/** The account whose card holds `key` (in any case). */
export function urlKeyOwner(db: Database, key: string): string | undefined {
  // Ignores is_active, unlike publishedCard, so that a key held by an inactive card still counts
  // as taken.
  const owner: unknown = preparedColumn(
    db,
    'SELECT user_id FROM business_cards WHERE url_key_folded = ?',
  ).get(foldUrlKey(key));
  return typeof owner === 'string' ? owner : undefined;
}

/**
 * Drives the column list of the INSERT and the SET list of the UPDATE. The order does not matter,
 * since values are bound by name.
 */
const FIELD_COLUMNS = [
  'url_key',
  'url_key_folded',
  'template_id',
  'name',
  'position',
  'company',
  'description',
  'phone',
  'email',
  'website',
  'address',
  'address_dtl',
  'lat',
  'lng',
  'social_links',
  'tags',
  'faq',
  'custom_colors',
  'field_styles',
  'contact_display_type',
  'description_align',
  'is_active',
] as const;

/**
 * Built from the column names, so adding a column to FIELD_COLUMNS without giving it a value in
 * fieldParams fails to compile.
 */
type FieldParams = Record<(typeof FIELD_COLUMNS)[number], string | number | null>;

/**
 * The reverse of cardFromRow for the editable fields: tags ['a', 'b'] become the text `["a","b"]`,
 * isActive true becomes 1, and the folded key is derived here so that it cannot drift from
 * url_key.
 */
function fieldParams(fields: CardFields): FieldParams {
  return {
    url_key: fields.urlKey,
    url_key_folded: fields.urlKey === null ? null : foldUrlKey(fields.urlKey),
    template_id: fields.templateId,
    name: fields.name,
    position: fields.position,
    company: fields.company,
    description: fields.description,
    phone: fields.phone,
    email: fields.email,
    website: fields.website,
    address: fields.address,
    address_dtl: fields.addressDtl,
    lat: fields.lat,
    lng: fields.lng,
    social_links: JSON.stringify(fields.socialLinks),
    tags: JSON.stringify(fields.tags),
    faq: JSON.stringify(fields.faq),
    custom_colors: fields.customColors === null ? null : JSON.stringify(fields.customColors),
    field_styles: fields.fieldStyles === null ? null : JSON.stringify(fields.fieldStyles),
    contact_display_type: fields.contactDisplayType,
    description_align: fields.descriptionAlign,
    is_active: fields.isActive ? 1 : 0,
  };
}

/**
 * Creates the card of `userId`. Throws a unique violation when the account has a card already
 * or the key is taken.
 */
export function insertCard(db: Database, userId: string, fields: CardFields, at: Date): StoredCard {
  const columns = [...FIELD_COLUMNS, 'user_id', 'file_group', 'created_at', 'updated_at'];
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO business_cards (${columns.join(', ')})
       VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run({
    ...fieldParams(fields),
    user_id: userId,
    file_group: randomUUID(),
    created_at: storedInstant(at),
    updated_at: storedInstant(at),
  });
  // The driver may type the row id as number or bigint, hence Number. Reading the row back returns
  // the card as stored, through the same decoding as any other read.
  const card = cardById(db, Number(lastInsertRowid));
  if (card === undefined) throw new Error('card vanished after insert');
  return card;
}

/** Replaces what the owner edits on card `id`. Throws a unique violation for a taken key. */
export function updateCard(db: Database, id: number, fields: CardFields, at: Date): StoredCard {
  prepared(
    db,
    `UPDATE business_cards SET ${FIELD_COLUMNS.map((c) => `${c} = @${c}`).join(', ')},
       updated_at = @updated_at WHERE id = @id`,
  ).run({ ...fieldParams(fields), updated_at: storedInstant(at), id });
  // An UPDATE that matches no row is not an error in SQLite; this read is what turns an unknown
  // `id` into an exception.
  const card = cardById(db, id);
  if (card === undefined) throw new Error('card vanished after update');
  return card;
}

/** The files the card of `userId` lists, in order. */
export function cardFiles(db: Database, userId: string): CardFile[] {
  const rows: unknown[] = prepared(
    db,
    `SELECT id, stored_path, content_type, size, position, file_typ, file_name, etc_data,
         is_thumbnail, expose, description
       FROM card_files WHERE user_id = ? AND position IS NOT NULL ORDER BY position`,
  ).all(userId);
  return rows.map((raw) => {
    const row = decodeRow(FileRow, raw);
    return {
      id: row.id,
      key: row.stored_path,
      contentType: row.content_type,
      size: row.size,
      position: row.position,
      fileTyp: row.file_typ,
      fileName: row.file_name,
      etcData: row.etc_data,
      isThumbnail: row.is_thumbnail === 1,
      expose: row.expose === 1,
      description: row.description,
    };
  });
}

export interface NewUpload {
  userId: string;
  key: string;
  contentType: string;
  size: number;
  at: Date;
}

/** Records a stored upload, not yet listed; a second upload to the same key replaces the first. */
export function recordUpload(db: Database, upload: NewUpload): void {
  // The name 'file' is a placeholder until setCardFiles gives the real one. On a repeated key only
  // size and upload time change, so a file already listed keeps its place and labels.
  prepared(
    db,
    `INSERT INTO card_files (user_id, stored_path, content_type, size, uploaded_at, file_name)
     VALUES (?, ?, ?, ?, ?, 'file')
     ON CONFLICT (stored_path) DO UPDATE SET size = excluded.size,
       uploaded_at = excluded.uploaded_at`,
  ).run(upload.userId, upload.key, upload.contentType, upload.size, storedInstant(upload.at));
}

/** The keys of the stored files of `userId` among `keys`. */
export function ownUploads(db: Database, userId: string, keys: readonly string[]): Set<string> {
  const select = preparedColumn(
    db,
    'SELECT 1 FROM card_files WHERE user_id = ? AND stored_path = ?',
  );
  // Keys that are unknown or belong to another account drop out, and duplicates collapse in the
  // set.
  return new Set(keys.filter((key) => select.get(userId, key) !== undefined));
}

/**
 * Makes `files` (stored files of `userId`, in order) the card's list and deletes the records of
 * every other file of the account, in one transaction. Returns the keys of the deleted records,
 * whose files are to be removed from disk.
 */
export function setCardFiles(db: Database, userId: string, files: readonly ListedFile[]): string[] {
  // `immediate` takes the write lock before the first read, so no other connection can add or
  // remove files between reading the keys and changing them. An exception rolls everything back.
  return db
    .transaction(() => {
      const listed = new Set(files.map((file) => file.key));
      const keys = userCardFileKeys(db, userId);
      // With a, b and c stored and `files` listing c then a, b is removed, c gets position 0 and a
      // gets 1. Uploads that were never listed are removed too, and an empty `files` deletes them
      // all.
      const removed = keys.filter((key) => !listed.has(key));
      const remove = prepared(db, 'DELETE FROM card_files WHERE user_id = ? AND stored_path = ?');
      for (const key of removed) remove.run(userId, key);
      // A key without a record under this account matches no row and is skipped silently;
      // ownUploads tells beforehand which keys will match.
      const list = prepared(
        db,
        `UPDATE card_files SET position = @position, file_typ = @file_typ,
           file_name = @file_name, etc_data = @etc_data, is_thumbnail = @is_thumbnail,
           expose = @expose, description = @description
         WHERE user_id = @user_id AND stored_path = @stored_path`,
      );
      // If a key occurs twice, the later entry wins: for a, b, a the record of a ends at position
      // 2 and position 0 stays unused.
      files.forEach((file, position) => {
        list.run({
          position,
          file_typ: file.fileTyp,
          file_name: file.fileName,
          etc_data: file.etcData,
          is_thumbnail: file.isThumbnail ? 1 : 0,
          expose: file.expose ? 1 : 0,
          description: file.description,
          user_id: userId,
          stored_path: file.key,
        });
      });
      // Reaches the caller only after the commit, so files are not removed from disk for a change
      // that was rolled back.
      return removed;
    })
    .immediate();
}

/** The keys of every stored card file of `userId`, listed or not. */
export function userCardFileKeys(db: Database, userId: string): string[] {
  const keys: unknown[] = preparedColumn(
    db,
    'SELECT stored_path FROM card_files WHERE user_id = ? ORDER BY id',
  ).all(userId);
  // Narrows the untyped column values to strings for the compiler.
  return keys.filter((key): key is string => typeof key === 'string');
}
