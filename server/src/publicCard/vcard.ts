/**
 * The card as a vCard 3.0 (RFC 2426) for "연락처 저장": UTF-8 text served as
 * `text/vcard; charset=utf-8`, CRLF line ends, long lines folded, empty fields left out.
 */
import { addressLine, present } from './fields';

export interface VCardInput {
  name: string;
  company: string | null;
  position: string | null;
  phone: string;
  email: string | null;
  website: string | null;
  address: string | null;
  addressDtl: string | null;
  /** The card's public address. */
  cardUrl: string;
}

/** Content lines longer than this many octets are folded. */
const LINE_OCTETS = 75;

// Control characters other than line breaks, which text values escape instead.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/g;
const LINE_BREAK = /\r\n|\r|\n/g;

/** A text value: backslash, semicolon, comma and line breaks escaped. */
function textValue(value: string): string {
  return value
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(LINE_BREAK, '\\n');
}

/** A value that is not text (a telephone number, a URI): it only must stay on its line. */
function plainValue(value: string): string {
  return value.replace(CONTROL, '').replace(LINE_BREAK, ' ');
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with one
 * space; never inside a UTF-8 sequence or an escape.
 */
function fold(line: string): string {
  const units = line.match(/\\.|[\s\S]/gu) ?? [];
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const unit of units) {
    const size = Buffer.byteLength(unit, 'utf8');
    const limit = lines.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      lines.push(current);
      current = '';
      octets = 0;
    }
    current += unit;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n ');
}

/** Korean mobile numbers start 010, 011, 016 to 019 (or +82 10 …). */
function isMobile(phone: string): boolean {
  const digits = phone.replace(/[^0-9+]/g, '');
  return /^(?:\+?82|0)1[016-9]/.test(digits);
}

export function buildVCard(card: VCardInput): string {
  const name = card.name.trim();
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${textValue(name)};;;;`, `FN:${textValue(name)}`];
  const company = present(card.company);
  if (company !== undefined) lines.push(`ORG:${textValue(company)}`);
  const position = present(card.position);
  if (position !== undefined) lines.push(`TITLE:${textValue(position)}`);
  const phone = present(card.phone);
  if (phone !== undefined) {
    lines.push(`TEL;TYPE=${isMobile(phone) ? 'CELL' : 'WORK,VOICE'}:${plainValue(phone)}`);
  }
  const email = present(card.email);
  if (email !== undefined) lines.push(`EMAIL;TYPE=INTERNET:${textValue(email)}`);
  const street = addressLine(card.address, card.addressDtl);
  if (street !== '') lines.push(`ADR;TYPE=WORK:;;${textValue(street)};;;;`);
  const website = present(card.website);
  if (website !== undefined) lines.push(`URL:${plainValue(website)}`);
  lines.push(`URL:${plainValue(card.cardUrl)}`);
  lines.push('END:VCARD');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
