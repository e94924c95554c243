/**
 * Statements prepared once per database handle and reused: preparing parses and plans the SQL,
 * which costs more than running a simple lookup. Each handle (the server's, the operator tool's,
 * a test's) keeps its own, dropped with it.
 *
 * A statement handed out here is shared by every caller: do not change its mode (`pluck`, `raw`,
 * `expand`, `safeIntegers`); ask for the mode you need instead.
 */
import type { Database, Statement } from 'better-sqlite3';

type Cache = WeakMap<Database, Map<string, Statement>>;

const rowStatements: Cache = new WeakMap();
const columnStatements: Cache = new WeakMap();

function cached(cache: Cache, db: Database, sql: string, prepare: () => Statement): Statement {
  let statements = cache.get(db);
  if (statements === undefined) {
    statements = new Map();
    cache.set(db, statements);
  }
  let found = statements.get(sql);
  if (found === undefined) {
    found = prepare();
    statements.set(sql, found);
  }
  return found;
}

/**
 * The statement of `sql` on `db`. `sql` is a constant of the code (or built from constants
 * only); values always go in as parameters.
 */
export function prepared(db: Database, sql: string): Statement {
  return cached(rowStatements, db, sql, () => db.prepare(sql));
}

/** The statement of `sql` on `db` answering the first column of each row only. */
export function preparedColumn(db: Database, sql: string): Statement {
  return cached(columnStatements, db, sql, () => db.prepare(sql).pluck());
}
