/**
 * Message templates: a user's own, those an administrator prepared for the user, their files and
 * the common library.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { decodeRow } from './rows';
import { prepared, preparedColumn } from './statements';

/**
 * Reads and writes message templates in SQLite, together with the records of their attached files.
 * Own and administrator templates live in separate tables but share one file table, so a kind
 * value picks the table and the owner column for both reading and inserting files. A read loads a
 * user's files once, grouped by template id, then attaches each group to its template row. An add
 * writes the template row first, because its new id is what the file rows refer to, and does both
 * in one transaction. The common library carries no files and is read by type alone.
 */
export const ADMIN_TEMPLATE_TYPES = ['END_CALL', 'MISSED_CALL'] as const;
export type AdminTemplateType = (typeof ADMIN_TEMPLATE_TYPES)[number];

export const COMMON_TEMPLATE_TYPES = ['CALLBACK', 'MISSED'] as const;
export type CommonTemplateType = (typeof COMMON_TEMPLATE_TYPES)[number];

export function isAdminTemplateType(value: string): value is AdminTemplateType {
  // The cast widens the tuple to plain strings, since `includes` on the literal tuple would not
  // accept an arbitrary string as its argument.
  return (ADMIN_TEMPLATE_TYPES as readonly string[]).includes(value);
}

export function isCommonTemplateType(value: string): value is CommonTemplateType {
  return (COMMON_TEMPLATE_TYPES as readonly string[]).includes(value);
}

/** A file of a template as recorded; `key` names it in the file store. */
export interface TemplateFileRecord {
  key: string;
  fileName: string;
  contentType: string;
  size: number;
}

/**
 * The field `template_id` is the alias given in the query, not a table column, which lets one
 * schema decode the files of both kinds.
 */
const FileRow = Type.Object({
  template_id: Type.Integer(),
  file_name: Type.String(),
  stored_path: Type.String(),
  content_type: Type.String(),
  size: Type.Integer(),
});

const OwnRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  mms_title: Type.String(),
  message: Type.String(),
});

/**
 * The allowed types come from the same constant that the type guard uses, so a type added there is
 * accepted in both places.
 */
const AdminRow = Type.Object({
  id: Type.Integer(),
  template_type: Type.Union(ADMIN_TEMPLATE_TYPES.map((t) => Type.Literal(t))),
  mms_title: Type.String(),
  message: Type.String(),
});

const CommonRow = Type.Object({
  template_key: Type.String(),
  icon: Type.String(),
  title: Type.String(),
  mms_title: Type.String(),
  content: Type.String(),
});

export interface OwnTemplateRecord {
  id: number;
  title: string;
  mmsTitle: string;
  message: string;
  files: TemplateFileRecord[];
}

export interface AdminTemplateRecord {
  id: number;
  templateType: AdminTemplateType;
  mmsTitle: string;
  message: string;
  files: TemplateFileRecord[];
}

/**
 * Unlike the two records above, these rows are returned as decoded, so callers see the snake_case
 * column names.
 */
export type CommonTemplateRecord = Static<typeof CommonRow>;

type OwnerKind = 'own' | 'admin';

/**
 * SQL parameters cannot stand for table or column names, so these fixed names are spliced into the
 * query text while values are still bound with `?`.
 */
const OWNER_COLUMN = { own: 'own_template_id', admin: 'admin_template_id' } as const;
const TEMPLATE_TABLE = { own: 'own_templates', admin: 'admin_templates' } as const;

/** The files of every template of one kind that `userId` has, by template id, in order. */
function filesByTemplate(
  db: Database,
  kind: OwnerKind,
  userId: string,
): Map<number, TemplateFileRecord[]> {
  const column = OWNER_COLUMN[kind];
  const rows: unknown[] = prepared(
    db,
    `SELECT f.${column} AS template_id, f.file_name, f.stored_path, f.content_type, f.size
       FROM template_files f JOIN ${TEMPLATE_TABLE[kind]} t ON t.id = f.${column}
       WHERE t.user_id = ? ORDER BY f.position, f.id`,
  ).all(userId);
  const byTemplate = new Map<number, TemplateFileRecord[]>();
  for (const raw of rows) {
    const row = decodeRow(FileRow, raw);
    // Rows of different templates may interleave, because the sort is by position first. Rows (5,
    // position 0), (7, position 0), (5, position 1) become 5 with two files and 7 with one, each
    // list still in position order.
    const list = byTemplate.get(row.template_id) ?? [];
    list.push({
      key: row.stored_path,
      fileName: row.file_name,
      contentType: row.content_type,
      size: row.size,
    });
    byTemplate.set(row.template_id, list);
  }
  return byTemplate;
}

