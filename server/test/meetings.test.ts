/*
 * Checks the meeting API from the outside: what is stored and listed, which input is refused with
 * which reply, and what disappears when an account is withdrawn. Each test builds its own app,
 * sends calls through `meetingApi` and then lists the meetings again, since a correct reply alone
 * does not prove what was stored. Refusals come in two kinds. Input of the wrong shape gets status
 * 400 with one general message, while well-formed input that breaks a meeting rule gets status 200
 * with `success: false` and a message of its own.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { MEETING_MESSAGES } from '../src/routes/meeting';
import { PASSWORD, bearer, signedIn } from './accounts';
import { HOUR, MINUTE, T0, makeMeeting, meetingApi, meetingApp } from './meetingFixtures';

const OK = (message: string) => ({ success: true, message });
const REFUSED = (message: string) => ({ success: false, message });
/**
 * The same reply for every malformed request, whichever field is wrong.
 */
const BAD_REQUEST = { status: 400, body: REFUSED(MESSAGES.badRequest) };

/**
 * The number is padded to four digits, so `person(7)` has the phone number 010-0000-0007, and
 * different numbers give different participants.
 */
const person = (i: number) => ({
  name: `참석자${String(i)}`,
  phoneNumber: `010-0000-${String(i).padStart(4, '0')}`,
  isFromContacts: false,
});

