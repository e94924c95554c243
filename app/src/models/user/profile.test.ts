/*
 * Exercises the user profile from raw server values to what the screens ask of it. Date texts are
 * tried first on `_parseDateTime` alone, then through `UserProfile.fromJson`, where a bad date
 * costs only that date while a wrongly typed text field fails the whole record. Later suites build
 * profiles with `testProfile` and check the status text, days left, buttons and period. The last
 * one covers the reply envelope, which decides whether a profile is read at all. Expected dates
 * are built from local fields or UTC instants, so results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { testProfile } from '../../test/profiles';
import { debugLines } from '../../utils/debugLog';
import { RecordDecodeError } from '../decode';
import {
  UserProfile,
  UserProfileResponse,
  _parseDateTime,
  type UserProfileFields,
} from './profile';

const HOUR = 3_600_000;

/** Runs `action` and returns what it wrote to the debug log. */
function logOf(action: () => void): string[] {
  // The count taken before the action marks where its own lines start, so lines logged by earlier
  // tests are left out.
  const before = debugLines().length;
  action();
  return debugLines().slice(before);
}

/** The local calendar fields of a date: year, month (1-12), day, hour, minute, second, ms. */
function localFields(date: Date | null): number[] | null {
  if (date === null) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('_parseDateTime', () => {
  // The slash form lets values roll over and uses only the first two space-separated pieces, which
  // is why "PM extra" changes nothing. Fractions are padded or cut to three digits: ".5" becomes
  // 500 ms and ".123456" becomes 123 ms.
  it.each<[string, number[]]>([
    ['12/31/2025 23:59:59', [2025, 12, 31, 23, 59, 59, 0]],
    // month 31 of 2025 is July 2027
    ['31/12/2025 10:00:00', [2027, 7, 12, 10, 0, 0, 0]],
    // 30 February 2025 is 2 March; hour 25 and minute 61 carry into 3 March 02:01
    ['2/30/2025 25:61:00', [2025, 3, 3, 2, 1, 0, 0]],
    ['12/31/2025 23:59:59 PM extra', [2025, 12, 31, 23, 59, 59, 0]],
    ['1/2/0099 03:04:05', [99, 1, 2, 3, 4, 5, 0]],
    ['2025-12-31', [2025, 12, 31, 0, 0, 0, 0]],
    ['2025-12-31T08:30', [2025, 12, 31, 8, 30, 0, 0]],
    ['2025-12-31 08:30:15', [2025, 12, 31, 8, 30, 15, 0]],
    ['2025-12-31T08:30:15.123456', [2025, 12, 31, 8, 30, 15, 123]],
    ['2024-02-29T00:00:00.5', [2024, 2, 29, 0, 0, 0, 500]],
  ])('reads %j as local time', (text, expected) => {
    expect(localFields(_parseDateTime(text))).toEqual(expected);
  });

  // A zone offset is subtracted from the written time. 08:30:15 at +09:00 is 23:30:15 UTC on the
  // day before, and 08:30:15.250 at -0130 is 10:00:15.250 UTC.
  it.each<[string, number]>([
    ['2025-12-31T08:30:15Z', Date.UTC(2025, 11, 31, 8, 30, 15)],
    ['2025-12-31 08:30:15z', Date.UTC(2025, 11, 31, 8, 30, 15)],
    ['2025-12-31T08:30:15+09:00', Date.UTC(2025, 11, 30, 23, 30, 15)],
    ['2025-12-31T08:30:15.250-0130', Date.UTC(2025, 11, 31, 10, 0, 15, 250)],
    ['2025-01-01T05:00+05', Date.UTC(2025, 0, 1, 0, 0)],
  ])('keeps the instant of %j', (text, instant) => {
    expect(_parseDateTime(text)?.getTime()).toBe(instant);
  });

  it('reads an empty text as null without a log line', () => {
    expect(logOf(() => expect(_parseDateTime('')).toBeNull())).toEqual([]);
  });

  // Slash texts without three time parts fall through to the ISO reader and fail there; the double
  // space yields an empty time piece. ISO dates do not roll over, so 2025-02-30 is refused
  // although 2/30/2025 with a time is accepted. A zone needs a time before it, and offset minutes
  // stop at 59.
  it.each([
    'garbage',
    '12/31/2025',
    '12/31/2025 23:59',
    '12/31/2025  23:59:59',
    'a/b/c 1:2:3',
    '12/31/2025 23:59:5x',
    '2025-02-30',
    '2025-13-01',
    '2025-12-31T24:00:00',
    '2025-12-31Z',
    '2025-12-31T08:30:15+09:60',
    ' 2025-12-31',
  ])('reads %j as null and logs the failure', (text) => {
    const lines = logOf(() => expect(_parseDateTime(text)).toBeNull());
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(`날짜 파싱 실패: ${text}, 오류: `)).toBe(true);
    // Longer than the prefix means a reason follows it; the reason's wording is left open.
    expect(lines[0]?.length).toBeGreaterThan(`날짜 파싱 실패: ${text}, 오류: `.length);
  });
});

