/*
 * Pins the strict JSON reading of meetings and the form they are written back in. Loosely typed
 * input goes through the decoder into `Meeting` objects, and most checks look at the result of
 * `toJson`, so reading and writing are tested together. Failing input must raise a
 * `RecordDecodeError` whose path leads to the bad value. `FULL` is the shared base record; rows
 * spread it into new objects and never change it.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './decode';
import { Meeting, MeetingParticipant, meetingListFromJson, type MeetingJson } from './meeting';

/**
 * Months count from 0, so 2 is March. Building the instant in UTC keeps the number the same
 * whatever time zone the tests run in.
 */
const START = Date.UTC(2025, 2, 20, 1, 0); // 2025-03-20 10:00 in Seoul
const END = START + 3_600_000;

/**
 * No top-level value here equals the default for its field (30 minutes instead of 10, both flags
 * true), so a field lost on the way shows up as a difference.
 */
const FULL: MeetingJson = {
  id: '1742000000000',
  title: '거래처 미팅',
  content: '견적 설명',
  startDateTime: START,
  endDateTime: END,
  participants: [
    { name: '김민수', phoneNumber: '010-2222-3333', isFromContacts: true },
    { name: '이영희', phoneNumber: '01044445555', isFromContacts: false },
  ],
  useCustomMessage: true,
  customMessage: '내일 뵙겠습니다',
  notificationMinutesBefore: 30,
  isNotificationSent: true,
};

describe('Meeting.fromJson', () => {
  // The third column names only the keys a row cares about. Missing and null must read alike,
  // while a real 0 for the reminder must survive: the default is filled in with `??`, and `||`
  // would turn 0 into 10.
  it.each<[string, unknown, Partial<MeetingJson>]>([
    ['every key given', FULL, FULL],
    [
      'an empty object',
      {},
      {
        id: '',
        title: '',
        content: '',
        startDateTime: 0,
        endDateTime: 0,
        participants: [],
        useCustomMessage: false,
        customMessage: null,
        notificationMinutesBefore: 10,
        isNotificationSent: false,
      },
    ],
    [
      'nulls read as missing',
      {
        id: null,
        startDateTime: null,
        participants: null,
        notificationMinutesBefore: null,
        customMessage: null,
      },
      { id: '', startDateTime: 0, participants: [], notificationMinutesBefore: 10 },
    ],
    [
      'no reminder minutes',
      { ...FULL, notificationMinutesBefore: undefined },
      { notificationMinutesBefore: 10 },
    ],
    ['no participants', { ...FULL, participants: undefined }, { participants: [] }],
    [
      'reminder 0 kept',
      { ...FULL, notificationMinutesBefore: 0 },
      { notificationMinutesBefore: 0 },
    ],
    [
      'participant without source is typed in',
      { participants: [{ name: '박', phoneNumber: '010' }] },
      { participants: [{ name: '박', phoneNumber: '010', isFromContacts: false }] },
    ],
    [
      'participant with nothing',
      { participants: [{}] },
      { participants: [{ name: '', phoneNumber: '', isFromContacts: false }] },
    ],
    ['an instant before the epoch', { startDateTime: -1000 }, { startDateTime: -1000 }],
  ])('%s', (_name, json, expected) => {
    // `objectContaining` ignores keys the row does not name, but the value of a named key must
    // match in full, down to each participant.
    expect(Meeting.fromJson(json).toJson()).toEqual(expect.objectContaining(expected));
  });

  it('reads the start as that instant and writes the same integer back', () => {
    const meeting = Meeting.fromJson(FULL);
    expect(meeting.startDateTime.getTime()).toBe(START);
    expect(meeting.participants[0]).toBeInstanceOf(MeetingParticipant);
    // Going through JSON text proves that the output is plain data: a `Date` left in it would come
    // back as a string and not equal the number in `FULL`.
    expect(JSON.parse(JSON.stringify(meeting.toJson()))).toEqual(FULL);
  });

  // The last column is the path in the error, with list positions counted from 0 and joined by
  // dots. The end of 9e15 is a whole number but lies beyond the 8.64e15 milliseconds a date can
  // hold.
  it.each<[string, unknown, string]>([
    ['a numeric id', { id: 17 }, 'id'],
    ['a start as text', { startDateTime: String(START) }, 'startDateTime'],
    ['a start with a fraction', { startDateTime: START + 0.5 }, 'startDateTime'],
    ['an end beyond any date', { endDateTime: 9e15 }, 'endDateTime'],
    ['fractional minutes', { notificationMinutesBefore: 7.5 }, 'notificationMinutesBefore'],
    ['minutes as text', { notificationMinutesBefore: '10' }, 'notificationMinutesBefore'],
    ['participants as an object', { participants: { name: 'a' } }, 'participants'],
    ['a participant that is not an object', { participants: ['010-1111-2222'] }, 'participants.0'],
    [
      'a numeric phone',
      { participants: [{ phoneNumber: 1012345678 }] },
      'participants.0.phoneNumber',
    ],
    ['a text flag', { useCustomMessage: 'true' }, 'useCustomMessage'],
    ['a numeric custom message', { customMessage: 3 }, 'customMessage'],
  ])('fails the whole read on %s', (_name, json, path) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the read afresh.
    const read = () => Meeting.fromJson(json);
    expect(read).toThrow(RecordDecodeError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });

  // The empty array matters here: every field may be missing, so if arrays passed as objects, []
  // would read as a blank meeting.
  it.each([null, [], 'meeting', 3])('refuses %j as a meeting', (json) => {
    expect(() => Meeting.fromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('toJson', () => {
  it('writes all ten keys in order, customMessage null when there is none', () => {
    const json = Meeting.fromJson({ id: 'a', startDateTime: START }).toJson();
    // Comparing the key array, not the object, is what checks the order, since object equality
    // ignores it.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'startDateTime',
      'endDateTime',
      'participants',
      'useCustomMessage',
      'customMessage',
      'notificationMinutesBefore',
      'isNotificationSent',
    ]);
    // `JSON.stringify` drops keys that are undefined, so this holds only if a missing custom
    // message is kept as null.
    expect(JSON.stringify(json)).toContain('"customMessage":null');
  });
});

describe('meetingListFromJson', () => {
  it('reads every element', () => {
    expect(meetingListFromJson([FULL, { id: 'b' }]).map((m) => m.id)).toEqual([FULL.id, 'b']);
  });

  // The path begins with the position of the failing element, so '1.startDateTime' is the second
  // meeting. A value that is no list at all fails at the root, which gives an empty path, even
  // when its keys look like positions.
  it.each<[string, unknown, string]>([
    ['one bad element', [FULL, { startDateTime: '0' }], '1.startDateTime'],
    ['an element that is no object', [FULL, 5], '1'],
    ['not a list', { 0: FULL }, ''],
  ])('fails on %s', (_name, value, path) => {
    expect(() => meetingListFromJson(value)).toThrow(expect.objectContaining({ path }));
  });
});
