import * as z from 'zod/mini';

/**
 * A reply body that does not have the shape of its record: a value of the wrong JSON type where
 * the record expects text, a boolean or an object. The API classes catch it and report the call
 * as failed with its message, like any other failure of the request.
 */
export class RecordDecodeError extends Error {
  /** The record that could not be built, e.g. "UserProfile". */
  readonly record: string;
  /** Where in the JSON value the first wrong value sits, keys joined by "."; empty for the root. */
  readonly path: string;

  constructor(record: string, path: string, detail: string) {
    super(`응답 형식이 올바르지 않습니다 (${record}${path === '' ? '' : `.${path}`}: ${detail})`);
    this.name = 'RecordDecodeError';
    this.record = record;
    this.path = path;
  }
}

/** Decodes `json` with `schema`, throwing a `RecordDecodeError` that names the first bad value. */
export function decodeRecord<T>(record: string, schema: z.ZodMiniType<T>, json: unknown): T {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const path = issue === undefined ? '' : issue.path.map((key) => String(key)).join('.');
  throw new RecordDecodeError(record, path, issue?.message ?? parsed.error.message);
}

/** Text, or missing / null. */
export const nullableText = z.nullish(z.string());
/** Boolean, or missing / null. */
export const nullableBoolean = z.nullish(z.boolean());

/**
 * The server's common reply: whether the call was accepted, its message, and the data the record
 * reads further.
 */
export const replySchema = z.object({
  success: nullableBoolean,
  message: nullableText,
  data: z.optional(z.unknown()),
});

const resultMapSchema = z.record(z.string(), z.unknown());

/** A JSON object with text keys, as the result-map calls answer it; anything else is refused. */
export function decodeResultMap(record: string, json: unknown): Readonly<Record<string, unknown>> {
  return decodeRecord(record, resultMapSchema, json);
}