describe('UserProfile.fromJson', () => {
  it('reads every field of a full profile', () => {
    const profile = UserProfile.fromJson({
      userId: 'kim01',
      userNam: '김하나',
      email: 'kim@example.com',
      cphone: '01012345678',
      compNam: '하나상사',
      domain: '다른이름',
      userDiv: 'premium',
      cfm1: '소개자',
      aprvYn: 'Y',
      level: 2,
      subscribe_sts: 1,
      subscribe_next_date: '2026-01-01',
      startDate: '1/1/2025 00:00:00',
      endDate: '2025-12-31T23:59:59',
    });
    // The input keys `subscribe_sts` and `subscribe_next_date` come out in camel case, numbers
    // come out as text, and `domain` is not written because `compNam` was given.
    expect(profile.toJson()).toEqual({
      userId: 'kim01',
      userNam: '김하나',
      email: 'kim@example.com',
      cphone: '01012345678',
      compNam: '하나상사',
      userDiv: 'premium',
      cfm1: '소개자',
      aprvYn: 'Y',
      level: '2',
      subscribeSts: '1',
      subscribeNextDate: new Date(2026, 0, 1).toISOString(),
      startDate: new Date(2025, 0, 1).toISOString(),
      endDate: new Date(2025, 11, 31, 23, 59, 59).toISOString(),
    });
    expect(profile.getSubscriptionStatus()).toEqual({ text: '구독 중', color: 'green' });
  });

  it('reads missing and null fields with their defaults', () => {
    const expected = {
      userId: '',
      userNam: '',
      email: '',
      cphone: '',
      compNam: '',
      userDiv: 'normal',
      cfm1: '',
      aprvYn: null,
      level: null,
      subscribeSts: null,
      subscribeNextDate: null,
      startDate: null,
      endDate: null,
    };
    // The keys of `expected` are output names, so the server's own spellings and `domain` are
    // added; without them those inputs would be merely missing, not null.
    const allNull = Object.fromEntries(
      [...Object.keys(expected), 'domain', 'subscribe_sts', 'subscribe_next_date'].map((key) => [
        key,
        null,
      ]),
    );
    expect(UserProfile.fromJson({}).toJson()).toEqual(expected);
    expect(UserProfile.fromJson(allNull).toJson()).toEqual(expected);
  });

  // The fallback to `domain` happens only for a null or missing `compNam`. An empty text counts as
  // given and stays empty.
  it.each<[Record<string, unknown>, string]>([
    [{ compNam: null, domain: '도메인상사' }, '도메인상사'],
    [{ domain: '도메인상사' }, '도메인상사'],
    [{ compNam: '하나상사', domain: '도메인상사' }, '하나상사'],
    [{ compNam: '', domain: '도메인상사' }, ''],
  ])('reads the company name of %j as %j', (json, compNam) => {
    expect(UserProfile.fromJson(json).compNam).toBe(compNam);
  });

  it.each<[unknown, string | null]>([
    [1, '1'],
    ['2', '2'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ code: 1 }, '{"code":1}'],
    [[1, 2], '[1,2]'],
    [null, null],
  ])('reads the status value %j as the text %j', (value, text) => {
    const profile = UserProfile.fromJson({ subscribe_sts: value, level: value });
    expect(profile.subscribeSts).toBe(text);
    expect(profile.level).toBe(text);
  });

  // The path is the offending key, or empty when the value as a whole is not an object.
  it.each<[unknown, string]>([
    [{ userNam: 5 }, 'userNam'],
    [{ email: true }, 'email'],
    [{ cphone: 1012345678 }, 'cphone'],
    [{ compNam: ['a'] }, 'compNam'],
    [{ domain: 3 }, 'domain'],
    [{ userDiv: {} }, 'userDiv'],
    [{ aprvYn: 1 }, 'aprvYn'],
    ['not an object', ''],
    [null, ''],
    [[], ''],
  ])('fails on %j with a decode error naming %j', (json, path) => {
    expect(() => UserProfile.fromJson(json)).toThrow(RecordDecodeError);
    expect(() => UserProfile.fromJson(json)).toThrow(
      expect.objectContaining({
        record: 'UserProfile',
        path,
        message: expect.stringContaining('응답 형식이 올바르지 않습니다'),
      }),
    );
  });

  it.each<[string, keyof UserProfileFields, string]>([
    ['startDate', 'startDate', '멤버십 시작일 파싱 오류: '],
    ['endDate', 'endDate', '멤버십 종료일 파싱 오류: '],
    ['subscribe_next_date', 'subscribeNextDate', '구독 다음 결제일 파싱 오류: '],
  ])('reads a number under %j as a null date and logs it', (key, field, prefix) => {
    // Declared outside the closure so that both the log lines and the profile built inside can be
    // checked.
    let profile: UserProfile | undefined;
    const lines = logOf(() => {
      profile = UserProfile.fromJson({ userNam: '김하나', [key]: 20251231 });
    });
    expect(profile?.[field]).toBeNull();
    expect(profile?.userNam).toBe('김하나');
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(prefix)).toBe(true);
    expect(lines[0]?.endsWith('20251231')).toBe(true);
  });

  it('reads a malformed date text as null and keeps the profile', () => {
    const profile = UserProfile.fromJson({ userId: 'kim01', endDate: '내일', startDate: '' });
    expect([profile.userId, profile.endDate, profile.startDate]).toEqual(['kim01', null, null]);
  });

  it('hands out copies of its dates', () => {
    const profile = testProfile({ endDate: new Date(2025, 11, 31) });
    // Changes only the Date this getter call returned; the next read builds a new one from the
    // stored time.
    profile.endDate?.setFullYear(2030);
    expect(profile.endDate?.getFullYear()).toBe(2025);
  });
});

