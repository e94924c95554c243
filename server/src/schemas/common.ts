/**
 * Schemas shared by the routes. House style: every object is closed (`additionalProperties:
 * false`) and every text has a `maxLength`.
 */
import { KindGuard, Type } from '@sinclair/typebox';
import type { TObject, TProperties, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifySchemaCompiler } from 'fastify';

/** Upper length of a user-facing message. */
export const MESSAGE_MAX = 500;

/** A closed object: unknown keys are refused on input and dropped on output. */
export function closedObject<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { additionalProperties: false });
}

/** A text of at most `maxLength` characters. */
export function text(maxLength: number, options: { minLength?: number; pattern?: string } = {}) {
  return Type.String({ maxLength, ...options });
}

/** Exactly one of the given texts. */
export function oneOf<T extends string>(values: readonly T[]) {
  return Type.Union(values.map((value) => Type.Literal(value)));
}

/** The reply of most calls: `success` and a Korean `message` for the user. */
export const Envelope = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
});

/** The envelope with a payload under `data`. */
export function envelopeWith<T extends TSchema>(data: T) {
  return closedObject({
    success: Type.Boolean(),
    message: text(MESSAGE_MAX),
    data,
  });
}

/** Characters as a person counts them (code points, not UTF-16 units). */
export function characterCount(value: string): number {
  return [...value].length;
}

/**
 * A route validator that takes a request part only exactly as its schema says: unlike the app's
 * default validator it turns no text into a number or boolean and drops no unknown key, so a
 * time sent as "1700000000000" or a misspelt field is refused rather than quietly mended. A
 * failure reaches the central error handler as a 400 validation error.
 */
export const exactValidator: FastifySchemaCompiler<unknown> = ({ schema }) => {
  if (!KindGuard.IsSchema(schema)) throw new Error('exactValidator needs a TypeBox schema');
  const check = TypeCompiler.Compile(schema);
  return (data: unknown) => {
    if (check.Check(data)) return { value: data };
    const first = check.Errors(data).First();
    const where = first?.path ?? '/';
    const why = first?.message ?? 'invalid';
    const error = Object.assign(new Error(`${where}: ${why}`), {
      validation: [{ instancePath: where, message: why }],
    });
    return { error };
  };
};
