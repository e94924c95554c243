/*
 * Stores app releases as rows of `releases` and reads back the newest. Publishing leaves `seq` to
 * SQLite and the lookup takes the highest `seq`, so insertion order decides which release is
 * latest, not `publishedAt`.
 */
import { Type } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { decodeRow } from './rows';
import { prepared } from './statements';

/** A published release of the app. */
export interface Release {
  seq: number;
  version: string;
  downloadUrl: string;
  required: boolean;
  comment: string;
  publishedAt: string;
}

export type NewRelease = Omit<Release, 'seq' | 'publishedAt'>;

/**
 * SQLite has no boolean type, so `required` arrives as 0 or 1; another value makes decoding throw.
 */
const ReleaseRow = Type.Object({
  seq: Type.Integer(),
  version: Type.String(),
  download_url: Type.String(),
  required: Type.Union([Type.Literal(0), Type.Literal(1)]),
  comment: Type.String(),
  published_at: Type.String(),
});

/** The newest published release, or undefined when none has been published. */
export function latestRelease(db: Database): Release | undefined {
  const row: unknown = prepared(
    db,
    'SELECT seq, version, download_url, required, comment, published_at FROM releases ORDER BY seq DESC LIMIT 1',
  ).get();
  if (row === undefined) return undefined;
  const r = decodeRow(ReleaseRow, row);
  return {
    seq: r.seq,
    version: r.version,
    downloadUrl: r.download_url,
    required: r.required === 1,
    comment: r.comment,
    publishedAt: r.published_at,
  };
}

/** Publishes a release; it becomes the latest. Returns its sequence number. */
export function publishRelease(db: Database, release: NewRelease, now = new Date()): number {
  // With `seq` left out, SQLite assigns one more than the highest present: after 1, 2 and 3 comes
  // 4.
  const result = prepared(
    db,
    'INSERT INTO releases (version, download_url, required, comment, published_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    release.version,
    release.downloadUrl,
    release.required ? 1 : 0,
    release.comment,
    now.toISOString(),
  );
  // The rowid is `seq` itself, an INTEGER PRIMARY KEY; the driver types it as number or bigint.
  return Number(result.lastInsertRowid);
}