describe('subscription status', () => {
  // "constructor" guards the lookup: on a plain object it would find an inherited member, while
  // the Map has no such entry and gives the default status.
  it.each<[string | null, string, string]>([
    ['0', '구독 전', 'gray'],
    ['1', '구독 중', 'green'],
    ['2', '취소 대기중', 'yellow'],
    ['3', '구독 취소', 'red'],
    ['4', '상태 없음', 'gray'],
    ['', '상태 없음', 'gray'],
    ['constructor', '상태 없음', 'gray'],
    [null, '상태 없음', 'gray'],
  ])('status %j reads as %j in %j', (subscribeSts, text, color) => {
    expect(testProfile({ subscribeSts }).getSubscriptionStatus()).toEqual({ text, color });
  });
});

describe('membership days and subscription actions', () => {
  // A fixed moment passed to each day-dependent call, so the rows do not drift with the real
  // clock.
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // Days are rounded down, so exactly 24 hours left is 1 day and allows a pause, while one
  // millisecond less is 0 days and allows a cancel. For status "1" exactly one of the two is
  // shown; a missing end date counts towards cancel. Resume ignores the dates.
  it.each<[string | null, number | null, number | null, boolean, boolean, boolean]>([
    // status, end date offset from now in ms (null: no end date), days, pause, cancel, resume
    ['1', 36 * HOUR, 1, true, false, false],
    ['1', 20 * HOUR, 0, false, true, false],
    ['1', 24 * HOUR, 1, true, false, false],
    ['1', 24 * HOUR - 1, 0, false, true, false],
    ['1', 0, 0, false, true, false],
    ['1', -5 * 24 * HOUR, 0, false, true, false],
    ['1', 30 * 24 * HOUR + 1, 30, true, false, false],
    ['1', null, null, false, true, false],
    ['2', 36 * HOUR, 1, false, false, true],
    ['2', null, null, false, false, true],
    ['0', 36 * HOUR, 1, false, false, false],
    ['3', 36 * HOUR, 1, false, false, false],
    [null, 36 * HOUR, 1, false, false, false],
    [null, null, null, false, false, false],
  ])('status %j, end in %j ms: %j days', (subscribeSts, offset, days, pause, cancel, resume) => {
    const endDate = offset === null ? null : new Date(now.getTime() + offset);
    const profile = testProfile({ subscribeSts, endDate });
    expect(profile.getMembershipDaysRemaining(now)).toBe(days);
    expect({
      pause: profile.shouldShowPauseButton(now),
      cancel: profile.shouldShowCancelButton(now),
      resume: profile.shouldShowResumeButton(),
    }).toEqual({ pause, cancel, resume });
  });

  // Month and day are padded to two digits but the year is not, and the time of day is dropped.
  // One missing date is enough for the fallback text.
  it.each<[Date | null, Date | null, string]>([
    [new Date(2025, 0, 5), new Date(2025, 11, 31, 23, 59), '2025.01.05 ~ 2025.12.31'],
    [new Date(999, 8, 9), new Date(2026, 9, 10), '999.09.09 ~ 2026.10.10'],
    [null, new Date(2025, 11, 31), '기간 정보 없음'],
    [new Date(2025, 0, 5), null, '기간 정보 없음'],
  ])('membership period from %j to %j', (startDate, endDate, text) => {
    expect(testProfile({ startDate, endDate }).getMembershipPeriod()).toBe(text);
  });
});

