import { Value } from '@sinclair/typebox/value';
import type { Static, TSchema } from '@sinclair/typebox';

/** Checks a row read from the database against its schema; a mismatch is a programming error. */
export function decodeRow<T extends TSchema>(schema: T, row: unknown): Static<T> {
  if (!Value.Check(schema, row)) {
    const first = Value.Errors(schema, row).First();
    throw new Error(
      `Unexpected row shape at ${first?.path ?? '/'}: ${first?.message ?? 'invalid'}`,
    );
  }
  return row;
}
