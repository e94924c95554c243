/*
 * Checks the exclusion list rules with literal inputs: validating and formatting numbers, building
 * entries from contacts, merging picked contacts and filtering contacts by a query. Numbers are
 * compared by their digits, so the rows mix hyphens, blanks and bare digits on purpose. The search
 * cases first build the searchable form of a contact list and then run queries against it,
 * including a comparison with a plain test of each key.
 */
import { describe, expect, it } from 'vitest';
import type { ExclusionEntry } from './callbackSettings/CallbackSettings';
import {
  _isDuplicatePhone,
  _isValidPhoneNumber,
  addPickedContacts,
  avatarInitial,
  checkTypedPhone,
  cleanContactQuery,
  entriesForAllContacts,
  excludeAllMessage,
  makeExclusionEntry,
  multiPickNotice,
  searchableContacts,
  searchContacts,
} from './exclusion';

/**
 * Shared by several groups and not modified: `addPickedContacts` works on a copy. Index 0 is the
 * entry that the editing rows skip.
 */
const list: ExclusionEntry[] = [
  { phone: '010-1234-5678', name: '홍길동' },
  { phone: '02-1234-5678', name: '사무실' },
];

describe('_isValidPhoneNumber', () => {
  // Only the digit count decides: "02-1234-5678" has 10 and passes, "021234567" has 9 and
  // "010123456789" has 12, so both fail.
  it.each([
    ['01012345678', true],
    ['010 1234 5678', true],
    ['02-1234-5678', true],
    ['021234567', false],
    ['010123456789', false],
    ['', false],
    ['전화번호', false],
  ])('%s → %s', (input, valid) => {
    expect(_isValidPhoneNumber(input)).toBe(valid);
  });
});

describe('_isDuplicatePhone', () => {
  it.each<[string, string, number | undefined, boolean]>([
    ['same digits, other spelling', '010 1234 5678', undefined, true],
    ['bare digits of a 2-4-4 entry', '0212345678', undefined, true],
    ['another number', '010-1234-5679', undefined, false],
    ['the entry being edited is skipped', '01012345678', 0, false],
    ['another entry than the one edited', '0212345678', 0, true],
  ])('%s', (_name, phone, skip, duplicate) => {
    expect(_isDuplicatePhone(list, phone, skip)).toBe(duplicate);
  });
});

describe('checkTypedPhone', () => {
  // The checks run in the order empty, length, duplicate, and the first that fails gives the
  // notice. Blanks around the input are trimmed, so "   " counts as empty. In the last row index 0
  // is being edited, so its own number is no duplicate.
  it.each<[string, string, number | undefined, ReturnType<typeof checkTypedPhone>]>([
    ['empty', '   ', undefined, { message: '전화번호를 입력해주세요.', tone: 'red' }],
    [
      '12 digits',
      '010-1234-56789',
      undefined,
      { message: '올바른 전화번호 형식이 아닙니다.', tone: 'red' },
    ],
    [
      'duplicate',
      ' 010-1234-5678 ',
      undefined,
      { message: '이미 추가된 전화번호입니다.', tone: 'orange' },
    ],
    ['a new number', '010 9999 8888', undefined, null],
    ['editing an entry to its own number', '01012345678', 0, null],
  ])('%s', (_name, phone, editing, notice) => {
    expect(checkTypedPhone(list, phone, editing)).toEqual(notice);
  });
});

describe('makeExclusionEntry', () => {
  // Ten digits are grouped 2-4-4 whatever the prefix, so "0311234567" becomes "03-1123-4567". A
  // five-digit number has no grouping and stays as typed.
  it.each([
    ['010 1234 5678', ' 김민수 ', { phone: '010-1234-5678', name: '김민수' }],
    ['0311234567', '', { phone: '03-1123-4567', name: '이름 없음' }],
    ['12345', '  ', { phone: '12345', name: '이름 없음' }],
  ])('%s, %j', (phone, name, entry) => {
    expect(makeExclusionEntry(phone, name)).toEqual(entry);
  });
});

