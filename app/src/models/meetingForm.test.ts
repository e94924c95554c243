/*
 * Follows the meeting form from opening to saving. `initialFormState` makes the state for a new or
 * an edited meeting, helpers such as `withStartTime` return changed states, and `buildMeeting`
 * turns the state back into a `Meeting`. The picker, validation, participant and contact helpers
 * are checked on their own. Times are passed in as arguments, so the clock never matters, and each
 * test starts from a fresh form or from lists it does not change.
 */
import { describe, expect, it } from 'vitest';
import { Meeting, MeetingParticipant } from './meeting';
import {
  _calculateNotificationMinutesBefore,
  _filterContacts,
  addContacts,
  addParticipant,
  buildMeeting,
  datePickerBounds,
  initialFormState,
  parseTimeInput,
  pickedDate,
  sliderPosition,
  toggleChoice,
  validateForm,
  withSliderMinutes,
  withStartTime,
  type MeetingFormState,
} from './meetingForm';

/**
 * The odd minute and the 45 seconds are there to be noticed: a new meeting must start at 14:27
 * sharp, on `DAY` and not on this day.
 */
const OPENED = new Date(2025, 2, 10, 14, 27, 45);
const DAY = new Date(2025, 2, 20);

/**
 * The overrides come last and are raw JSON values, so instants have to be given in milliseconds.
 * The sent flag is true because false is the default, and losing it on an edit would otherwise go
 * unseen.
 */
function editedMeeting(fields: Partial<Record<string, unknown>> = {}): Meeting {
  return Meeting.fromJson({
    id: '1741000000000',
    title: '주간 회의',
    content: '안건 정리',
    startDateTime: new Date(2025, 2, 20, 14, 0).getTime(),
    endDateTime: new Date(2025, 2, 20, 15, 30).getTime(),
    participants: [{ name: '김', phoneNumber: '010-1', isFromContacts: true }],
    useCustomMessage: false,
    customMessage: null,
    notificationMinutesBefore: 10,
    isNotificationSent: true,
    ...fields,
  });
}

/**
 * Opened without a meeting, which means a new one. Title and description are filled in, so a row
 * in the validation table fails only through its own changes.
 */
function newForm(changes: Partial<MeetingFormState> = {}): MeetingFormState {
  return {
    ...initialFormState(undefined, DAY, OPENED),
    title: '제목',
    description: '내용',
    ...changes,
  };
}

describe('a new meeting', () => {
  it('keeps the given day and takes the opening time as start and end', () => {
    // The third argument is the moment of saving, and its milliseconds become the id as text.
    // Start and end are expected to be equal because no start time has been picked yet.
    const meeting = buildMeeting(newForm(), undefined, new Date(1742000000000));
    expect(meeting.toJson()).toEqual({
      id: '1742000000000',
      title: '제목',
      content: '내용',
      startDateTime: new Date(2025, 2, 20, 14, 27).getTime(),
      endDateTime: new Date(2025, 2, 20, 14, 27).getTime(),
      participants: [],
      useCustomMessage: false,
      customMessage: null,
      notificationMinutesBefore: 10,
      isNotificationSent: false,
    });
  });

  it('saves trimmed texts; the custom text only while it is switched on', () => {
    // Custom text is typed but its switch is off, so the saved message must be null; the text
    // stays in the form and is used once the switch goes on.
    const form = newForm({ title: '  제목 ', description: '\n내용 ', customText: ' 안내 ' });
    expect(buildMeeting(form, undefined, OPENED)).toMatchObject({
      title: '제목',
      content: '내용',
      customMessage: null,
    });
    // The same form with only the switch turned on, so the difference in `customMessage` comes
    // from the switch alone.
    expect(buildMeeting({ ...form, useCustomMessage: true }, undefined, OPENED)).toMatchObject({
      useCustomMessage: true,
      customMessage: '안내',
    });
  });
});

