import fc from 'fast-check';

/**
 * Inputs for the property tests of the record readers: any JSON value at all, and objects with a
 * record's own keys whose values are mostly of the right kind and sometimes of any other, with a
 * few unknown keys beside them. The second kind reaches the readers' deeper rules, which random
 * JSON almost never does.
 */

/** What a field of a record holds when it is of the right kind. */
export type FieldKind =
  | 'text'
  | 'int'
  | 'number'
  | 'bool'
  | 'isoDate'
  | 'serverDate'
  | 'instant'
  | 'json'
  | fc.Arbitrary<unknown>;

/** Date texts as servers write them, and some that look like one but are none. */
const isoDate = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc
    .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((date) => date.toISOString().slice(0, 19)),
  fc.constantFrom('2025-02-30', '2025-13-01T00:00:00Z', '2025-01-01T24:00:00', 'not a date', ''),
);

/** "month/day/year hour:minute:second" with fields in and out of range. */
const slashDate = fc
  .tuple(
    fc.integer({ min: -5, max: 40 }),
    fc.integer({ min: -5, max: 40 }),
    fc.integer({ min: -300_000, max: 300_000 }),
    fc.integer({ min: -100, max: 100 }),
  )
  .map(([month, day, year, hour]) => `${month}/${day}/${year} ${hour}:00:00`);

/** Milliseconds since the epoch, some beyond what a date can hold. */
const instant = fc.oneof(
  fc.integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 }),
  fc.constantFrom(8_640_000_000_000_001, -8_640_000_000_000_001, Number.MAX_SAFE_INTEGER),
);

export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** A value of any kind: scalars, date texts and small JSON trees. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  isoDate,
  fc.jsonValue({ maxDepth: 2 }),
);

function goodValue(kind: FieldKind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return fc.oneof(fc.string(), fc.constant(null));
    case 'int':
      return fc.oneof(fc.integer(), fc.constant(null));
    case 'number':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null));
    case 'bool':
      return fc.oneof(fc.boolean(), fc.constant(null));
    case 'isoDate':
      return fc.oneof(isoDate, fc.constant(null));
    case 'serverDate':
      return fc.oneof(isoDate, slashDate, fc.constant(null));
    case 'instant':
      return instant;
    case 'json':
      return anyJson;
    default:
      return kind;
  }
}

/**
 * Objects with the given keys, each present or not; a present value is of its kind nine times
 * in ten. Unknown keys may stand beside them.
 */
export function recordOf(fields: Readonly<Record<string, FieldKind>>): fc.Arbitrary<unknown> {
  const model = Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [
      key,
      fc.oneof({ weight: 9, arbitrary: goodValue(kind) }, { weight: 1, arbitrary: anyValue }),
    ]),
  );
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 2 }),
    )
    .map(([known, unknown]) => ({ ...unknown, ...known }));
}

/** A list of records, sometimes with an element of another kind in it. */
export function listOf(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.array(fc.oneof({ weight: 9, arbitrary: element }, { weight: 1, arbitrary: anyJson }), {
    maxLength: 4,
  });
}

/** A reply envelope: `success`, `message` and `data` of the given kind. */
export function envelopeOf(data: FieldKind, success: FieldKind = 'bool'): fc.Arbitrary<unknown> {
  return recordOf({ success, message: 'text', data });
}

/** Any JSON, or a near-valid record of the given shape. */
export function inputsOf(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(anyJson, shaped, shaped);
}

/** The value as it comes back after a trip through JSON text. */
export function throughJson(value: unknown): unknown {
  const parsed: unknown = JSON.parse(JSON.stringify(value));
  return parsed;
}
