import type { ExclusionEntry } from './callbackSettings/CallbackSettings';
import { _formatPhoneNumber, phoneDigits, samePhoneNumber } from './callbackSettings/phone';

/**
 * Rules of the exclusion list behind its screens: checking a typed number, building entries from
 * typed values and from contacts, adding picked contacts, and the contact search filter.
 */

export const NO_NAME = '이름 없음';

/** The tone of a snack bar: refused input and failures, warnings and partial results, success. */
export type Tone = 'red' | 'orange' | 'green';

export interface Notice {
  message: string;
  tone: Tone;
}

/** A contact as the pickers see it: the display name and its numbers, first one first. */
export interface ContactLike {
  displayName: string;
  phones: readonly string[];
}

/** A number is valid when it has 10 or 11 digits. */
export function _isValidPhoneNumber(input: string): boolean {
  const length = phoneDigits(input).length;
  return length === 10 || length === 11;
}

/** Some entry, other than the one at `skipIndex`, holds the same digits. */
export function _isDuplicatePhone(
  entries: readonly ExclusionEntry[],
  phone: string,
  skipIndex?: number,
): boolean {
  return entries.some((entry, i) => i !== skipIndex && samePhoneNumber(entry.phone, phone));
}

/** The name shown and stored for a person: the name trimmed, or "이름 없음". */
export function nameOrNoName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? NO_NAME : trimmed;
}

export function makeExclusionEntry(phone: string, name: string): ExclusionEntry {
  return { phone: _formatPhoneNumber(phone), name: nameOrNoName(name) };
}

/**
 * The checks of a typed number, for adding (no `editingIndex`) and for editing the entry at
 * `editingIndex` (which is no duplicate of itself). `null` when the number may be stored.
 */
export function checkTypedPhone(
  entries: readonly ExclusionEntry[],
  phoneInput: string,
  editingIndex?: number,
): Notice | null {
  const phone = phoneInput.trim();
  if (phone === '') return { message: '전화번호를 입력해주세요.', tone: 'red' };
  if (!_isValidPhoneNumber(phone))
    return { message: '올바른 전화번호 형식이 아닙니다.', tone: 'red' };
  if (_isDuplicatePhone(entries, phone, editingIndex)) {
    return { message: '이미 추가된 전화번호입니다.', tone: 'orange' };
  }
  return null;
}

/** The contacts that have a number, in their order; only these are offered and excluded. */
export function contactsWithPhone<T extends ContactLike>(contacts: readonly T[]): T[] {
  return contacts.filter((contact) => contact.phones.length > 0);
}

/** The first number of a contact, empty when it has none. */
export function firstPhone(contact: ContactLike): string {
  return contact.phones[0] ?? '';
}

export function entryForContact(contact: ContactLike): ExclusionEntry {
  return makeExclusionEntry(firstPhone(contact), contact.displayName);
}

/**
 * Excluding all contacts: one entry per contact with a number, in contact order, with no
 * duplicate test. The result replaces the whole list.
 */
export function entriesForAllContacts(contacts: readonly ContactLike[]): ExclusionEntry[] {
  return contactsWithPhone(contacts).map(entryForContact);
}

/** The message after excluding all contacts, shown in green. */
export function excludeAllMessage(count: number): string {
  return `모든 연락처 ${count}명이 제외 목록에 추가되었습니다.`;
}

/**
 * Adds picked contacts in the order they were picked. A number already in the list, also one
 * added a moment ago by this same pick, counts as a duplicate and is not added.
 */
export function addPickedContacts(
  entries: readonly ExclusionEntry[],
  picked: readonly ContactLike[],
): { entries: ExclusionEntry[]; added: number; duplicates: number } {
  const next = [...entries];
  let added = 0;
  let duplicates = 0;
  for (const contact of picked) {
    if (_isDuplicatePhone(next, firstPhone(contact))) {
      duplicates += 1;
    } else {
      next.push(entryForContact(contact));
      added += 1;
    }
  }
  return { entries: next, added, duplicates };
}

/** The message after a multiple pick: green when something was added, else orange. */
export function multiPickNotice(added: number, duplicates: number): Notice {
  const parts = [
    ...(added > 0 ? [`${added}명이 제외 목록에 추가되었습니다.`] : []),
    ...(duplicates > 0 ? [`${duplicates}명은 이미 추가된 번호입니다.`] : []),
  ];
  return { message: parts.join(' '), tone: added > 0 ? 'green' : 'orange' };
}

/** The query in lower case with everything but 0–9, a–z and the syllables 가–힣 removed. */
export function cleanContactQuery(query: string): string {
  return query.toLowerCase().replace(/[^0-9a-z가-힣]/g, '');
}

/** A contact of the multiple pick with what the search compares, worked out once per list. */
export interface SearchableContact<T extends ContactLike> {
  /** The contact's place in the given list: two contacts may share name and number. */
  index: number;
  contact: T;
  /**
   * The lower-case name and the digits of the first number on two lines. A cleaned query holds
   * no line break, so it is found in this text exactly when it is found in one of the two.
   */
  key: string;
}

/** A contact list made ready for the search, once per list. */
export interface ContactSearch<T extends ContactLike> {
  entries: readonly SearchableContact<T>[];
  /**
   * Every entry's key followed by a line break, in list order. A cleaned query holds no line
   * break, so each place it is found lies inside one key: one scan of this text finds them all.
   */
  text: string;
  /** Where each entry's key starts in `text`, ascending. */
  starts: readonly number[];
}

export function searchableContacts<T extends ContactLike>(
  contacts: readonly T[],
): ContactSearch<T> {
  const entries = contacts.map((contact, index) => ({
    index,
    contact,
    key: `${contact.displayName.toLowerCase()}\n${phoneDigits(firstPhone(contact))}`,
  }));
  const starts: number[] = [];
  let length = 0;
  for (const { key } of entries) {
    starts.push(length);
    length += key.length + 1;
  }
  const text = entries.length === 0 ? '' : `${entries.map(({ key }) => key).join('\n')}\n`;
  return { entries, text, starts };
}

/** The entry whose key holds `position` of the search text, looked for from `from` on. */
function entryAt(starts: readonly number[], position: number, from: number): number {
  let low = from;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The contacts that pass the search, in their order: all of them (the given list itself) for an
 * empty query or one that cleans to nothing; otherwise those whose lower-case name, or the digits
 * of whose first number, contain the cleaned query. The name itself is not cleaned, so a blank
 * typed inside a name finds nothing when the stored name has that blank.
 */
export function searchContacts<T extends ContactLike>(
  search: ContactSearch<T>,
  query: string,
): readonly SearchableContact<T>[] {
  const q = cleanContactQuery(query);
  if (q === '') return search.entries;
  const { entries, text, starts } = search;
  const found: SearchableContact<T>[] = [];
  let entry = 0;
  let at = text.indexOf(q);
  while (at !== -1) {
    entry = entryAt(starts, at, entry);
    const hit = entries[entry];
    if (hit !== undefined) found.push(hit);
    // Further places inside the same key add nothing: go on from the next key.
    entry += 1;
    const next = starts[entry];
    if (next === undefined) break;
    at = text.indexOf(q, next);
  }
  return found;
}

/** The avatar letter: the first character of the name in upper case, "?" for no name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
