/*
 * Fixes how support inquiries and their answers are read from JSON, written back and worded for
 * display. Missing or null fields fall back to defaults, while a value of the wrong type raises an
 * error that carries the path to it. The response wrappers take a decoder as an argument, so the
 * same envelope is tried with a single inquiry and with a list of answers. Most expectations
 * compare plain maps from `toJson`, which also shows the form in which dates are written.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './decode';
import {
  CreateInquiryRequest,
  SupportAnswer,
  SupportInquiry,
  SupportListResponse,
  SupportResponse,
  getInquiryTypeText,
  inquiryStatusDisplay,
  monthDayText,
  yearMonthDayText,
  supportAnswerListDecoder,
  supportInquiryDecoder,
  type SupportAnswerMap,
  type SupportInquiryMap,
} from './support';

/**
 * The result expected when nothing usable was sent. Some fields fall back to a text and others
 * stay null; the strict comparisons below tell null from undefined, so a field that goes missing
 * fails too.
 */
const EMPTY_INQUIRY: SupportInquiryMap = {
  inquiryId: null,
  userId: '',
  userEmail: null,
  userName: null,
  inquiryType: 'general',
  title: '',
  content: '',
  status: 'pending',
  priority: 'normal',
  createdAt: null,
  updatedAt: null,
};

/**
 * The two dates use different offsets on purpose: 09:30 at +09:00 has to come out as 00:30 UTC.
 */
const FULL_INQUIRY = {
  inquiryId: 12,
  userId: 'kim01',
  userEmail: 'kim@example.com',
  userName: '김하나',
  inquiryType: 'billing',
  title: '결제가 두 번 되었어요',
  content: '확인 부탁드립니다.',
  status: 'answered',
  priority: 'high',
  createdAt: '2025-03-05T09:30:00+09:00',
  updatedAt: '2025-03-06T00:00:00Z',
};

/**
 * `isPublic` defaults to true and `inquiryId` to 0, not null, unlike the inquiry's own
 * `inquiryId`.
 */
const EMPTY_ANSWER: SupportAnswerMap = {
  answerId: null,
  inquiryId: 0,
  adminId: null,
  adminName: null,
  answerContent: '',
  isPublic: true,
  createdAt: null,
  updatedAt: null,
  inquiryTitle: null,
  inquiryUserId: null,
  inquiryUserName: null,
};