/** The user's own templates in their order. */
export function ownTemplates(db: Database, userId: string): OwnTemplateRecord[] {
  const files = filesByTemplate(db, 'own', userId);
  const rows: unknown[] = prepared(
    db,
    `SELECT id, title, mms_title, message FROM own_templates WHERE user_id = ?
       ORDER BY position, id`,
  ).all(userId);
  return rows.map((raw) => {
    const row = decodeRow(OwnRow, raw);
    // A template without files has no entry in the map, so it gets an empty list.
    return {
      id: row.id,
      title: row.title,
      mmsTitle: row.mms_title,
      message: row.message,
      files: files.get(row.id) ?? [],
    };
  });
}

/** The templates prepared for the user, oldest first. */
export function adminTemplates(db: Database, userId: string): AdminTemplateRecord[] {
  const files = filesByTemplate(db, 'admin', userId);
  const rows: unknown[] = prepared(
    db,
    'SELECT id, template_type, mms_title, message FROM admin_templates WHERE user_id = ? ORDER BY id',
  ).all(userId);
  return rows.map((raw) => {
    const row = decodeRow(AdminRow, raw);
    return {
      id: row.id,
      templateType: row.template_type,
      mmsTitle: row.mms_title,
      message: row.message,
      files: files.get(row.id) ?? [],
    };
  });
}

/** The common library of one type in its order. */
export function commonTemplates(db: Database, type: CommonTemplateType): CommonTemplateRecord[] {
  const rows: unknown[] = prepared(
    db,
    `SELECT template_key, icon, title, mms_title, content FROM common_templates WHERE type = ?
       ORDER BY position, id`,
  ).all(type);
  return rows.map((raw) => decodeRow(CommonRow, raw));
}

function insertFiles(
  db: Database,
  kind: OwnerKind,
  templateId: number,
  files: readonly TemplateFileRecord[],
) {
  const insert = prepared(
    db,
    `INSERT INTO template_files (owner_kind, ${OWNER_COLUMN[kind]}, file_name, stored_path,
       content_type, size, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the stored position, so the caller's order is the order
  // `filesByTemplate` later returns.
  files.forEach((file, position) => {
    insert.run(kind, templateId, file.fileName, file.key, file.contentType, file.size, position);
  });
}

export interface NewOwnTemplate {
  userId: string;
  title: string;
  mmsTitle: string;
  message: string;
  files: readonly TemplateFileRecord[];
}

/** Adds an own template at the end of the user's list; returns its id. */
export function addOwnTemplate(db: Database, template: NewOwnTemplate): number {
  // If a file row fails to insert, the template row is rolled back too. `immediate` takes the
  // write lock at the start rather than at the first write.
  return db
    .transaction(() => {
      // The user id is bound twice, for the row and for the subquery. With positions 0, 1 and 4
      // the new one gets 5; with no templates MAX is null and COALESCE gives 0.
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO own_templates (user_id, title, mms_title, message, position)
           VALUES (?, ?, ?, ?,
             (SELECT COALESCE(MAX(position) + 1, 0) FROM own_templates WHERE user_id = ?))`,
      ).run(template.userId, template.title, template.mmsTitle, template.message, template.userId);
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      const id = Number(lastInsertRowid);
      insertFiles(db, 'own', id, template.files);
      return id;
    })
    .immediate();
}

export interface NewAdminTemplate {
  userId: string;
  templateType: AdminTemplateType;
  mmsTitle: string;
  message: string;
  files: readonly TemplateFileRecord[];
}

/** Adds an administrator template for the user; returns its id. */
export function addAdminTemplate(db: Database, template: NewAdminTemplate): number {
  // No position is stored here: `adminTemplates` sorts by id.
  return db
    .transaction(() => {
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO admin_templates (user_id, template_type, mms_title, message)
           VALUES (?, ?, ?, ?)`,
      ).run(template.userId, template.templateType, template.mmsTitle, template.message);
      const id = Number(lastInsertRowid);
      insertFiles(db, 'admin', id, template.files);
      return id;
    })
    .immediate();
}

/** The store keys of every file of the user's templates, of both kinds. */
export function userTemplateFileKeys(db: Database, userId: string): string[] {
  // Left joins keep a file row that matches only one kind of owner; inner joins would demand both.
  // Call this before deleting the account, as `withdrawAccount` does, because the cascade removes
  // the rows it reads.
  const keys: unknown[] = preparedColumn(
    db,
    `SELECT f.stored_path FROM template_files f
       LEFT JOIN own_templates o ON o.id = f.own_template_id
       LEFT JOIN admin_templates a ON a.id = f.admin_template_id
       WHERE o.user_id = ? OR a.user_id = ?`,
  ).all(userId, userId);
  return keys.filter((key): key is string => typeof key === 'string');
}