describe('start and end', () => {
  // Picking a start moves the end to one hour later. The second row crosses midnight: the end time
  // of day wraps to 00:30, and the saved end must fall on 21 March, not before its own start.
  it.each<[string, [number, number], Date, Date]>([
    ['a picked start', [9, 15], new Date(2025, 2, 20, 9, 15), new Date(2025, 2, 20, 10, 15)],
    [
      '23:30 ends on the next day',
      [23, 30],
      new Date(2025, 2, 20, 23, 30),
      new Date(2025, 2, 21, 0, 30),
    ],
  ])('%s', (_name, [hour, minute], start, end) => {
    const form = withStartTime(newForm(), { hour, minute });
    // The remainder wraps the hour, since (23 + 1) % 24 is 0.
    expect(form.endTime).toEqual({ hour: (hour + 1) % 24, minute });
    const meeting = buildMeeting(form, undefined, OPENED);
    expect([meeting.startDateTime, meeting.endDateTime]).toEqual([start, end]);
  });

  // The four numbers are start day, start hour, end day and end hour, all in March 2025. The last
  // row moves a meeting from 23:00 to 01:00 over to 2 April, and its end has to follow to 3 April.
  it.each<[string, [number, number, number, number], Date, Date, Date]>([
    [
      'an edit on another day keeps the times of day',
      [20, 14, 20, 15],
      new Date(2025, 2, 25),
      new Date(2025, 2, 25, 14),
      new Date(2025, 2, 25, 15),
    ],
    [
      'an edit of a meeting across midnight keeps its end after its start',
      [20, 23, 21, 1],
      new Date(2025, 2, 20),
      new Date(2025, 2, 20, 23),
      new Date(2025, 2, 21, 1),
    ],
    [
      'moving it to another day keeps the crossing',
      [20, 23, 21, 1],
      new Date(2025, 3, 2),
      new Date(2025, 3, 2, 23),
      new Date(2025, 3, 3, 1),
    ],
  ])('%s', (_name, [startDay, startHour, endDay, endHour], date, start, end) => {
    const meeting = editedMeeting({
      startDateTime: new Date(2025, 2, startDay, startHour).getTime(),
      endDateTime: new Date(2025, 2, endDay, endHour).getTime(),
    });
    // The date is replaced after the form has opened, as when another day is picked; the times of
    // day still come from the meeting.
    const form = { ...initialFormState(meeting, DAY, OPENED), date };
    const saved = buildMeeting(form, meeting, OPENED);
    expect([saved.startDateTime, saved.endDateTime]).toEqual([start, end]);
  });
});

describe('editing', () => {
  it('keeps the id and the reminder-sent flag, and copies the rest into the form', () => {
    const meeting = editedMeeting({ useCustomMessage: true, customMessage: '문자' });
    const form = initialFormState(meeting, DAY, OPENED);
    expect(form).toMatchObject({
      title: '주간 회의',
      description: '안건 정리',
      customText: '문자',
      useCustomMessage: true,
      startTime: { hour: 14, minute: 0 },
      endTime: { hour: 15, minute: 30 },
    });
    // Saving in 2030 must not give a new id: passing the original meeting keeps its id and its
    // sent flag. The full comparison on the next line shows that opening and saving without a
    // change loses nothing.
    const saved = buildMeeting(form, meeting, new Date(2030, 0, 1));
    expect(saved.toJson()).toEqual(meeting.toJson());
  });

  // The meeting starts at 14:00, so the reminder time is that minus the minutes: 90 gives 12:30.
  // In these rows 5, 10 and 60 open in minutes mode, while 0, 20 and 90 open in time mode.
  it.each<[number, boolean, { hour: number; minute: number }]>([
    [20, true, { hour: 13, minute: 40 }],
    [10, false, { hour: 13, minute: 50 }],
    [0, true, { hour: 14, minute: 0 }],
    [5, false, { hour: 13, minute: 55 }],
    [60, false, { hour: 13, minute: 0 }],
    [90, true, { hour: 12, minute: 30 }],
  ])('%i minutes open in time mode: %s, reminder time %j', (minutes, timeMode, reminderTime) => {
    const form = initialFormState(
      editedMeeting({ notificationMinutesBefore: minutes }),
      DAY,
      OPENED,
    );
    expect(form).toMatchObject({ reminderMinutes: minutes, timeMode, reminderTime });
    // In either mode the stored lead time comes back unchanged, so merely opening a meeting cannot
    // shift its reminder.
    expect(_calculateNotificationMinutesBefore(form)).toBe(minutes);
  });
});

