import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from '../decode';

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