describe('excluding all contacts', () => {
  // The first and third contacts share a number and both stay, because this path has no duplicate
  // test. The 12-digit number is kept unformatted, as validity is not checked either.
  it('makes one entry per contact with a number, first number only, duplicates kept', () => {
    const contacts = [
      { displayName: '김민수', phones: ['01011112222', '01033334444'] },
      { displayName: '번호 없음', phones: [] },
      { displayName: '', phones: ['010-1111-2222'] },
      { displayName: '긴번호', phones: ['010123456789'] },
    ];
    expect(entriesForAllContacts(contacts)).toEqual([
      { phone: '010-1111-2222', name: '김민수' },
      { phone: '010-1111-2222', name: '이름 없음' },
      { phone: '010123456789', name: '긴번호' },
    ]);
  });

  it('counts 240 of 250 contacts when 10 have no number', () => {
    // Indexes 0, 25, … 225 get no number, which makes 10 of the 250. The others get "010" plus
    // eight digits, each number different.
    const contacts = Array.from({ length: 250 }, (_, i) => ({
      displayName: `연락처${i}`,
      phones: i % 25 === 0 ? [] : [`010${String(10_000_000 + i)}`],
    }));
    const entries = entriesForAllContacts(contacts);
    expect(entries).toHaveLength(240);
    expect(excludeAllMessage(entries.length)).toBe(
      '모든 연락처 240명이 제외 목록에 추가되었습니다.',
    );
  });
});

describe('adding picked contacts', () => {
  // The second contact of the first row is compared with a list that already holds the first one,
  // so its other spelling of the number counts as a duplicate.
  it.each<[string, { displayName: string; phones: string[] }[], number, number, string]>([
    [
      'two contacts sharing one number add one',
      [
        { displayName: '김민수', phones: ['010-5555-6666'] },
        { displayName: '김민수 회사', phones: ['01055556666'] },
      ],
      1,
      1,
      '1명이 제외 목록에 추가되었습니다. 1명은 이미 추가된 번호입니다.',
    ],
    [
      'a number already on the list',
      [{ displayName: '홍길동', phones: ['010 1234 5678'] }],
      0,
      1,
      '1명은 이미 추가된 번호입니다.',
    ],
    [
      'new numbers only, a 12-digit one too',
      [
        { displayName: '이영희', phones: ['010-7777-8888'] },
        { displayName: '', phones: ['010123456789'] },
      ],
      2,
      0,
      '2명이 제외 목록에 추가되었습니다.',
    ],
  ])('%s', (_name, picked, added, duplicates, message) => {
    const result = addPickedContacts(list, picked);
    expect([result.added, result.duplicates]).toEqual([added, duplicates]);
    expect(result.entries).toHaveLength(list.length + added);
    // Existing entries keep their place at the front; new ones are only appended.
    expect(result.entries.slice(0, list.length)).toEqual(list);
    expect(multiPickNotice(added, duplicates)).toEqual({
      message,
      tone: added > 0 ? 'green' : 'orange',
    });
  });

  it('appends in selection order with the display form and a name', () => {
    const { entries } = addPickedContacts(
      [],
      [
        { displayName: '나중', phones: ['0298765432'] },
        { displayName: '', phones: ['01011112222'] },
      ],
    );
    expect(entries).toEqual([
      { phone: '02-9876-5432', name: '나중' },
      { phone: '010-1111-2222', name: '이름 없음' },
    ]);
  });
});

