import { decodeRecord, replySchema } from './decode';

/** The reply of a subscription action (pause, resume, cancel). */
export class BillingResponse {
  readonly success: boolean;
  readonly message: string;
  /** Whatever the server sent under "data", unchanged; null when missing. */
  readonly data: unknown;

  constructor(fields: { success: boolean; message: string; data: unknown }) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when "success" or "message" holds a value of the wrong type. */
  static fromJson(json: unknown): BillingResponse {
    const decoded = decodeRecord('BillingResponse', replySchema, json);
    return new BillingResponse({
      success: decoded.success ?? false,
      message: decoded.message ?? '',
      data: decoded.data ?? null,
    });
  }

  toJson(): { success: boolean; message: string; data: unknown } {
    return { success: this.success, message: this.message, data: this.data };
  }
}