describe('meeting calls', () => {
  it('creates, lists, updates and deletes a meeting exactly as the client sends it', async () => {
    const { alice } = await meetingApp();
    const meeting = makeMeeting({ useCustomMessage: true, customMessage: '내일 뵙겠습니다' });

    const created = await alice.create(meeting);
    expect([created.statusCode, created.json()]).toEqual([200, OK(MEETING_MESSAGES.created)]);
    // Compares the complete object, so a field that is lost, renamed or added on the way through
    // the database fails here.
    expect(await alice.all()).toEqual([meeting]);

    // Keeps the default id, which is how the update finds its meeting. The edit also covers
    // replacing one participant with two, clearing the custom message, lead time 0, and an end
    // equal to the start, which is allowed.
    const edited = makeMeeting({
      title: '월간 회의',
      startDateTime: T0 + 3 * HOUR,
      endDateTime: T0 + 3 * HOUR,
      participants: [person(1), person(2)],
      notificationMinutesBefore: 0,
    });
    expect((await alice.update(edited)).json()).toEqual(OK(MEETING_MESSAGES.updated));
    expect(await alice.all()).toEqual([edited]);

    expect((await alice.remove(meeting.id)).json()).toEqual(OK(MEETING_MESSAGES.deleted));
    expect(await alice.all()).toEqual([]);
  });

  it('lists the meetings starting from the first to the last bound, both included, earliest first', async () => {
    const { alice } = await meetingApp();
    const from = T0;
    const to = T0 + 10 * HOUR;
    // Deliberately out of order, so that a list in creation order fails. The ids follow the
    // position: m0 starts at `to + 1`, m1 at `to`, m2 at `from - 1`, m3 an hour after `from` and
    // m4 at `from`.
    const starts = [to + 1, to, from - 1, from + HOUR, from];
    for (const [i, start] of starts.entries()) {
      const created = await alice.create(
        makeMeeting({ id: `m${String(i)}`, startDateTime: start, endDateTime: start + HOUR }),
      );
      expect(created.json()).toMatchObject({ success: true });
    }
    const listed = (await alice.list(from, to)).json();
    expect(listed.success).toBe(true);
    // m0 and m2 miss the range by one millisecond each; m4 and m1 lie exactly on its bounds.
    expect(listed.data.map((m: { id: string }) => m.id)).toEqual(['m4', 'm3', 'm1']);
  });

  it('keeps one id per user: a taken id is refused, another user may use it', async () => {
    const { app, alice } = await meetingApp();
    const bobby = meetingApi(app, 'bobby', await signedIn(app, 'bobby'));
    const first = makeMeeting();
    expect((await alice.create(first)).json()).toMatchObject({ success: true });

    // Same id but another title and no participants, so the list below would show even a partial
    // overwrite of the first meeting.
    const again = await alice.create(makeMeeting({ title: '다른 제목', participants: [] }));
    expect([again.statusCode, again.json()]).toEqual([200, REFUSED(MEETING_MESSAGES.idTaken)]);
    expect(await alice.all()).toEqual([first]);

    // Carries the same default id as alice's meeting. Ids are unique only within one user.
    const bobbys = makeMeeting({ title: '보비의 회의' });
    expect((await bobby.create(bobbys)).json()).toMatchObject({ success: true });
    expect([await alice.all(), await bobby.all()]).toEqual([[first], [bobbys]]);
  });

  it("refuses an unknown id, and one that is only another user's, on update and delete", async () => {
    const { app, alice } = await meetingApp();
    const bobby = meetingApi(app, 'bobby', await signedIn(app, 'bobby'));
    const bobbys = makeMeeting({ id: 'b1' });
    await bobby.create(bobbys);
    // "nope" exists for nobody and "b1" only for bobby. Both get the same reply, so alice cannot
    // learn from it which ids other users have.
    for (const id of ['nope', 'b1']) {
      const update = await alice.update(makeMeeting({ id, title: '바꿈' }));
      const remove = await alice.remove(id);
      for (const res of [update, remove]) {
        expect([res.statusCode, res.json()]).toEqual([200, REFUSED(MEETING_MESSAGES.notFound)]);
      }
    }
    // Bobby's meeting is still whole, so neither the refused update nor the refused delete touched
    // it.
    expect([await alice.all(), await bobby.all()]).toEqual([[], [bobbys]]);
  });

  it('takes the limits themselves', async () => {
    const { alice } = await meetingApp();
    // Every limit is met exactly: 200 characters of title, 2000 of description and of custom
    // message, 100 participants, names of 3 + 97 = 100 characters, phone numbers of 3 + 47 = 50,
    // and a lead time of 1440 minutes. The emoji takes two UTF-16 units, so the description has a
    // `length` of 4000 and passes only if whole characters are counted. The end equals the default
    // start.
    const meeting = makeMeeting({
      title: '회'.repeat(200),
      content: '😀'.repeat(2000),
      useCustomMessage: true,
      customMessage: 'ㅁ'.repeat(2000),
      participants: Array.from({ length: 100 }, (_, i) => ({
        ...person(i),
        name: `${String(i).padStart(3, '0')}${'이'.repeat(97)}`,
        phoneNumber: `${String(i).padStart(3, '0')}${'1'.repeat(47)}`,
      })),
      endDateTime: T0 + HOUR,
      notificationMinutesBefore: 24 * 60,
    });
    expect((await alice.create(meeting)).json()).toEqual(OK(MEETING_MESSAGES.created));
    expect(await alice.all()).toEqual([meeting]);
  });
});

/**
 * A symbol of its own, so that `null`, `undefined` and any text remain usable as values to send.
 */
const REMOVE = Symbol('remove');
/** The fixture meeting with `key` set to `value`, or without `key` when `value` is `REMOVE`. */
function withKey(key: string, value: unknown): unknown {
  // Works on plain entries instead of the overrides of `makeMeeting`, because those are typed and
  // would not accept a wrong type or an unknown key.
  const others = Object.entries(makeMeeting()).filter(([name]) => name !== key);
  return Object.fromEntries(value === REMOVE ? others : [...others, [key, value]]);
}

