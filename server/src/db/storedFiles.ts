/*
 * Finds the name, content type and size recorded for a store key, searching template files and
 * card files in one query.
 */
import { Type } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { decodeRow } from './rows';
import type { TemplateFileRecord } from './templates';
import { prepared } from './statements';

const ServedFileRow = Type.Object({
  file_name: Type.String(),
  content_type: Type.String(),
  size: Type.Integer(),
});

/** The recorded file of a store key: a template's file or a business card's. */
export function findStoredFile(db: Database, key: string): TemplateFileRecord | undefined {
  // `stored_path` is unique within each table but not across the two, so LIMIT 1 settles on one
  // row if both hold the key.
  const raw: unknown = prepared(
    db,
    `SELECT file_name, content_type, size FROM template_files WHERE stored_path = @key
       UNION ALL
       SELECT file_name, content_type, size FROM card_files WHERE stored_path = @key
       LIMIT 1`,
  ).get({ key });
  if (raw === undefined) return undefined;
  const row = decodeRow(ServedFileRow, raw);
  return { key, fileName: row.file_name, contentType: row.content_type, size: row.size };
}