describe('_calculateNotificationMinutesBefore', () => {
  // A fixed start of 14:00 makes the expected minutes easy to work out by hand.
  const at14 = withStartTime(newForm(), { hour: 14, minute: 0 });
  // In minutes mode a chosen time is ignored. In time mode the result is the distance to the
  // start: 13:15 gives 45 and 00:00 gives 14 × 60 = 840. A time after the start gives 0 rather
  // than a negative number, and with no time chosen the minutes still apply.
  it.each<[string, Partial<MeetingFormState>, number]>([
    ['minutes mode', { reminderMinutes: 30 }, 30],
    [
      'minutes mode after a time was chosen',
      { reminderMinutes: 30, reminderTime: { hour: 13, minute: 15 } },
      30,
    ],
    ['time mode without a time', { timeMode: true, reminderMinutes: 15 }, 15],
    ['13:15 before 14:00', { timeMode: true, reminderTime: { hour: 13, minute: 15 } }, 45],
    ['14:10 is after the start', { timeMode: true, reminderTime: { hour: 14, minute: 10 } }, 0],
    ['at the start', { timeMode: true, reminderTime: { hour: 14, minute: 0 } }, 0],
    ['00:00 before 14:00', { timeMode: true, reminderTime: { hour: 0, minute: 0 } }, 840],
  ])('%s', (_name, changes, minutes) => {
    expect(_calculateNotificationMinutesBefore({ ...at14, ...changes })).toBe(minutes);
  });

  it('the slider sets whole minutes', () => {
    // 24.6 tells rounding from cutting off, which would give 24.
    expect(withSliderMinutes(at14, 24.6).reminderMinutes).toBe(25);
  });

  // The position is held within 0 to 60. A lead time of 90 can be stored, as the edit rows show,
  // so it must rest at the end of the slider instead of falling outside it.
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [35, 35],
    [60, 60],
    [90, 60],
  ])('%i minutes sit on the slider at %i', (minutes, position) => {
    expect(sliderPosition(minutes)).toBe(position);
  });
});

describe('validateForm', () => {
  // The result holds one message per faulty field, so an empty object means the form can be saved.
  // Text made only of spaces or line breaks counts as blank, and the custom text is checked only
  // while its switch is on.
  it.each<[string, Partial<MeetingFormState>, object]>([
    ['all filled', {}, {}],
    [
      'blank title and description',
      { title: ' ', description: '\n' },
      {
        title: '제목을 입력해주세요',
        description: '내용을 입력해주세요',
      },
    ],
    [
      'custom text on and blank',
      { useCustomMessage: true, customText: '  ' },
      {
        customText: '메시지를 입력해주세요',
      },
    ],
    ['custom text off and blank', { useCustomMessage: false, customText: '' }, {}],
  ])('%s', (_name, changes, errors) => {
    expect(validateForm(newForm(changes))).toEqual(errors);
  });
});

describe('datePickerBounds', () => {
  const now = new Date(2025, 2, 10, 14, 27);
  // Bounds are whole days although `now` is 14:27, and the last day is the same date a year on. An
  // initial date before the first day is lifted to today, so the picker never opens outside its
  // own range.
  it.each<[string, Date, Date]>([
    ['a future date', new Date(2025, 5, 1), new Date(2025, 5, 1)],
    ['a past date opens on today', new Date(2025, 2, 9, 23), new Date(2025, 2, 10)],
  ])('%s', (_name, date, initial) => {
    expect(datePickerBounds(date, now)).toEqual({
      first: new Date(2025, 2, 10),
      last: new Date(2026, 2, 10),
      initial,
    });
  });
});

