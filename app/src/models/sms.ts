import { format } from 'date-fns';
import * as z from 'zod/mini';

/** One message the callback service sent, as it logs it. */
export interface SmsHistory {
  /** The service's identifier, as text. */
  id: string;
  sentAt: Date;
  /** The number the message went to, as the service recorded it. */
  recipient: string;
  content: string;
  /** "callback" (after-call message), "missed_call" (missed-call message) or another value as given. */
  type: string;
}

export type HistoryFilter = 'all' | 'callback' | 'missed_call';

/**
 * An identifier has a text form when it is text, a number or a boolean. A missing one (or a list,
 * an object) is refused: ids are what selection and deletion go by, so two entries must not both
 * read as the same made-up text.
 */
const idText = z.pipe(
  z.union([z.string(), z.number(), z.boolean()]),
  z.transform((value) => String(value)),
);

/** The largest instant a date can hold, in milliseconds either side of the epoch. */
const INSTANT_LIMIT = 8_640_000_000_000_000;

/**
 * An element of the service's `getSmsHistory` answer: `sentAt` in milliseconds since the epoch,
 * within what a date can hold (beyond it the date would be invalid and the list could not show).
 */
const wireObject = z.object({
  id: idText,
  sentAt: z.int().check(z.gte(-INSTANT_LIMIT), z.lte(INSTANT_LIMIT)),
  recipient: z.string(),
  content: z.string(),
  type: z.string(),
});

type WireEntry = z.infer<typeof wireObject>;

/**
 * The common element (a text id, whole milliseconds, texts) read directly: the app's pages may not
 * compile code at run time, so the schema's own parser walks its definition for each of thousands
 * of elements. Anything else answers `INVALID`, and the schema's parser decides on it.
 */
function readCommonWireEntry(input: unknown): WireEntry | typeof z.INVALID {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return z.INVALID;
  if (!('id' in input && 'sentAt' in input && 'recipient' in input)) return z.INVALID;
  if (!('content' in input && 'type' in input)) return z.INVALID;
  const { id, sentAt, recipient, content, type } = input;
  if (typeof id !== 'string' || typeof recipient !== 'string') return z.INVALID;
  if (typeof content !== 'string' || typeof type !== 'string') return z.INVALID;
  if (typeof sentAt !== 'number' || !Number.isSafeInteger(sentAt)) return z.INVALID;
  if (sentAt < -INSTANT_LIMIT || sentAt > INSTANT_LIMIT) return z.INVALID;
  return { id, sentAt, recipient, content, type };
}

const wireSchema = z.withParser(wireObject, readCommonWireEntry);

/** An element of the stored fallback list: `sentAt` as an ISO-8601 date-time text. */
const storedSchema = z.object({
  id: z.string(),
  sentAt: z.string(),
  recipient: z.string(),
  content: z.string(),
  type: z.string(),
});

export class SmsHistoryDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsHistoryDecodeError';
  }
}

/**
 * The service's answer; one element that does not decode makes the whole answer unusable.
 * The error text is our own and names the element, never its contents.
 */
export function smsHistoryFromWire(list: readonly unknown[]): SmsHistory[] {
  return list.map((element, index) => {
    const parsed = wireSchema.safeParse(element);
    if (!parsed.success) {
      throw new SmsHistoryDecodeError(`발송 내역 형식이 올바르지 않습니다 (${index + 1}번째 항목)`);
    }
    return { ...parsed.data, sentAt: new Date(parsed.data.sentAt) };
  });
}

/** `fromJson` of the stored form; a date-time that does not read is refused like a wrong type. */
export function smsHistoryFromJson(json: unknown): SmsHistory {
  const parsed = storedSchema.safeParse(json);
  const sentAtMs = parsed.success ? Date.parse(parsed.data.sentAt) : NaN;
  if (!parsed.success || !Number.isFinite(sentAtMs)) {
    throw new SmsHistoryDecodeError('저장된 발송 내역 형식이 올바르지 않습니다.');
  }
  return { ...parsed.data, sentAt: new Date(sentAtMs) };
}

export function smsHistoryToJson(entry: SmsHistory): Record<string, string> {
  return {
    id: entry.id,
    sentAt: entry.sentAt.toISOString(),
    recipient: entry.recipient,
    content: entry.content,
    type: entry.type,
  };
}

/** The stored fallback text: a JSON array of stored-form objects. */
export function smsHistoryListFromText(text: string): SmsHistory[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SmsHistoryDecodeError('저장된 발송 내역이 JSON 형식이 아닙니다.');
  }
  if (!Array.isArray(value)) throw new SmsHistoryDecodeError('저장된 발송 내역이 목록이 아닙니다.');
  return value.map((element: unknown) => smsHistoryFromJson(element));
}

/** Newest first; entries sent at the same moment keep their order. */
export function newestFirst(entries: readonly SmsHistory[]): SmsHistory[] {
  return [...entries].sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime());
}

/** The entries whose type equals `type`, order kept. */
export function ofType(entries: readonly SmsHistory[], type: string): SmsHistory[] {
  return entries.filter((entry) => entry.type === type);
}

/** The badge text of a type: "통화종료", "부재중", or the type itself. */
export function historyTypeLabel(type: string): string {
  if (type === 'callback') return '통화종료';
  if (type === 'missed_call') return '부재중';
  return type;
}

/** The first line of the empty state under a filter. */
export function emptyHistoryText(filter: HistoryFilter): string {
  if (filter === 'callback') return '통화종료 메시지 발송 내역이 없습니다.';
  if (filter === 'missed_call') return '부재중 메시지 발송 내역이 없습니다.';
  return '발송 내역이 없습니다.';
}

const twoDigits = (value: number): string => (value < 10 ? `0${String(value)}` : String(value));

/**
 * "2025-03-07 09:05" in the device's local time. A list formats one date per row it draws, so a
 * year of four digits is put together directly; any other goes through the general formatter.
 */
export function formattedDate(entry: Pick<SmsHistory, 'sentAt'>): string {
  const date = entry.sentAt;
  const year = date.getFullYear();
  if (!(year >= 1000 && year <= 9999)) return format(date, 'yyyy-MM-dd HH:mm');
  const day = `${String(year)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
