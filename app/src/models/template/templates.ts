import * as z from 'zod/mini';
import { decodeRecord } from '../decode';

/**
 * The message template records: the user's own templates, the common example library and the
 * templates an administrator prepared for the user, with the readers of the three reply envelopes.
 * Template lists that are not lists of objects throw a `RecordDecodeError`; callers log it.
 */

type ReplyMap = Readonly<Record<string, unknown>>;

/**
 * The text form of a JSON value: text as it is, numbers and booleans as their ordinary string,
 * lists and objects as their JSON text (never "[object Object]", and no `toString` of the reply
 * is ever called).
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Any value as its text form; absent or null is "". */
const text = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string => (value === undefined || value === null ? '' : textOf(value))),
);

/** Any value as its text form; absent or null stays `null`. */
const nullableText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string | null =>
    value === undefined || value === null ? null : textOf(value),
  ),
);

/** The template's identifier as text; absent or null is the text "null". */
const idText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string => (value === undefined || value === null ? 'null' : textOf(value))),
);

export const TemplateFileSchema = z.object({
  /** Absolute download address; "" when absent, and such an entry is never downloaded. */
  url: text,
  fileName: nullableText,
  name: nullableText,
});
export type TemplateFile = z.infer<typeof TemplateFileSchema>;

/**
 * A template's `files`: anything but a list reads as no files, and entries that are not objects
 * are left out (they carry no address, so they could never be downloaded).
 */
const fileList = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): TemplateFile[] =>
    Array.isArray(value)
      ? value.flatMap((item: unknown) => {
          const parsed = TemplateFileSchema.safeParse(item);
          return parsed.success ? [parsed.data] : [];
        })
      : [],
  ),
);

/** One of the user's own templates. */
export const OwnTemplateSchema = z.object({
  mmsTitle: text,
  title: text,
  message: text,
  files: fileList,
});
export type OwnTemplate = z.infer<typeof OwnTemplateSchema>;

/** One template of the common library, read from the server's keys into the app's own. */
export const CommonTemplateSchema = z.pipe(
  z.object({
    templateId: idText,
    icon: text,
    title: text,
    mmsTitle: text,
    content: text,
  }),
  z.transform(({ templateId, ...rest }) => ({ id: templateId, ...rest })),
);
export type CommonTemplate = z.infer<typeof CommonTemplateSchema>;

/** An administrator template as received: absent texts stay `null`, identifiers as text. */
export const AdminTemplateSchema = z.object({
  id: nullableText,
  templateId: nullableText,
  /** "END_CALL" (after-call message) or "MISSED_CALL" (missed-call message). */
  templateType: nullableText,
  mmsTitle: nullableText,
  message: nullableText,
  files: fileList,
});
export type AdminTemplate = z.infer<typeof AdminTemplateSchema>;

export const DEFAULT_COMMON_TEMPLATE_ERROR = '데이터를 불러오지 못했습니다.';

export interface TemplateReply<T> {
  failed: boolean;
  templates: T[];
  /** The reply's message for a failed reply; "" for a good one. */
  error: string;
}

/** A template list: absent or null is empty; anything but a list of objects throws. */
function templateList<T>(record: string, schema: z.ZodMiniType<T>, value: unknown): T[] {
  return decodeRecord(record, z.nullish(z.array(schema)), value) ?? [];
}

/** The own-template reply: failed only when `success` is the text "error". */
export function readOwnTemplateReply(map: ReplyMap): TemplateReply<OwnTemplate> {
  if (map.success === 'error') {
    return { failed: true, templates: [], error: text.parse(map.message) };
  }
  return {
    failed: false,
    templates: templateList('OwnTemplate', OwnTemplateSchema, map.message),
    error: '',
  };
}

/** The common-library reply: good only when `success` is the text "success" or "true". */
export function readCommonTemplateReply(map: ReplyMap): TemplateReply<CommonTemplate> {
  if (map.success !== 'success' && map.success !== 'true') {
    const error =
      map.message === undefined || map.message === null
        ? DEFAULT_COMMON_TEMPLATE_ERROR
        : textOf(map.message);
    return { failed: true, templates: [], error };
  }
  return {
    failed: false,
    templates: templateList('CommonTemplate', CommonTemplateSchema, map.message),
    error: '',
  };
}

/** The administrator templates; a refused reply or one without `data` is an empty list. */
export function readAdminTemplateReply(map: ReplyMap): AdminTemplate[] {
  if (map.success === false) return [];
  return templateList('AdminTemplate', AdminTemplateSchema, map.data);
}
