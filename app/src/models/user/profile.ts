import * as z from 'zod/mini';
import { debugLog, errorText } from '../../utils/debugLog';
import { decodeRecord, nullableBoolean, nullableText } from '../decode';

const MS_PER_DAY = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Date reading

/** ISO 8601: a date alone, or date and time joined by "T" or a space, fraction and zone optional. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function decimalInteger(piece: string): number {
  if (!/^[+-]?\d+$/.test(piece)) throw new Error(`정수가 아닙니다: ${piece}`);
  return Number.parseInt(piece, 10);
}

/**
 * The local date-time of the given fields; values out of range roll over into the next unit as
 * in calendar arithmetic. Built with setFullYear so that years below 100 stay as written.
 */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond = 0,
): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  if (Number.isNaN(date.getTime())) throw new Error('날짜 범위를 벗어났습니다');
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function checkRange(value: number, min: number, max: number): void {
  if (value < min || value > max) throw new Error('날짜 범위를 벗어났습니다');
}

/** Exactly three decimal integers, or null for another count of pieces. */
function threeIntegers(parts: string[]): [number, number, number] | null {
  const [first, second, third] = parts;
  if (parts.length !== 3 || first === undefined || second === undefined || third === undefined) {
    return null;
  }
  return [decimalInteger(first), decimalInteger(second), decimalInteger(third)];
}

/** "month/day/year hour:minute:second" with anything after the time ignored; null otherwise. */
function parseSlashForm(text: string): Date | null {
  const [datePiece, timePiece] = text.split(' ');
  if (datePiece === undefined || timePiece === undefined) return null;
  const date = threeIntegers(datePiece.split('/'));
  const time = threeIntegers(timePiece.split(':'));
  if (date === null || time === null) return null;
  const [month, day, year] = date;
  return localDateTime(year, month, day, ...time);
}

