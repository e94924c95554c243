/** Reading ISO 8601 date texts from server replies. */

/**
 * ISO 8601: a date alone, or date and time joined by "T" or a space, fraction and zone optional.
 * The year has four digits, or a sign and six (as `toISOString` writes years beyond 0000–9999).
 */
const ISO_DATE_TIME =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The local date-time of the given fields; values out of range roll over into the next unit as
 * in calendar arithmetic. Built with setFullYear so that years below 100 stay as written.
 */
export function localDateTime(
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

/**
 * Reads ISO 8601 text: without a zone the local date-time, with one its instant. Throws on any
 * other text and on fields out of range (a 30 February, an hour 24).
 */
export function parseIsoDateTime(text: string): Date {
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

/** `parseIsoDateTime` for replies that read an unreadable date as none: null instead of throwing. */
export function readIsoDateTime(text: string): Date | null {
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** A date as its instant, so that immutable records keep no mutable Date. */
export function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

/** A fresh Date of a kept instant. */
export function dateAt(time: number | null): Date | null {
  return time === null ? null : new Date(time);
}

/** A kept instant as ISO 8601 text (UTC). */
export function isoText(time: number | null): string | null {
  return time === null ? null : new Date(time).toISOString();
}
