/**
 * Schemas shared by the routes. House style: every object is closed (`additionalProperties:
 * false`) and every text has a `maxLength`.
 */
import { Type } from '@sinclair/typebox';
import type { TObject, TProperties, TSchema } from '@sinclair/typebox';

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
