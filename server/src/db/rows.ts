import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { TypeCheck } from '@sinclair/typebox/compiler';
import type { Static, TSchema } from '@sinclair/typebox';

/** Row schemas compiled once into checking functions: checking by walking the schema costs more than the lookup. */
const checkers = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkerOf<T extends TSchema>(schema: T): TypeCheck<T> {
  let checker = checkers.get(schema);
  if (checker === undefined) {
    checker = TypeCompiler.Compile(schema);
    checkers.set(schema, checker);
  }
  return checker as TypeCheck<T>;
}

/** Checks a row read from the database against its schema; a mismatch is a programming error. */
export function decodeRow<T extends TSchema>(schema: T, row: unknown): Static<T> {
  const checker = checkerOf(schema);
  if (!checker.Check(row)) {
    const first = checker.Errors(row).First();
    throw new Error(
      `Unexpected row shape at ${first?.path ?? '/'}: ${first?.message ?? 'invalid'}`,
    );
  }
  return row;
}
