import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean, nullableText } from './decode';
import { dateAt, isoText, readIsoDateTime, timeOf } from './isoDateTime';

/**
 * Customer-support records: the user's inquiries, the staff's answers, the request that opens an
 * inquiry and the two reply envelopes. A value of the wrong JSON type anywhere in a reply throws a
 * `RecordDecodeError` for the whole reply; a date text that is no date only reads as null.
 */

// ---------------------------------------------------------------------------------------------
// Choices and their texts

export type InquiryType = 'general' | 'technical' | 'billing' | 'feature' | 'bug';
export type InquiryPriority = 'low' | 'normal' | 'high';

export interface Choice<V extends string> {
  readonly value: V;
  readonly label: string;
}

/** The inquiry types in the order the form offers them. */
export const INQUIRY_TYPES: readonly Choice<InquiryType>[] = [
  { value: 'general', label: '일반 문의' },
  { value: 'technical', label: '기술 문의' },
  { value: 'billing', label: '결제 문의' },
  { value: 'feature', label: '기능 요청' },
  { value: 'bug', label: '버그 신고' },
];

/** The priorities in the order the form offers them. */
export const INQUIRY_PRIORITIES: readonly Choice<InquiryPriority>[] = [
  { value: 'low', label: '낮음' },
  { value: 'normal', label: '보통' },
  { value: 'high', label: '높음' },
];

/** The display text of an inquiry type; any value the client does not know is a general one. */
export function getInquiryTypeText(type: string): string {
  return INQUIRY_TYPES.find((choice) => choice.value === type)?.label ?? '일반 문의';
}

export type StatusHue = 'orange' | 'blue' | 'green';

export interface InquiryStatusDisplay {
  readonly text: string;
  readonly hue: StatusHue;
}

const STATUS_DISPLAYS: ReadonlyMap<string, InquiryStatusDisplay> = new Map([
  ['pending', { text: '대기중', hue: 'orange' }],
  ['answered', { text: '답변완료', hue: 'blue' }],
  ['closed', { text: '해결완료', hue: 'green' }],
]);
const UNKNOWN_STATUS: InquiryStatusDisplay = { text: '알 수 없음', hue: 'green' };

/** The text and hue of an inquiry's status chip. */
export function inquiryStatusDisplay(status: string): InquiryStatusDisplay {
  return STATUS_DISPLAYS.get(status) ?? UNKNOWN_STATUS;
}

/** Month "/" day in local time without leading zeros ("3/5"); "" without a date. */
export function monthDayText(date: Date | null): string {
  return date === null ? '' : `${String(date.getMonth() + 1)}/${String(date.getDate())}`;
}

/** Year "/" month "/" day in local time without leading zeros ("2025/3/5"); "" without a date. */
export function yearMonthDayText(date: Date | null): string {
  return date === null ? '' : `${String(date.getFullYear())}/${monthDayText(date)}`;
}

// ---------------------------------------------------------------------------------------------
// Field readers

/** A date text read leniently; missing, null or not a date reads as null, other types fail. */
const lenientDate = z.pipe(
  nullableText,
  z.transform((value): Date | null =>
    value === undefined || value === null ? null : readIsoDateTime(value),
  ),
);

const nullableInteger = z.nullish(z.int());

// ---------------------------------------------------------------------------------------------
// Dated records

interface RecordDates {
  createdAt: Date | null;
  updatedAt: Date | null;
}

/** Creation and update dates kept as instants, handed out as fresh Dates: the record stays immutable. */
abstract class DatedRecord {
  readonly #createdAt: number | null;
  readonly #updatedAt: number | null;

  protected constructor(dates: RecordDates) {
    this.#createdAt = timeOf(dates.createdAt);
    this.#updatedAt = timeOf(dates.updatedAt);
  }