/** The local calendar fields of a date: year, month (1-12), day, hour, minute. */
function localFields(date: Date | null): number[] | null {
  // Null is passed through, so a date that could not be read shows up as a failed comparison
  // instead of an exception.
  if (date === null) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

describe('SupportInquiry', () => {
  // Unknown types and statuses are kept as sent, not replaced by the defaults. Date text that
  // cannot be read becomes null, and 30 February must do so as well rather than roll over into
  // March.
  it.each<[string, unknown, SupportInquiryMap]>([
    ['an empty object', {}, EMPTY_INQUIRY],
    [
      'nulls everywhere',
      Object.fromEntries(Object.keys(EMPTY_INQUIRY).map((key) => [key, null])),
      EMPTY_INQUIRY,
    ],
    [
      'a full inquiry, dates as instants',
      FULL_INQUIRY,
      {
        ...FULL_INQUIRY,
        createdAt: '2025-03-05T00:30:00.000Z',
        updatedAt: '2025-03-06T00:00:00.000Z',
      },
    ],
    [
      'an unknown type and status, kept as sent',
      { inquiryType: 'other', status: 'reopened', priority: 'urgent' },
      { ...EMPTY_INQUIRY, inquiryType: 'other', status: 'reopened', priority: 'urgent' },
    ],
    ['a date text that is no date', { createdAt: '어제', updatedAt: '' }, EMPTY_INQUIRY],
    ['30 February', { createdAt: '2025-02-30' }, EMPTY_INQUIRY],
  ])('reads %s', (_name, json, map) => {
    expect(SupportInquiry.fromJson(json).toJson()).toStrictEqual(map);
  });

  // Text without an offset means local time, even for a bare date. JavaScript's own parsing takes
  // "2025-03-05" as midnight UTC, which would be 09:00 in Seoul, so the last row guards against
  // handing the text straight to `Date`.
  it.each<[string, number[]]>([
    ['2025-03-05T09:30:00', [2025, 3, 5, 9, 30]],
    ['2025-03-05 09:30:00.123', [2025, 3, 5, 9, 30]],
    ['2025-03-05', [2025, 3, 5, 0, 0]],
  ])('reads %j as that local date-time', (text, fields) => {
    expect(localFields(SupportInquiry.fromJson({ createdAt: text }).createdAt)).toEqual(fields);
  });

  // Wrong types are not converted: "12" is no integer, and a number is no date even though
  // unreadable date text is tolerated. The path is empty when the record itself is not an object.
  it.each<[unknown, string]>([
    [{ inquiryId: '12' }, 'inquiryId'],
    [{ inquiryId: 1.5 }, 'inquiryId'],
    [{ title: 7 }, 'title'],
    [{ status: true }, 'status'],
    [{ userEmail: {} }, 'userEmail'],
    [{ createdAt: 20250305 }, 'createdAt'],
    ['inquiry', ''],
    [[], ''],
  ])('fails on %j naming %j', (json, path) => {
    // The input is decoded twice because each `toThrow` checks one thing, first the error class
    // and then the path.
    expect(() => SupportInquiry.fromJson(json)).toThrow(RecordDecodeError);
    expect(() => SupportInquiry.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('hands out copies of its dates', () => {
    const inquiry = SupportInquiry.fromJson(FULL_INQUIRY);
    // A `Date` can be changed in place, so changing the one handed out must leave the next read at
    // 2025.
    inquiry.createdAt?.setFullYear(1999);
    expect(inquiry.createdAt?.getFullYear()).toBe(2025);
  });
});

describe('SupportAnswer', () => {
  // An explicit false has to survive the default of true; a fallback on any falsy value would
  // publish the answer. The update time "soon" is no date and reads as null.
  it.each<[string, unknown, SupportAnswerMap]>([
    ['an empty object: public, inquiry 0', {}, EMPTY_ANSWER],
    ['a non-public answer, kept', { isPublic: false }, { ...EMPTY_ANSWER, isPublic: false }],
    [
      'a full answer',
      {
        answerId: 3,
        inquiryId: 12,
        adminId: 'admin7',
        adminName: '김상담',
        answerContent: '환불 처리되었습니다.',
        isPublic: true,
        createdAt: '2025-03-06T10:00:00Z',
        updatedAt: 'soon',
        inquiryTitle: '결제가 두 번 되었어요',
        inquiryUserId: 'kim01',
        inquiryUserName: '김하나',
      },
      {
        answerId: 3,
        inquiryId: 12,
        adminId: 'admin7',
        adminName: '김상담',
        answerContent: '환불 처리되었습니다.',
        isPublic: true,
        createdAt: '2025-03-06T10:00:00.000Z',
        updatedAt: null,
        inquiryTitle: '결제가 두 번 되었어요',
        inquiryUserId: 'kim01',
        inquiryUserName: '김하나',
      },
    ],
  ])('reads %s', (_name, json, map) => {
    expect(SupportAnswer.fromJson(json).toJson()).toStrictEqual(map);
  });

  // The text "true" is refused rather than taken as a boolean, since a guess here would decide who
  // may see an answer.
  it.each<[unknown, string]>([
    [{ isPublic: 'true' }, 'isPublic'],
    [{ inquiryId: '12' }, 'inquiryId'],
    [{ adminName: 5 }, 'adminName'],
    [{ answerContent: ['네'] }, 'answerContent'],
  ])('fails on %j naming %j', (json, path) => {
    expect(() => SupportAnswer.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('SupportListResponse', () => {
  // Turns the decoded inquiries into plain maps, because `toStrictEqual` also compares classes and
  // would not accept an instance against a literal.
  function read(json: unknown) {
    const response = SupportListResponse.fromJson(json, supportInquiryDecoder);
    return {
      success: response.success,
      message: response.message,
      inquiries: response.inquiries.map((inquiry) => inquiry.toJson()),
    };
  }

  // A missing `success` reads as false, so an empty reply never passes for a good one. The list is
  // read independently of that flag: the refusal row still yields its one inquiry, filled with
  // defaults.
  it.each<[string, unknown, object]>([
    [
      'no data',
      { success: true, message: '조회' },
      { success: true, message: '조회', inquiries: [] },
    ],
    ['nothing at all', {}, { success: false, message: '', inquiries: [] }],
    [
      'data without a list',
      { success: true, data: {} },
      { success: true, message: '', inquiries: [] },
    ],
    [
      'a list in the order sent, with its paging fields dropped',
      {
        success: true,
        message: '문의 목록 조회 성공',
        data: {
          inquiries: [{ inquiryId: 2, title: '둘' }, { inquiryId: 1 }],
          totalCount: 2,
          pageNumber: 1,
          pageSize: 20,
          totalPages: 1,
        },
      },
      {
        success: true,
        message: '문의 목록 조회 성공',
        inquiries: [
          { ...EMPTY_INQUIRY, inquiryId: 2, title: '둘' },
          { ...EMPTY_INQUIRY, inquiryId: 1 },
        ],
      },
    ],
    [
      'a refusal with a list',
      { success: false, message: '거절', data: { inquiries: [{}] } },
      { success: false, message: '거절', inquiries: [EMPTY_INQUIRY] },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(read(json)).toStrictEqual(expected);
  });

  // Paths join keys and zero-based positions with dots, so the second element is
  // `data.inquiries.1`. The paging fields are checked even though they are dropped from the
  // result: a `totalCount` of "2" fails the whole response.
  it.each<[string, unknown, string]>([
    ['an element that is not an object', { data: { inquiries: [{}, 'x'] } }, 'data.inquiries.1'],
    [
      'a wrong type deep in an element',
      { data: { inquiries: [{ title: 1 }] } },
      'data.inquiries.0.title',
    ],
    ['a list that is not a list', { data: { inquiries: {} } }, 'data.inquiries'],
    ['data that is a list', { data: [] }, 'data'],
    ['a paging field of text', { data: { totalCount: '2' } }, 'data.totalCount'],
    ['a paging field that is no integer', { data: { pageSize: 2.5 } }, 'data.pageSize'],
    ['success as text', { success: 'true' }, 'success'],
    ['message as a number', { message: 404 }, 'message'],
  ])('fails on %s', (_name, json, path) => {
    // The record named is the outer response, even when the fault lies in the title of one
    // inquiry.
    expect(() => read(json)).toThrow(
      expect.objectContaining({ record: 'SupportListResponse', path }),
    );
  });
});

describe('SupportResponse', () => {
  // Absent data and null data must both end as null, whatever `success` says.
  it.each<[string, unknown, object]>([
    [
      'an inquiry',
      { success: true, message: '문의가 등록되었습니다.', data: { inquiryId: 9 } },
      {
        success: true,
        message: '문의가 등록되었습니다.',
        data: { ...EMPTY_INQUIRY, inquiryId: 9 },
      },
    ],
    [
      'no data',
      { success: false, message: '안 됨' },
      { success: false, message: '안 됨', data: null },
    ],
    ['null data', { success: true, data: null }, { success: true, message: '', data: null }],
  ])('reads %s', (_name, json, expected) => {
    const response = SupportResponse.fromJson(json, supportInquiryDecoder);
    // Spreading makes a plain object that the strict comparison accepts, and `?? null` replaces
    // the undefined that optional chaining gives for null data.
    expect({ ...response, data: response.data?.toJson() ?? null }).toStrictEqual(expected);
  });

  it('reads a list of answers with the list decoder', () => {
    // The decoder passed in decides what `data` may be: with this one a list is expected, whereas
    // the inquiry decoder refuses a list in the test below.
    const response = SupportResponse.fromJson(
      { success: true, data: [{ answerId: 1 }, { answerId: 2 }] },
      supportAnswerListDecoder,
    );
    expect(response.data?.map((answer) => answer.answerId)).toEqual([1, 2]);
  });

  // The empty list matters: it must fail, not count as a reply without data.
  it.each<[string, unknown]>([
    ['data that is not an object', { success: true, data: 'x' }],
    ['data that is a list', { success: true, data: [] }],
  ])('fails on %s for an inquiry', (_name, json) => {
    expect(() => SupportResponse.fromJson(json, supportInquiryDecoder)).toThrow(
      expect.objectContaining({ record: 'SupportResponse', path: 'data' }),
    );
  });
});

describe('CreateInquiryRequest', () => {
  it('writes its seven keys in order', () => {
    // The fields are given in exactly the reverse of the expected order, so the output order
    // cannot simply be copied from the argument.
    const request = new CreateInquiryRequest({
      priority: 'low',
      content: '내용',
      title: '제목',
      inquiryType: 'bug',
      userName: '',
      userEmail: '',
      userId: 'kim01',
    });
    // Comparing the JSON text rather than the object makes key order count, and shows that empty
    // texts are written instead of left out.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"userId":"kim01","userEmail":"","userName":"","inquiryType":"bug","title":"제목","content":"내용","priority":"low"}',
    );
  });
});

describe('display texts', () => {
  // `toString` is a name that plain objects inherit, so a bare lookup in an object would return a
  // function instead of the fallback text.
  it.each([
    ['general', '일반 문의'],
    ['technical', '기술 문의'],
    ['billing', '결제 문의'],
    ['feature', '기능 요청'],
    ['bug', '버그 신고'],
    ['other', '일반 문의'],
    ['', '일반 문의'],
    ['toString', '일반 문의'],
  ])('type %j reads %j', (type, text) => {
    expect(getInquiryTypeText(type)).toBe(text);
  });

  // An unknown status gets its own text but shares green with `closed`. `constructor` is here
  // because it too is inherited by plain objects.
  it.each([
    ['pending', '대기중', 'orange'],
    ['answered', '답변완료', 'blue'],
    ['closed', '해결완료', 'green'],
    ['reopened', '알 수 없음', 'green'],
    ['constructor', '알 수 없음', 'green'],
  ])('status %j reads %j in %s', (status, text, hue) => {
    expect(inquiryStatusDisplay(status)).toEqual({ text, hue });
  });
});

describe('dates as the pages show them', () => {
  // Month and day are shown without leading zeros. The constructor counts months from 0, so 2 is
  // March and gives "3/5". A null date gives an empty text in both forms.
  it.each<[Date | null, string, string]>([
    [new Date(2025, 2, 5, 9, 30), '3/5', '2025/3/5'],
    [new Date(2025, 11, 31, 23, 59), '12/31', '2025/12/31'],
    [null, '', ''],
  ])('%s reads %j and %j', (date, short, full) => {
    expect([monthDayText(date), yearMonthDayText(date)]).toEqual([short, full]);
  });
});
