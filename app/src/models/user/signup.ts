import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from '../decode';

export interface SignupFields {
  userId: string;
  password: string;
  email: string;
  domain: string;
  cphone: string;
  userNam: string;
  userDiv: string;
  cfm1: string;
  cfm2: string;
  cfm3: string;
  seller: string;
  /** The push token of this installation; never written to a log. */
  uuid: string;
}

/** The sign-up request, sent form-encoded. The password is never written to a log. */
export class SignupRequest {
  readonly userId: string;
  readonly password: string;
  readonly email: string;
  readonly domain: string;
  readonly cphone: string;
  readonly userNam: string;
  readonly userDiv: string;
  readonly cfm1: string;
  readonly cfm2: string;
  readonly cfm3: string;
  readonly seller: string;
  readonly uuid: string;

  constructor(fields: SignupFields) {
    this.userId = fields.userId;
    this.password = fields.password;
    this.email = fields.email;
    this.domain = fields.domain;
    this.cphone = fields.cphone;
    this.userNam = fields.userNam;
    this.userDiv = fields.userDiv;
    this.cfm1 = fields.cfm1;
    this.cfm2 = fields.cfm2;
    this.cfm3 = fields.cfm3;
    this.seller = fields.seller;
    this.uuid = fields.uuid;
    Object.freeze(this);
  }

  /** The request map, keys mixed-case and in the order the server documents them. */
  toJson(): Record<string, string> {
    return {
      UserId: this.userId,
      Password: this.password,
      Email: this.email,
      Domain: this.domain,
      Cphone: this.cphone,
      UserNam: this.userNam,
      UserDiv: this.userDiv,
      Cfm1: this.cfm1,
      Cfm2: this.cfm2,
      Cfm3: this.cfm3,
      seller: this.seller,
      uuid: this.uuid,
    };
  }

  /** The entries of the form-encoded body, in the same order as `toJson`. */
  toFormMap(): Record<string, string> {
    return this.toJson();
  }
}

const signupResponseSchema = z.object({
  success: nullableBoolean,
  message: nullableText,
  userNo: nullableText,
  cpNo: nullableText,
});

/** The sign-up reply. "userNo" and "cpNo" are checked for their type but not kept. */
export class SignupResponse {
  readonly success: boolean;
  readonly message: string | null;

  constructor(fields: { success: boolean; message: string | null }) {
    this.success = fields.success;
    this.message = fields.message;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): SignupResponse {
    const data = decodeRecord('SignupResponse', signupResponseSchema, json);
    return new SignupResponse({ success: data.success ?? false, message: data.message ?? null });
  }
}
