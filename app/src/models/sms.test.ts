/*
 * Covers a sent-message record from decoding to display. Records arrive in two forms, the
 * service's answer with times in milliseconds and the stored JSON with times as text, and both
 * must end in the same shape with a `Date`. The refusal cases matter as much as the accepted ones,
 * since one bad element has to fail the entire list. The later groups check ordering, filtering
 * and the texts shown, with local dates so that the results do not depend on the machine's time
 * zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  emptyHistoryText,
  formattedDate,
  historyTypeLabel,
  newestFirst,
  ofType,
  smsHistoryFromJson,
  smsHistoryFromWire,
  smsHistoryListFromText,
  smsHistoryToJson,
  type SmsHistory,
} from './sms';

/**
 * Months count from 0 here, so this is 7 March 2025, 00:05 UTC.
 */
const SENT_MS = Date.UTC(2025, 2, 7, 0, 5);
/**
 * The valid element that the cases below spread and then change in one field, so a refusal can
 * only come from that field.
 */
const wire = {
  id: 'a1',
  sentAt: SENT_MS,
  recipient: '010-1234-5678',
  content: '통화 감사합니다.',
  type: 'callback',
};

describe('the service answer', () => {
  it.each<[string, unknown, string]>([
    ['text id', 'a1', 'a1'],
    ['numeric id', 17, '17'],
    ['boolean id', true, 'true'],
  ])('reads a %s as text', (_name, id, text) => {
    expect(smsHistoryFromWire([{ ...wire, id }])).toEqual([
      { ...wire, id: text, sentAt: new Date(SENT_MS) },
    ]);
  });

  // The common element is read without walking the schema; every other shape goes through it,
  // so both ways must give the same record.
  it.each<[string, unknown, Partial<SmsHistory>]>([
    ['extra fields', { ...wire, read: true, mediaPaths: ['a'] }, {}],
    ['the earliest instant a date holds', { ...wire, sentAt: -8_640_000_000_000_000 }, {}],
    ['the latest instant a date holds', { ...wire, sentAt: 8_640_000_000_000_000 }, {}],
    ['a time before the epoch', { ...wire, sentAt: -1 }, {}],
    ['a whole time written with a fraction', { ...wire, sentAt: 1e3 }, {}],
    ['an empty text id', { ...wire, id: '' }, { id: '' }],
    ['a numeric id with a fraction', { ...wire, id: 1.5 }, { id: '1.5' }],
  ])('reads an element with %s', (_name, element, change) => {
    // The rows are typed `unknown`, so the time has to be narrowed before use. The expected date
    // is built from the row's own number.
    const sentAt =
      typeof element === 'object' && element !== null && 'sentAt' in element
        ? Number(element.sentAt)
        : NaN;
    // The fields are listed rather than spread from the element, so the row with extra fields also
    // proves that `read` and `mediaPaths` are dropped.
    expect(smsHistoryFromWire([element])).toEqual([
      {
        id: wire.id,
        recipient: wire.recipient,
        content: wire.content,
        type: wire.type,
        ...change,
        sentAt: new Date(sentAt),
      },
    ]);
  });

  it('keeps an unknown type as it is', () => {
    expect(smsHistoryFromWire([{ ...wire, type: 'mms' }])[0]?.type).toBe('mms');
  });

  // A field set to `undefined` is still present as a key, so these rows get past the `in` checks
  // and are stopped by the type checks. 8,640,000,000,000,001 is still a safe integer, so only the
  // range check can refuse it.
  it.each<[string, Record<string, unknown>]>([
    ['a missing recipient', { recipient: undefined }],
    ['a content that is not text', { content: 42 }],
    ['a missing type', { type: undefined }],
    ['a time that is text', { sentAt: '2025-03-07T09:05:00' }],
    ['a fractional time', { sentAt: 1.5 }],
    ['a time beyond what a date holds', { sentAt: 8_640_000_000_000_001 }],
    ['a missing id', { id: undefined }],
    ['an id that is an object', { id: { value: 1 } }],
    ['an id that is not a number', { id: NaN }],
    ['a time that is not a number', { sentAt: NaN }],
    ['an endless time', { sentAt: Infinity }],
    ['a time before what a date holds', { sentAt: -8_640_000_000_000_001 }],
    ['a time given as a big integer', { sentAt: 10n }],
    ['a recipient that is null', { recipient: null }],
  ])('refuses the whole answer for %s in one element', (_name, change) => {
    // The valid element comes first and the broken one second. The message must therefore count
    // from 1, and the good record must not be returned alone.
    expect(() => smsHistoryFromWire([wire, { ...wire, ...change }])).toThrow(
      '발송 내역 형식이 올바르지 않습니다 (2번째 항목)',
    );
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [wire]],
    ['a text', 'a1'],
    ['a number', 7],
  ])('refuses the whole answer for an element that is %s', (_name, element) => {
    expect(() => smsHistoryFromWire([wire, element])).toThrow(
      '발송 내역 형식이 올바르지 않습니다 (2번째 항목)',
    );
  });
});

