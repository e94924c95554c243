/*
 * Checks how an advertising message is marked, who is named as its sender, when it may not go out
 * and what stops its settings from being saved. The expected texts are written out in full, so a
 * change to the mark, the opt-out label or a refusal wording must be made here as well. Sender and
 * settings cases start from a shared base object and override only the fields that matter to them.
 */
import { describe, expect, it } from 'vitest';
import {
  advertiserNameOf,
  advertisingProblem,
  advertisingText,
  formatOptOutNumber,
  inAdvertisingNight,
  joinedText,
  outgoingText,
} from './advertising';

describe('advertisingText', () => {
  // An empty title must leave no trailing space after the sender, and an empty body no blank line
  // before the opt-out line.
  it.each<[string, { title: string; body: string }, { title: string; body: string }]>([
    [
      'title and body',
      { title: '봄 이벤트', body: '전 품목 10% 할인' },
      { title: '(광고)행복상사 봄 이벤트', body: '전 품목 10% 할인\n무료수신거부 080-123-4567' },
    ],
    [
      'no title: the mark and the name alone',
      { title: '', body: '방문 감사합니다' },
      { title: '(광고)행복상사', body: '방문 감사합니다\n무료수신거부 080-123-4567' },
    ],
    [
      'no body: the opt-out line alone',
      { title: '안내', body: '' },
      { title: '(광고)행복상사 안내', body: '무료수신거부 080-123-4567' },
    ],
  ])('%s', (_name, typed, expected) => {
    expect(advertisingText(typed, '행복상사', '080-123-4567')).toEqual(expected);
  });

  it('the sent text starts with the mark and the sender, and ends with the opt-out line', () => {
    // Marking comes before joining: the mark turns the empty title into a non-empty one, so
    // joinedText puts it on a line of its own above the body.
    const text = joinedText(
      advertisingText({ title: '', body: '본문' }, '김사장', '080-1234-5678'),
    );
    expect(text).toBe('(광고)김사장\n본문\n무료수신거부 080-1234-5678');
  });

  it('leaves a message that does not advertise as typed', () => {
    const typed = { title: '안내', body: '본문' };
    // The name and number are filled in on purpose: the advertising flag alone decides, and
    // details that are present must not cause marking.
    const details = {
      advertising: false,
      advertiserName: '행복상사',
      optOutNumber: '080-123-4567',
    };
    expect(outgoingText(typed, details)).toEqual(typed);
  });
});

describe('advertiserNameOf', () => {
  const none = {
    storedCompany: '',
    profileCompany: '',
    storedUser: '',
    profileUser: '',
    lastUsed: '',
  };
  // The first source that is not blank after trimming wins, and its trimmed form is returned. A
  // company of two spaces is therefore passed over, and ' 김철수 ' comes back without its spaces.
  it.each<[string, Partial<typeof none>, string]>([
    [
      'the stored company name first',
      { storedCompany: '행복상사', profileCompany: '다른상사', storedUser: '김' },
      '행복상사',
    ],
    ["then the profile's company", { profileCompany: '다른상사', storedUser: '김' }, '다른상사'],
    ['then the stored user name', { storedUser: ' 김철수 ', profileUser: '박' }, '김철수'],
    ["then the profile's user name", { storedCompany: '  ', profileUser: '박영희' }, '박영희'],
    ['then the name used last', { lastUsed: '예전상사' }, '예전상사'],
    ['nothing known', {}, ''],
  ])('%s', (_name, sources, expected) => {
    expect(advertiserNameOf({ ...none, ...sources })).toBe(expected);
  });
});

describe('the advertising night', () => {
  // The night wraps midnight, so a minute counts when it is at least 1260 or below 480. The rows
  // sit on both sides of each bound: 1259 is out, 1260 in, 479 in, 480 out.
  it.each<[string, number, boolean]>([
    ['20:59', 20 * 60 + 59, false],
    ['21:00', 21 * 60, true],
    ['23:59', 23 * 60 + 59, true],
    ['00:00', 0, true],
    ['07:59', 7 * 60 + 59, true],
    ['08:00', 8 * 60, false],
    ['12:00', 12 * 60, false],
  ])('%s', (_name, minute, night) => {
    expect(inAdvertisingNight(minute)).toBe(night);
  });
});

describe('saving an advertising message', () => {
  // A complete set that may be saved, so each row below shows the effect of its own change.
  const on = {
    callbackAdvertising: true,
    missedCallAdvertising: false,
    optOutNumber: '080-123-4567',
    advertiserName: '행복상사',
  };
  // With neither message advertising, the check ends before it looks at the number or the name.
  // Otherwise the number is judged first, by its digits without hyphens: '080-12-345' has only 8
  // and is refused despite its prefix.
  it.each<[string, Partial<typeof on>, string | null]>([
    ['complete', {}, null],
    [
      'the missed-call message advertises',
      { callbackAdvertising: false, missedCallAdvertising: true },
      null,
    ],
    [
      'nothing advertises: no number needed',
      { callbackAdvertising: false, optOutNumber: '', advertiserName: '' },
      null,
    ],
    [
      'without the opt-out number',
      { optOutNumber: '' },
      '광고성 메시지를 저장하려면 무료수신거부 번호를 입력해주세요.',
    ],
    [
      'an opt-out number that is not toll-free',
      { optOutNumber: '02-123-4567' },
      '무료수신거부 번호는 080으로 시작하는 10~11자리 무료 전화번호여야 합니다.',
    ],
    [
      'an opt-out number too short',
      { optOutNumber: '080-12-345' },
      '무료수신거부 번호는 080으로 시작하는 10~11자리 무료 전화번호여야 합니다.',
    ],
    ['an 11-digit toll-free number', { optOutNumber: '08012345678' }, null],
    [
      'without a sender',
      { advertiserName: ' ' },
      '광고성 메시지에 표시할 회사명이나 이름을 찾을 수 없습니다. 회원 정보를 확인해주세요.',
    ],
  ])('%s', (_name, change, problem) => {
    expect(advertisingProblem({ ...on, ...change })).toBe(problem);
  });

  // Ten digits split 3-3-4 and eleven 3-4-4. Any other length comes back as bare digits, so a
  // half-typed number loses its hyphen.
  it.each([
    ['0801234567', '080-123-4567'],
    ['080 1234 5678', '080-1234-5678'],
    ['080-12', '08012'],
  ])('shows %s as %s', (typed, shown) => {
    expect(formatOptOutNumber(typed)).toBe(shown);
  });
});