describe('UserProfileResponse.fromJson', () => {
  const data = { userId: 'kim01', subscribe_sts: '2' };

  // Without `success: true` the data is not decoded, so the malformed `userNam` in a failed reply
  // raises no error.
  it.each<[unknown, boolean, string | null]>([
    [{ success: true, data }, true, 'kim01'],
    [{ success: true, message: '조회 성공', data }, true, 'kim01'],
    [{ success: true, data: null }, true, null],
    [{ success: true }, true, null],
    [{ success: false, data }, false, null],
    [{ success: false, data: { userNam: 5 } }, false, null],
    [{ data }, false, null],
    [{}, false, null],
  ])('reads %j', (json, success, userId) => {
    const response = UserProfileResponse.fromJson(json);
    expect(response.success).toBe(success);
    expect(response.data?.userId ?? null).toBe(userId);
  });

  // The envelope is checked as strictly as the profile: `success` must be a real boolean, and a
  // numeric `message` fails the reply even though the response object does not keep it.
  it.each<[unknown]>([
    [{ success: 'true', data }],
    [{ success: true, message: 404, data }],
    [{ success: true, data: { userNam: 5 } }],
    [{ success: true, data: '김하나' }],
    ['{"success":true}'],
  ])('fails on %j', (json) => {
    expect(() => UserProfileResponse.fromJson(json)).toThrow(RecordDecodeError);
  });
});