describe('the multi-selection filter', () => {
  // The keys searched are "김 민수\n01012345678", "alice kim\n025550101" and "박영희\n01043218765".
  // Alice's second number is in none of them.
  const contacts = [
    { displayName: '김 민수', phones: ['010-1234-5678'] },
    { displayName: 'Alice Kim', phones: ['02-555-0101', '010-9999-0000'] },
    { displayName: '박영희', phones: ['010 4321 8765'] },
  ];
  const searchable = searchableContacts(contacts);
  const names = (query: string) =>
    searchContacts(searchable, query).map(({ contact }) => contact.displayName);

  // Only the query is cleaned, not the name: "김 민수" becomes "김민수", which the stored name with its
  // blank does not contain. "kim02" fails because a line break separates the name from the digits.
  it.each<[string, string, string[]]>([
    ['empty query', '', ['김 민수', 'Alice Kim', '박영희']],
    ['symbols only clean to nothing: everyone passes', '-#()', ['김 민수', 'Alice Kim', '박영희']],
    ['a blank only cleans to nothing', ' ', ['김 민수', 'Alice Kim', '박영희']],
    ['part of a name', '영희', ['박영희']],
    ['upper-case letters', 'ALICE', ['Alice Kim']],
    ['a blank between family and given name loses the blank', '김 민수', []],
    ['digits of the first number, typed with hyphens', '1234-56', ['김 민수']],
    ['digits of a second number do not count', '9999', []],
    ['digits across the formatting', '43218', ['박영희']],
    ['a letter-and-symbol mix keeps the letters', 'k.i.m', ['Alice Kim']],
    ['the end of a name run into its number finds nothing', 'kim02', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // Equal contacts can be told apart only by index, so both places must come back.
  it('keeps each contact with its place in the list, also two alike', () => {
    const twins = searchableContacts([
      { displayName: '박영희', phones: ['010-1111-2222'] },
      { displayName: '홍길동', phones: ['010-3333-4444'] },
      { displayName: '홍길동', phones: ['010-3333-4444'] },
    ]);
    expect(searchContacts(twins, '길동').map(({ index }) => index)).toEqual([1, 2]);
  });

  it('one scan of the joined keys finds exactly the contacts whose own key holds the query', () => {
    // Keys chosen to strain the joined text: an empty name, a missing number, a line break inside
    // a name, and two keys that differ only in the case of the name. The first key is 14
    // characters long, so the second starts at 15, after the separator.
    const tricky = searchableContacts([
      { displayName: 'ab', phones: ['010-1111-1111'] },
      { displayName: 'cd', phones: [] },
      { displayName: '줄\n바꿈', phones: ['02-123-4567'] },
      { displayName: '', phones: ['1'] },
      { displayName: 'AB', phones: ['010-1111-1111'] },
      { displayName: 'zz', phones: ['99'] },
    ]);
    // Some queries would match only if neighbouring parts ran together, such as "d0" or "zz99".
    // Others, such as "1" and "11", occur several times in one key, which must still be reported
    // once.
    const queries = [
      'a',
      'b',
      'bc',
      'ab',
      'd0',
      '1',
      '11',
      '111111111',
      '0101',
      '줄',
      '바꿈',
      '줄바꿈',
    ];
    queries.push('4567', 'z', 'zz99', 'zz', '9', '99', '999', 'q');
    for (const query of queries) {
      // The expected result tests every key separately, without the joined text or its start
      // positions.
      const expected = tricky.entries
        .filter(({ key }) => key.includes(cleanContactQuery(query)))
        .map(({ index }) => index);
      // The query is part of the compared value so that a failure shows which one it was.
      expect([query, searchContacts(tricky, query).map(({ index }) => index)]).toEqual([
        query,
        expected,
      ]);
    }
    expect(searchContacts(tricky, '1').map(({ index }) => index)).toEqual([0, 2, 3, 4]);
    expect(searchContacts(searchableContacts([]), 'a')).toEqual([]);
  });

  // Lower-casing comes first, so "B" survives as "b", while "ä" lies outside a–z and is dropped.
  // Single jamo such as "ㄱ" are not in the range 가–힣 and go too.
  it.each([
    ['김 민수!', '김민수'],
    ['ÄB c-1', 'bc1'],
    ['ㄱㄴ가힣', '가힣'],
  ])('cleans %j to %j', (query, cleaned) => {
    expect(cleanContactQuery(query)).toBe(cleaned);
  });
});

describe('avatarInitial', () => {
  // Upper-casing leaves a Hangul syllable unchanged.
  it.each([
    ['alice', 'A'],
    ['김민수', '김'],
    ['', '?'],
  ])('%j → %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