  get createdAt(): Date | null {
    return dateAt(this.#createdAt);
  }

  get updatedAt(): Date | null {
    return dateAt(this.#updatedAt);
  }

  /** The two dates as ISO 8601 text (UTC) or null. */
  protected datesJson(): { createdAt: string | null; updatedAt: string | null } {
    return { createdAt: isoText(this.#createdAt), updatedAt: isoText(this.#updatedAt) };
  }
}

// ---------------------------------------------------------------------------------------------
// SupportInquiry

export interface SupportInquiryFields extends RecordDates {
  inquiryId: number | null;
  userId: string;
  userEmail: string | null;
  userName: string | null;
  inquiryType: string;
  title: string;
  content: string;
  status: string;
  priority: string;
}

export type SupportInquiryMap = Omit<SupportInquiryFields, 'createdAt' | 'updatedAt'> & {
  createdAt: string | null;
  updatedAt: string | null;
};

/** One inquiry of the user, as the server keeps it. */
export class SupportInquiry extends DatedRecord {
  readonly inquiryId: number | null;
  readonly userId: string;
  readonly userEmail: string | null;
  readonly userName: string | null;
  /** One of the five type values as a rule; `getInquiryTypeText` reads any other as general. */
  readonly inquiryType: string;
  readonly title: string;
  readonly content: string;
  /** "pending", "answered" or "closed" as a rule. */
  readonly status: string;
  /** "low", "normal" or "high" as a rule. */
  readonly priority: string;

  constructor(fields: SupportInquiryFields) {
    super(fields);
    this.inquiryId = fields.inquiryId;
    this.userId = fields.userId;
    this.userEmail = fields.userEmail;
    this.userName = fields.userName;
    this.inquiryType = fields.inquiryType;
    this.title = fields.title;
    this.content = fields.content;
    this.status = fields.status;
    this.priority = fields.priority;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): SupportInquiry {
    return decodeRecord('SupportInquiry', supportInquiryDecoder, json);
  }

  /** The map form; dates as ISO 8601 text (UTC) or null. */
  toJson(): SupportInquiryMap {
    return {
      inquiryId: this.inquiryId,
      userId: this.userId,
      userEmail: this.userEmail,
      userName: this.userName,
      inquiryType: this.inquiryType,
      title: this.title,
      content: this.content,
      status: this.status,
      priority: this.priority,
      ...this.datesJson(),
    };
  }
}

/** Reads one inquiry object, for use inside the envelopes. */
export const supportInquiryDecoder: z.ZodMiniType<SupportInquiry> = z.pipe(
  z.object({
    inquiryId: nullableInteger,
    userId: nullableText,
    userEmail: nullableText,
    userName: nullableText,
    inquiryType: nullableText,
    title: nullableText,
    content: nullableText,
    status: nullableText,
    priority: nullableText,
    createdAt: lenientDate,
    updatedAt: lenientDate,
  }),
  z.transform(
    (data) =>
      new SupportInquiry({
        inquiryId: data.inquiryId ?? null,
        userId: data.userId ?? '',
        userEmail: data.userEmail ?? null,
        userName: data.userName ?? null,
        inquiryType: data.inquiryType ?? 'general',
        title: data.title ?? '',
        content: data.content ?? '',
        status: data.status ?? 'pending',
        priority: data.priority ?? 'normal',
        createdAt: data.createdAt,
        updatedAt: data.updatedAt,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------
// SupportAnswer

export interface SupportAnswerFields extends RecordDates {
  answerId: number | null;
  inquiryId: number;
  adminId: string | null;
  adminName: string | null;
  answerContent: string;
  isPublic: boolean;
  inquiryTitle: string | null;
  inquiryUserId: string | null;
  inquiryUserName: string | null;
}

export type SupportAnswerMap = Omit<SupportAnswerFields, 'createdAt' | 'updatedAt'> & {
  createdAt: string | null;
  updatedAt: string | null;
};

/** One answer of the support staff to an inquiry. */
export class SupportAnswer extends DatedRecord {
  readonly answerId: number | null;
  readonly inquiryId: number;
  readonly adminId: string | null;
  /** The answering staff member; null signs the answer as the support team. */
  readonly adminName: string | null;
  readonly answerContent: string;
  readonly isPublic: boolean;
  readonly inquiryTitle: string | null;
  readonly inquiryUserId: string | null;
  readonly inquiryUserName: string | null;

  constructor(fields: SupportAnswerFields) {
    super(fields);
    this.answerId = fields.answerId;
    this.inquiryId = fields.inquiryId;
    this.adminId = fields.adminId;
    this.adminName = fields.adminName;
    this.answerContent = fields.answerContent;
    this.isPublic = fields.isPublic;
    this.inquiryTitle = fields.inquiryTitle;
    this.inquiryUserId = fields.inquiryUserId;
    this.inquiryUserName = fields.inquiryUserName;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when a field holds a value of the wrong type. */
  static fromJson(json: unknown): SupportAnswer {
    return decodeRecord('SupportAnswer', supportAnswerDecoder, json);
  }

  /** The map form; dates as ISO 8601 text (UTC) or null. */
  toJson(): SupportAnswerMap {
    return {
      answerId: this.answerId,
      inquiryId: this.inquiryId,
      adminId: this.adminId,
      adminName: this.adminName,
      answerContent: this.answerContent,
      isPublic: this.isPublic,
      ...this.datesJson(),
      inquiryTitle: this.inquiryTitle,
      inquiryUserId: this.inquiryUserId,
      inquiryUserName: this.inquiryUserName,
    };
  }
}

/** Reads one answer object. */
export const supportAnswerDecoder: z.ZodMiniType<SupportAnswer> = z.pipe(
  z.object({
    answerId: nullableInteger,
    inquiryId: nullableInteger,
    adminId: nullableText,
    adminName: nullableText,
    answerContent: nullableText,
    isPublic: nullableBoolean,
    createdAt: lenientDate,
    updatedAt: lenientDate,
    inquiryTitle: nullableText,
    inquiryUserId: nullableText,
    inquiryUserName: nullableText,
  }),
  z.transform(
    (data) =>
      new SupportAnswer({
        answerId: data.answerId ?? null,
        inquiryId: data.inquiryId ?? 0,
        adminId: data.adminId ?? null,
        adminName: data.adminName ?? null,
        answerContent: data.answerContent ?? '',
        isPublic: data.isPublic ?? true,
        createdAt: data.createdAt,
        updatedAt: data.updatedAt,
        inquiryTitle: data.inquiryTitle ?? null,
        inquiryUserId: data.inquiryUserId ?? null,
        inquiryUserName: data.inquiryUserName ?? null,
      }),
  ),
);

/** Reads a list of answer objects; anything else, or any element that is not one, fails. */
export const supportAnswerListDecoder: z.ZodMiniType<readonly SupportAnswer[]> =
  z.array(supportAnswerDecoder);

// ---------------------------------------------------------------------------------------------
// CreateInquiryRequest

export type CreateInquiryRequestMap = {
  userId: string;
  userEmail: string;
  userName: string;
  inquiryType: InquiryType;
  title: string;
  content: string;
  priority: InquiryPriority;
};

/** The body that opens a new inquiry. */
export class CreateInquiryRequest {
  readonly userId: string;
  readonly userEmail: string;
  readonly userName: string;
  readonly inquiryType: InquiryType;
  readonly title: string;
  readonly content: string;
  readonly priority: InquiryPriority;

  constructor(fields: CreateInquiryRequestMap) {
    this.userId = fields.userId;
    this.userEmail = fields.userEmail;
    this.userName = fields.userName;
    this.inquiryType = fields.inquiryType;
    this.title = fields.title;
    this.content = fields.content;
    this.priority = fields.priority;
    Object.freeze(this);
  }

  /** The JSON body, its seven keys in this order. */
  toJson(): CreateInquiryRequestMap {
    return {
      userId: this.userId,
      userEmail: this.userEmail,
      userName: this.userName,
      inquiryType: this.inquiryType,
      title: this.title,
      content: this.content,
      priority: this.priority,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Reply envelopes

/** A reply carrying one value under "data" (absent or null: none). */
export class SupportResponse<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T | null;

  constructor(fields: { success: boolean; message: string; data: T | null }) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Reads the reply, "data" with `decoder`; throws a `RecordDecodeError` on a wrong type. */
  static fromJson<T>(json: unknown, decoder: z.ZodMiniType<T>): SupportResponse<T> {
    const decoded = decodeRecord(
      'SupportResponse',
      z.object({ success: nullableBoolean, message: nullableText, data: z.nullish(decoder) }),
      json,
    );
    return new SupportResponse<T>({
      success: decoded.success ?? false,
      message: decoded.message ?? '',
      data: decoded.data ?? null,
    });
  }
}

/** A reply carrying a list under "data"."inquiries", never null. */
export class SupportListResponse<T> {
  readonly success: boolean;
  readonly message: string;
  readonly inquiries: readonly T[];

  constructor(fields: { success: boolean; message: string; inquiries: readonly T[] }) {
    this.success = fields.success;
    this.message = fields.message;
    this.inquiries = Object.freeze([...fields.inquiries]);
    Object.freeze(this);
  }

  /**
   * Reads the reply, each element of the list with `decoder`; throws a `RecordDecodeError` on a
   * wrong type. The paging integers of "data" are checked and not kept.
   */
  static fromJson<T>(json: unknown, decoder: z.ZodMiniType<T>): SupportListResponse<T> {
    const decoded = decodeRecord(
      'SupportListResponse',
      z.object({
        success: nullableBoolean,
        message: nullableText,
        data: z.nullish(
          z.object({
            inquiries: z.nullish(z.array(decoder)),
            totalCount: nullableInteger,
            pageNumber: nullableInteger,
            pageSize: nullableInteger,
            totalPages: nullableInteger,
          }),
        ),
      }),
      json,
    );
    return new SupportListResponse<T>({
      success: decoded.success ?? false,
      message: decoded.message ?? '',
      inquiries: decoded.data?.inquiries ?? [],
    });
  }
}