describe('bad meetings', () => {
  // One more than the limit of 100 that the test above accepts.
  const tooMany = Array.from({ length: 101 }, (_, i) => person(i));
  // The cases up to the lead time of 1441 minutes are well-formed and get the message of the rule
  // they break. Those after it have a wrong type, a fraction where a whole number is needed, or a
  // missing or unknown key, and get the general 400 reply. The over-long custom message is refused
  // even though its switch is off.
  it.each([
    {
      name: 'an end before the start',
      meeting: makeMeeting({ endDateTime: T0 + HOUR - MINUTE }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.endBeforeStart) },
    },
    {
      name: 'a title of 10,000 characters',
      meeting: makeMeeting({ title: '가'.repeat(10_000) }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.titleTooLong) },
    },
    {
      name: 'a title of 201 characters',
      meeting: makeMeeting({ title: '😀'.repeat(201) }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.titleTooLong) },
    },
    {
      name: 'a description of 2001 characters',
      meeting: makeMeeting({ content: 'a'.repeat(2001) }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.contentTooLong) },
    },
    {
      name: 'a custom message of 2001 characters',
      meeting: makeMeeting({ useCustomMessage: false, customMessage: 'a'.repeat(2001) }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.customMessageTooLong) },
    },
    {
      name: '101 participants',
      meeting: makeMeeting({ participants: tooMany }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.tooManyParticipants) },
    },
    {
      name: 'a participant name of 101 characters',
      meeting: makeMeeting({ participants: [{ ...person(1), name: '김'.repeat(101) }] }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.nameTooLong) },
    },
    {
      name: 'a phone number of 51 characters',
      meeting: makeMeeting({ participants: [{ ...person(1), phoneNumber: '1'.repeat(51) }] }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.phoneTooLong) },
    },
    {
      name: 'a negative reminder lead time',
      meeting: makeMeeting({ notificationMinutesBefore: -5 }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.badMinutes) },
    },
    {
      name: 'a reminder lead time over a day',
      meeting: makeMeeting({ notificationMinutesBefore: 24 * 60 + 1 }),
      expected: { status: 200, body: REFUSED(MEETING_MESSAGES.badMinutes) },
    },
    {
      name: 'a start as text',
      meeting: withKey('startDateTime', String(T0)),
      expected: BAD_REQUEST,
    },
    {
      name: 'a start with a fraction',
      meeting: withKey('startDateTime', T0 + 0.5),
      expected: BAD_REQUEST,
    },
    {
      name: 'an end as text',
      meeting: withKey('endDateTime', String(T0 + HOUR)),
      expected: BAD_REQUEST,
    },
    { name: 'a negative start', meeting: withKey('startDateTime', -HOUR), expected: BAD_REQUEST },
    {
      name: 'a lead time with a fraction',
      meeting: withKey('notificationMinutesBefore', 7.5),
      expected: BAD_REQUEST,
    },
    {
      name: 'a lead time as text',
      meeting: withKey('notificationMinutesBefore', '10'),
      expected: BAD_REQUEST,
    },
    { name: 'a numeric id', meeting: withKey('id', 1773543600000), expected: BAD_REQUEST },
    { name: 'an empty id', meeting: withKey('id', ''), expected: BAD_REQUEST },
    { name: 'a numeric title', meeting: withKey('title', 12), expected: BAD_REQUEST },
    {
      name: 'a switch as text',
      meeting: withKey('useCustomMessage', 'true'),
      expected: BAD_REQUEST,
    },
    {
      name: 'a participant that is no object',
      meeting: withKey('participants', ['김민수']),
      expected: BAD_REQUEST,
    },
    {
      name: 'a participant without isFromContacts',
      meeting: withKey('participants', [{ name: '김민수', phoneNumber: '010' }]),
      expected: BAD_REQUEST,
    },
    {
      name: 'no isNotificationSent',
      meeting: withKey('isNotificationSent', REMOVE),
      expected: BAD_REQUEST,
    },
    { name: 'an unknown key', meeting: withKey('location', '3층'), expected: BAD_REQUEST },
    { name: 'no meeting', meeting: null, expected: BAD_REQUEST },
  ])('refuses $name, on create and update, storing nothing', async ({ meeting, expected }) => {
    const { alice } = await meetingApp();
    const reply = (res: Awaited<ReturnType<typeof alice.create>>) => ({
      status: res.statusCode,
      body: res.json(),
    });
    expect(reply(await alice.create(meeting))).toEqual(expected);
    // `all()` would also show a meeting stored in spite of the refusal, or one stored in part.
    expect(await alice.all()).toEqual([]);

    // Has the id that most of the bad meetings also carry, so an update that slipped through would
    // hit this one and change the list below.
    const stored = makeMeeting();
    await alice.create(stored);
    expect(reply(await alice.update(meeting))).toEqual(expected);
    expect(await alice.all()).toEqual([stored]);
  });

  // Bounds must be plain digits. `Number` would accept "1e12", "1.5" and "-1" and would turn the
  // empty text into 0, so a simple conversion is not enough to refuse these. The last case has two
  // valid numbers in the wrong order.
  it.each([
    ['text', 'abc', String(T0)],
    ['a fraction', '1.5', String(T0)],
    ['an exponent', '1e12', String(T0)],
    ['a negative bound', '-1', String(T0)],
    ['an empty bound', '', String(T0)],
    ['17 digits', String(T0), '1'.repeat(17)],
    ['an end before the start', String(T0), String(T0 - 1)],
  ])('refuses month bounds with %s', async (_name, startDate, endDate) => {
    const { alice } = await meetingApp();
    await alice.create(makeMeeting());
    // Encoded so that the server receives exactly the text of the case, whatever characters it
    // contains.
    const res = await alice.list(encodeURIComponent(startDate), encodeURIComponent(endDate));
    // A bound that is present but unusable is a rule refusal with status 200, unlike the missing
    // or repeated bound in the next test.
    expect([res.statusCode, res.json()]).toEqual([200, REFUSED(MEETING_MESSAGES.badRange)]);
  });

  it.each([
    ['no end bound', `startDate=${String(T0)}`],
    ['a repeated bound', `startDate=1&startDate=2&endDate=${String(T0)}`],
  ])('refuses a list request with %s', async (_name, query) => {
    // Sent by hand, because `list` puts both bounds into the query exactly once.
    const { app, token } = await meetingApp();
    const res = await app.inject({
      method: 'GET',
      url: `/api/meeting/getMeetings?userId=alice&${query}`,
      headers: bearer(token),
    });
    // A repeated key reaches the server as a list of values instead of one text, so it counts as
    // malformed.
    expect({ status: res.statusCode, body: res.json() }).toEqual(BAD_REQUEST);
  });

  it('refuses a delete without a meeting id', async () => {
    const { app, token } = await meetingApp();
    // The body names the user but has no `meetingId` key at all.
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/meeting/deleteMeeting',
      headers: bearer(token),
      payload: { userId: 'alice' },
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual(BAD_REQUEST);
  });
});

