import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from './decode';

export interface AppInfoMap {
  seq: number | null;
  version: string | null;
  downloadUrl: string;
  isrequired: string | null;
  comment: string;
}

const appInfoSchema = z.object({
  seq: z.nullish(z.int()),
  version: nullableText,
  downloadUrl: nullableText,
  isrequired: nullableText,
  comment: nullableText,
});

/** The latest release as the server describes it. */
export class AppInfo {
  /** Release sequence number. */
  readonly seq: number | null;
  /** Version name of the latest release. */
  readonly version: string | null;
  /** Address the update button opens. */
  readonly downloadUrl: string;
  /** "Y" or "true" make the update mandatory. */
  readonly isrequired: string | null;
  /** Release notes. */
  readonly comment: string;

  constructor(fields: AppInfoMap) {
    this.seq = fields.seq;
    this.version = fields.version;
    this.downloadUrl = fields.downloadUrl;
    this.isrequired = fields.isrequired;
    this.comment = fields.comment;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): AppInfo {
    return appInfoOf(decodeRecord('AppInfo', appInfoSchema, json));
  }

  toJson(): AppInfoMap {
    return {
      seq: this.seq,
      version: this.version,
      downloadUrl: this.downloadUrl,
      isrequired: this.isrequired,
      comment: this.comment,
    };
  }
}

function appInfoOf(data: z.infer<typeof appInfoSchema>): AppInfo {
  return new AppInfo({
    seq: data.seq ?? null,
    version: data.version ?? null,
    downloadUrl: data.downloadUrl ?? '',
    isrequired: data.isrequired ?? null,
    comment: data.comment ?? '',
  });
}

const appInfoResponseSchema = z.object({
  success: nullableBoolean,
  message: nullableText,
  data: z.nullish(appInfoSchema),
});

export interface AppInfoResponseMap {
  success: boolean;
  message: string;
  data?: AppInfoMap;
}

/** The reply of the release information call. */
export class AppInfoResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: AppInfo | null;

  constructor(fields: { success: boolean; message: string; data: AppInfo | null }) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): AppInfoResponse {
    const decoded = decodeRecord('AppInfoResponse', appInfoResponseSchema, json);
    return new AppInfoResponse({
      success: decoded.success ?? false,
      message: decoded.message ?? '',
      data: decoded.data === null || decoded.data === undefined ? null : appInfoOf(decoded.data),
    });
  }

  /** The map form; "data" only when there is a release. */
  toJson(): AppInfoResponseMap {
    const map: AppInfoResponseMap = { success: this.success, message: this.message };
    if (this.data !== null) map.data = this.data.toJson();
    return map;
  }
}