function parseIso(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) throw new Error('알 수 없는 날짜 형식입니다');
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Milliseconds are the finest unit a Date holds; further digits are cut off.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  checkRange(month, 1, 12);
  checkRange(day, 1, daysInMonth(year, month));
  checkRange(hour, 0, 23);
  checkRange(minute, 0, 59);
  checkRange(second, 0, 59);

  if (zulu === undefined && sign === undefined) {
    return localDateTime(year, month, day, hour, minute, second, millisecond);
  }
  let offset = 0;
  if (sign !== undefined) {
    const oh = Number(offsetHours);
    const om = Number(offsetMinutes ?? 0);
    checkRange(oh, 0, 23);
    checkRange(om, 0, 59);
    offset = (sign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

/** An ISO 8601 date or date-time text as its instant; null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  try {
    return parseIso(text);
  } catch {
    return null;
  }
}

/**
 * Reads a server date text: "month/day/year hour:minute:second" (local time, out-of-range values
 * rolling over), otherwise ISO 8601 (without a zone local time, with one its instant). An empty
 * text gives null; an unreadable one gives null and a debug line.
 */
export function _parseDateTime(text: string): Date | null {
  if (text === '') return null;
  try {
    if (text.includes('/')) {
      const slashDate = parseSlashForm(text);
      if (slashDate !== null) return slashDate;
    }
    return parseIso(text);
  } catch (error) {
    debugLog(`날짜 파싱 실패: ${text}, 오류: ${errorText(error)}`);
    return null;
  }
}

/**
 * The text form of any JSON value: text as it is, everything else as its JSON text (2 → "2",
 * true → "true", {"a":1} → '{"a":1}'). Missing and null give null.
 */
function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One date of the profile in its own guard: a value that is not text gives null and a log line. */
function readDate(value: unknown, logPrefix: string): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return _parseDateTime(value);
  debugLog(`${logPrefix}날짜가 텍스트가 아닙니다 (${typeof value}), 값: ${jsonTextForm(value)}`);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Subscription status and chip

export type SubscriptionColour = 'gray' | 'green' | 'yellow' | 'red';

export interface SubscriptionStatus {
  readonly text: string;
  readonly color: SubscriptionColour;
}

const NO_STATUS: SubscriptionStatus = Object.freeze({ text: '상태 없음', color: 'gray' });

const SUBSCRIPTION_STATUSES = new Map<string, SubscriptionStatus>([
  ['0', Object.freeze({ text: '구독 전', color: 'gray' })],
  ['1', Object.freeze({ text: '구독 중', color: 'green' })],
  ['2', Object.freeze({ text: '취소 대기중', color: 'yellow' })],
  ['3', Object.freeze({ text: '구독 취소', color: 'red' })],
]);

export interface ChipColours {
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

const GRAY_CHIP: ChipColours = Object.freeze({
  text: '#374151',
  background: '#F3F4F6',
  border: '#9CA3AF',
});

const CHIP_COLOURS = new Map<string, ChipColours>([
  ['green', Object.freeze({ text: '#15803D', background: '#DCFCE7', border: '#16A34A' })],
  ['yellow', Object.freeze({ text: '#B45309', background: '#FEF3C7', border: '#D97706' })],
  ['red', Object.freeze({ text: '#DC2626', background: '#FEE2E2', border: '#DC2626' })],
]);

/** The colours of the subscription chip for a status colour word; unknown words are gray. */
export function subscriptionChipColours(colorWord: string): ChipColours {
  return CHIP_COLOURS.get(colorWord) ?? GRAY_CHIP;
}

// ---------------------------------------------------------------------------------------------
// The profile

const profileSchema = z.object({
  userId: nullableText,
  userNam: nullableText,
  email: nullableText,
  cphone: nullableText,
  compNam: nullableText,
  domain: nullableText,
  userDiv: nullableText,
  cfm1: nullableText,
  aprvYn: nullableText,
  level: z.optional(z.unknown()),
  subscribe_sts: z.optional(z.unknown()),
  subscribe_next_date: z.optional(z.unknown()),
  startDate: z.optional(z.unknown()),
  endDate: z.optional(z.unknown()),
});

export interface UserProfileFields {
  userId: string;
  userNam: string;
  email: string;
  cphone: string;
  compNam: string;
  userDiv: string;
  cfm1: string;
  aprvYn: string | null;
  level: string | null;
  subscribeSts: string | null;
  subscribeNextDate: Date | null;
  startDate: Date | null;
  endDate: Date | null;
}

function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

function dateAt(time: number | null): Date | null {
  return time === null ? null : new Date(time);
}

function isoText(time: number | null): string | null {
  return time === null ? null : new Date(time).toISOString();
}

/** year.MM.dd in local time, e.g. 2025.12.31. */
function dottedDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}.${month}.${day}`;
}

/** The account as the server describes it, with its subscription status and membership dates. */
export class UserProfile {
  readonly userId: string;
  readonly userNam: string;
  readonly email: string;
  readonly cphone: string;
  readonly compNam: string;
  readonly userDiv: string;
  readonly cfm1: string;
  readonly aprvYn: string | null;
  readonly level: string | null;
  readonly subscribeSts: string | null;
  // Dates are kept as instants and handed out as fresh Date objects, so the record stays immutable.
  readonly #subscribeNextDate: number | null;
  readonly #startDate: number | null;
  readonly #endDate: number | null;

  constructor(fields: UserProfileFields) {
    this.userId = fields.userId;
    this.userNam = fields.userNam;
    this.email = fields.email;
    this.cphone = fields.cphone;
    this.compNam = fields.compNam;
    this.userDiv = fields.userDiv;
    this.cfm1 = fields.cfm1;
    this.aprvYn = fields.aprvYn;
    this.level = fields.level;
    this.subscribeSts = fields.subscribeSts;
    this.#subscribeNextDate = timeOf(fields.subscribeNextDate);
    this.#startDate = timeOf(fields.startDate);
    this.#endDate = timeOf(fields.endDate);
    Object.freeze(this);
  }

  /** The next payment date. */
  get subscribeNextDate(): Date | null {
    return dateAt(this.#subscribeNextDate);
  }

  /** The membership start. */
  get startDate(): Date | null {
    return dateAt(this.#startDate);
  }

  /** The membership end. */
  get endDate(): Date | null {
    return dateAt(this.#endDate);
  }

  /**
   * Reads the "data" object of the profile reply. Throws a `RecordDecodeError` when a text field
   * holds another JSON type; a malformed date only makes that date null.
   */
  static fromJson(json: unknown): UserProfile {
    const data = decodeRecord('UserProfile', profileSchema, json);
    return new UserProfile({
      userId: data.userId ?? '',
      userNam: data.userNam ?? '',
      email: data.email ?? '',
      cphone: data.cphone ?? '',
      compNam: data.compNam ?? data.domain ?? '',
      userDiv: data.userDiv ?? 'normal',
      cfm1: data.cfm1 ?? '',
      aprvYn: data.aprvYn ?? null,
      level: jsonTextForm(data.level),
      subscribeSts: jsonTextForm(data.subscribe_sts),
      startDate: readDate(data.startDate, '멤버십 시작일 파싱 오류: '),
      endDate: readDate(data.endDate, '멤버십 종료일 파싱 오류: '),
      subscribeNextDate: readDate(data.subscribe_next_date, '구독 다음 결제일 파싱 오류: '),
    });
  }

  /** The map form; dates as ISO 8601 text (UTC) or null. */
  toJson(): Record<string, string | null> {
    return {
      userId: this.userId,
      userNam: this.userNam,
      email: this.email,
      cphone: this.cphone,
      compNam: this.compNam,
      userDiv: this.userDiv,
      cfm1: this.cfm1,
      aprvYn: this.aprvYn,
      level: this.level,
      subscribeSts: this.subscribeSts,
      subscribeNextDate: isoText(this.#subscribeNextDate),
      startDate: isoText(this.#startDate),
      endDate: isoText(this.#endDate),
    };
  }

  /** The text and colour word of the subscription status. */
  getSubscriptionStatus(): SubscriptionStatus {
    if (this.subscribeSts === null) return NO_STATUS;
    return SUBSCRIPTION_STATUSES.get(this.subscribeSts) ?? NO_STATUS;
  }

  /** "2025.01.01 ~ 2025.12.31", or "기간 정보 없음" without both dates. */
  getMembershipPeriod(): string {
    const start = this.startDate;
    const end = this.endDate;
    if (start === null || end === null) return '기간 정보 없음';
    return `${dottedDate(start)} ~ ${dottedDate(end)}`;
  }

  /** Whole days left until the membership end, rounded down; 0 once it has passed. */
  getMembershipDaysRemaining(now: Date = new Date()): number | null {
    if (this.#endDate === null) return null;
    const left = this.#endDate - now.getTime();
    if (left <= 0) return 0;
    return Math.floor(left / MS_PER_DAY);
  }

  /** An active subscription with at least one day left can be paused. */
  shouldShowPauseButton(now: Date = new Date()): boolean {
    const days = this.getMembershipDaysRemaining(now);
    return this.subscribeSts === '1' && days !== null && days >= 1;
  }

  /** An active subscription without an end date, or in its last day, can be cancelled. */
  shouldShowCancelButton(now: Date = new Date()): boolean {
    const days = this.getMembershipDaysRemaining(now);
    return this.subscribeSts === '1' && (days === null || days < 1);
  }

  /** A subscription waiting for its cancellation can be resumed. */
  shouldShowResumeButton(): boolean {
    return this.subscribeSts === '2';
  }
}

const profileResponseSchema = z.object({
  success: nullableBoolean,
  message: nullableText,
  data: z.optional(z.unknown()),
});

/** The profile reply; the profile is read only from a successful reply that carries one. */
export class UserProfileResponse {
  readonly success: boolean;
  readonly data: UserProfile | null;

  constructor(fields: { success: boolean; data: UserProfile | null }) {
    this.success = fields.success;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when the reply or its profile holds a value of the wrong type. */
  static fromJson(json: unknown): UserProfileResponse {
    const decoded = decodeRecord('UserProfileResponse', profileResponseSchema, json);
    const success = decoded.success ?? false;
    const hasProfile =
      decoded.success === true && decoded.data !== undefined && decoded.data !== null;
    return new UserProfileResponse({
      success,
      data: hasProfile ? UserProfile.fromJson(decoded.data) : null,
    });
  }
}