describe('meetings of a closed account', () => {
  it('go with the account, with their participants and recorded reminders', async () => {
    const { app, clock, token, alice } = await meetingApp();
    const bobby = meetingApi(app, 'bobby', await signedIn(app, 'bobby'));
    // Both users store a meeting with the same id, so a cleanup that went by meeting id alone
    // would take bobby's rows along.
    for (const api of [alice, bobby]) await api.create(makeMeeting());
    // 50 minutes after T0, when both default reminders fall due. The tick then fills the outbox,
    // so the withdrawal has rows to remove there too.
    clock.advance(HOUR - 10 * MINUTE);
    expect(app.meetingReminders.tick()).toBe(2);

    const res = await app.inject({
      method: 'POST',
      url: '/api/user/withdraw',
      headers: bearer(token),
      payload: { userId: 'alice', password: PASSWORD, reason: '기타', comment: '' },
    });
    expect(res.json()).toMatchObject({ success: true });
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the callers
    // below pass fixed names. Grouping leaves out users without rows, so alice must be absent
    // altogether rather than appear with 0.
    const count = (table: string) =>
      app.db.prepare(`SELECT user_id, COUNT(*) AS n FROM ${table} GROUP BY user_id`).all();
    expect({
      meetings: count('meetings'),
      participants: count('meeting_participants'),
      outbox: count('meeting_reminder_outbox'),
    }).toEqual({
      meetings: [{ user_id: 'bobby', n: 1 }],
      participants: [{ user_id: 'bobby', n: 1 }],
      outbox: [{ user_id: 'bobby', n: 1 }],
    });
  });
});
