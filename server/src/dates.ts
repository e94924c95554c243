/**
 * Instants as the server stores and serves them: stored as UTC ISO 8601 texts, served in Korean
 * time with an explicit offset ("2026-12-31T23:59:59+09:00").
 */

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The stored form of an instant. */
export function storedInstant(date: Date): string {
  return date.toISOString();
}

/** A stored instant in Korean time with offset, to the second; null stays null. */
export function koreanIso(stored: string | null): string | null {
  if (stored === null) return null;
  const ms = Date.parse(stored);
  if (Number.isNaN(ms)) return null;
  return `${new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 19)}+09:00`;
}

const ISO_INPUT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an operator's date: an ISO 8601 date-time with "Z" or an offset, or a date alone, taken
 * as midnight Korean time. Impossible dates (30 February, hour 24) give undefined rather than
 * rolling over.
 */
export function parseInstant(text: string): Date | undefined {
  const match = ISO_INPUT.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (Number(h ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(s ?? 0) > 59) return undefined;
  if (
    zone !== undefined &&
    zone !== 'Z' &&
    (Number(zone.slice(1, 3)) > 23 || Number(zone.slice(4)) > 59)
  ) {
    return undefined;
  }
  const full = h === undefined ? `${text}T00:00:00+09:00` : text;
  const ms = Date.parse(full);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}
