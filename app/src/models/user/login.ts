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

/** The login request body. The password is sent as typed and is never written to a log. */
export class LoginRequest {
  readonly userId: string;
  readonly password: string;
  readonly uuid: string;

  constructor(fields: { userId: string; password: string; uuid: string }) {
    this.userId = fields.userId;
    this.password = fields.password;
    this.uuid = fields.uuid;
    Object.freeze(this);
  }

  /** The JSON body, keys in the order the server documents them. */
  toJson(): { UserId: string; Password: string; uuid: string } {
    return { UserId: this.userId, Password: this.password, uuid: this.uuid };
  }
}

const loginResponseSchema = z.object({
  status: nullableBoolean,
  message: nullableText,
  uuid: nullableText,
  token: nullableText,
});

/** The login reply: whether the login succeeded, the server's message and the bound device. */
export class LoginResponse {
  readonly status: boolean;
  readonly message: string;
  /** The device identifier the server holds for the account, when it sent one. */
  readonly uuid: string | null;
  /**
   * The session token the server issues with a login. Kept out of `toJson` so that the map form
   * never carries it; the login flow hands it to the secure store and nowhere else.
   */
  readonly token: string | null;

  constructor(fields: {
    status: boolean;
    message: string;
    uuid: string | null;
    token?: string | null;
  }) {
    this.status = fields.status;
    this.message = fields.message;
    this.uuid = fields.uuid;
    this.token = fields.token ?? null;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): LoginResponse {
    const data = decodeRecord('LoginResponse', loginResponseSchema, json);
    return new LoginResponse({
      status: data.status ?? false,
      message: data.message ?? '',
      uuid: data.uuid ?? null,
      token: data.token ?? null,
    });
  }

  /** "status" and "message" always, "uuid" only when known; never the session token. */
  toJson(): { status: boolean; message: string; uuid?: string } {
    return this.uuid === null
      ? { status: this.status, message: this.message }
      : { status: this.status, message: this.message, uuid: this.uuid };
  }
}