describe('the stored form', () => {
  const entry: SmsHistory = { ...wire, sentAt: new Date(SENT_MS) };

  it('reads back what it writes', () => {
    // `toISOString` keeps milliseconds, so the instant survives the round trip unchanged.
    expect(smsHistoryFromJson(smsHistoryToJson(entry))).toEqual(entry);
  });

  // A date-time without an offset is read as local time, which is why the expected value uses the
  // local `Date` constructor and not `Date.UTC`.
  it.each<[string, string, SmsHistory[]]>([
    ['an empty list', '[]', []],
    [
      'an entry with a local date-time',
      JSON.stringify([{ ...wire, sentAt: '2025-03-07T09:05:00.000' }]),
      [{ ...entry, sentAt: new Date(2025, 2, 7, 9, 5) }],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(smsHistoryListFromText(text)).toEqual(expected);
  });

  // The stored form is stricter than the wire form: a numeric id is refused here, though the
  // service's answer may carry one.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{}'],
    ['a numeric time', JSON.stringify([{ ...wire }])],
    ['an unreadable time', JSON.stringify([{ ...wire, sentAt: '어제' }])],
    ['a numeric id', JSON.stringify([{ ...wire, id: 1, sentAt: '2025-03-07T09:05:00Z' }])],
  ])('refuses %s', (_name, text) => {
    expect(() => smsHistoryListFromText(text)).toThrow();
  });
});

describe('listing', () => {
  const at = (minute: number) => new Date(2025, 2, 7, 9, minute);
  const make = (id: string, minute: number, type = 'callback'): SmsHistory => ({
    id,
    sentAt: at(minute),
    recipient: '010',
    content: '',
    type,
  });

  it('puts the later of two entries ten minutes apart first, equal times in given order', () => {
    // The two entries at minute 5 compare as equal, so their order rests on the sort being stable.
    const ids = newestFirst([
      make('early', 0),
      make('late', 10),
      make('same1', 5),
      make('same2', 5),
    ]);
    expect(ids.map((e) => e.id)).toEqual(['late', 'same1', 'same2', 'early']);
  });

  it('reduces to one type keeping the order', () => {
    const entries = [make('a', 3, 'missed_call'), make('b', 2), make('c', 1, 'missed_call')];
    expect(ofType(entries, 'missed_call').map((e) => e.id)).toEqual(['a', 'c']);
    expect(ofType(entries, 'callback').map((e) => e.id)).toEqual(['b']);
  });

  // Years 1000 to 9999 are put together by hand and others go through date-fns. The rows sit on
  // both sides of each boundary: 999 must gain a leading zero and 10000 must keep its five digits.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
    [new Date(1000, 0, 1, 0, 0), '1000-01-01 00:00'],
    [new Date(9999, 11, 31, 23, 59), '9999-12-31 23:59'],
    [new Date(999, 11, 31, 23, 59), '0999-12-31 23:59'],
    [new Date(10000, 0, 1, 0, 0), '10000-01-01 00:00'],
  ])('formats %s as %s', (sentAt, shown) => {
    expect(formattedDate({ sentAt })).toBe(shown);
  });

  it('formats every instant a record can hold as the general formatter does', () => {
    const instants = [
      -8_640_000_000_000_000,
      Date.UTC(-1, 5, 1),
      Date.UTC(0, 0, 1),
      Date.UTC(999, 11, 31, 23, 59, 59),
      Date.UTC(1970, 0, 1),
      Date.UTC(2024, 1, 29, 12, 30),
      Date.UTC(9999, 11, 31, 23, 59, 59),
      8_640_000_000_000_000,
    ];
    for (const at of instants) {
      const sentAt = new Date(at);
      // The local year picks the path, so an instant at the end of 9999 in UTC is already in year
      // 10000 in Seoul. Comparing with `format` holds whichever path is taken.
      expect(formattedDate({ sentAt })).toBe(format(sentAt, 'yyyy-MM-dd HH:mm'));
    }
  });

  it.each([
    ['callback', '통화종료'],
    ['missed_call', '부재중'],
    ['mms', 'mms'],
  ])('labels %s as %s', (type, label) => {
    expect(historyTypeLabel(type)).toBe(label);
  });

  // `as const` keeps the filters as literal types; as plain strings they would not be accepted as
  // a `HistoryFilter`.
  it.each([
    ['all', '발송 내역이 없습니다.'],
    ['callback', '통화종료 메시지 발송 내역이 없습니다.'],
    ['missed_call', '부재중 메시지 발송 내역이 없습니다.'],
  ] as const)('empty state under %s', (filter, text) => {
    expect(emptyHistoryText(filter)).toBe(text);
  });
});