describe('picker values', () => {
  // Allows 10 March 2025 to 10 March 2026. Both ends can be picked; the days just outside give
  // null.
  const bounds = datePickerBounds(new Date(2025, 2, 10), new Date(2025, 2, 10, 9));
  // '20250320' names a day within the bounds and fails only for its missing hyphens. 30 February
  // does not exist and must not roll over into March.
  it.each<[string, Date | null]>([
    ['2025-03-10', new Date(2025, 2, 10)],
    ['2026-03-10', new Date(2026, 2, 10)],
    ['2026-03-11', null],
    ['2025-03-09', null],
    ['2025-02-30', null],
    ['', null],
    ['20250320', null],
  ])('date %j', (value, date) => {
    expect(pickedDate(value, bounds)).toEqual(date);
  });

  // Seconds are accepted but dropped. The hour needs two digits and stops at 23, so '9:05' and
  // '24:00' both give null.
  it.each<[string, object | null]>([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['9:05', null],
    ['', null],
  ])('time %j', (value, time) => {
    expect(parseTimeInput(value)).toEqual(time);
  });
});

describe('participants', () => {
  const typed = (name: string, phoneNumber: string) =>
    new MeetingParticipant({ name, phoneNumber, isFromContacts: false });
  const summary = (list: readonly MeetingParticipant[]) =>
    list.map((p) => [p.name, p.phoneNumber, p.isFromContacts]);

  it('keeps one participant per exact phone text', () => {
    // Only the phone text decides, character by character. The second person with the same text is
    // dropped despite another name, while the same number without hyphens counts as someone new.
    const once = addParticipant([], typed('김', '010-1111-2222'));
    const twice = addParticipant(once, typed('다른 김', '010-1111-2222'));
    const otherFormat = addParticipant(twice, typed('김', '01011112222'));
    expect(summary(otherFormat)).toEqual([
      ['김', '010-1111-2222', false],
      ['김', '01011112222', false],
    ]);
  });

  it('adds chosen contacts in their order with their first number', () => {
    // Only the first number of a contact is used, so '02-1' never appears. A contact without a
    // number is skipped, and so is one whose number is already listed, either from before or from
    // earlier in the same choice. An empty name is replaced by '이름 없음'.
    const list = addContacts(
      [typed('기존', '010-9')],
      [
        { displayName: '박', phones: ['010-3', '02-1'] },
        { displayName: '', phones: ['010-4'] },
        { displayName: '번호 없음', phones: [] },
        { displayName: '중복', phones: ['010-9'] },
        { displayName: '박 또', phones: ['010-3'] },
      ],
    );
    expect(summary(list)).toEqual([
      ['기존', '010-9', false],
      ['박', '010-3', true],
      ['이름 없음', '010-4', true],
    ]);
  });
});

describe('the contact picker', () => {
  const contacts = [
    { displayName: 'Kim Minsu', phones: ['1'] },
    { displayName: '김민수', phones: ['2'] },
    { displayName: 'kimchi', phones: ['3'] },
    { displayName: '', phones: ['4'] },
  ];
  const names = (list: readonly { displayName: string }[]) => list.map((c) => c.displayName);

  // The query matches any part of the name without regard to case, spaces included, so 'm m' finds
  // 'Kim Minsu'. An empty query keeps the whole list, even the contact with no name.
  it.each<[string, string[]]>([
    ['', ['Kim Minsu', '김민수', 'kimchi', '']],
    ['KIM', ['Kim Minsu', 'kimchi']],
    ['민수', ['김민수']],
    ['m m', ['Kim Minsu']],
    ['010', []],
  ])('%j finds %j', (query, found) => {
    expect(names(_filterContacts(contacts, query))).toEqual(found);
  });

  it('keeps the choice in the order of the taps', () => {
    const [a, b, c] = contacts;
    let chosen: (typeof contacts)[number][] = [];
    // The second tap on `c` takes it out again, leaving `a` and `b` in tap order. Each call
    // returns the new choice, so it has to be assigned back. The `if` is there for the type
    // checker, to which a destructured element may be undefined.
    for (const tap of [c, a, b, c]) if (tap) chosen = toggleChoice(chosen, tap);
    expect(names(chosen)).toEqual(['Kim Minsu', '김민수']);
  });
});
