/*
 * Covers when reminder texts are recorded, to whom the owner's push goes, and how the sent flag
 * behaves across edits, timers and restarts. The tests create meetings through the API, move a
 * manual clock by hand and then call `tick()`, whose return value is the number of meetings
 * handled at that moment. Results are read in two places: the outbox rows in the database and the
 * sent flag the API lists. The clock must be moved before `tick()`, because nothing becomes due
 * until the app's `now` reaches the meeting's start minus its lead time.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { reminderOutbox } from '../src/db/meetings';
import { LONGEST_SLEEP_MS, REMINDER_PUSH } from '../src/plugins/meetingReminders';
import type { PushMessage } from '../src/schemas/push';
import { bearer, manualClock, signedIn } from './accounts';
import { build, tempDir } from './helper';
import { HOUR, MINUTE, T0, makeMeeting, meetingApi, meetingApp } from './meetingFixtures';

/**
 * 13:00 in Korea, the default start of `makeMeeting`, so `DUE` below is 12:50, or T0 plus 50
 * minutes.
 */
const START = T0 + HOUR;
/** When the default 10-minute reminder of a meeting at START is due. */
const DUE = START - 10 * MINUTE;

/** What each push token's streams received. */
function pushInbox(app: FastifyInstance, ...tokens: string[]) {
  // Each token gets its list up front, so a device that received nothing compares equal to `[]`
  // instead of `undefined`.
  const got = new Map<string, PushMessage[]>(tokens.map((t) => [t, []]));
  for (const token of tokens) {
    app.pushStreams.add(token, {
      // `push` returns the new length, at least 1, so a send to a registered token reports
      // success.
      send: (message) => Boolean(got.get(token)?.push(message)),
      end: () => undefined,
    });
  }
  return got;
}

async function setPushToken(app: FastifyInstance, userId: string, token: string, push: string) {
  const res = await app.inject({
    method: 'PUT',
    url: `/api/user/setUserToken?userId=${userId}&token=${push}`,
    headers: bearer(token),
  });
  expect(res.json()).toMatchObject({ success: true });
}

/** The outbox as meeting, recipient and text. */
const outbox = (app: FastifyInstance) =>
  reminderOutbox(app.db).map((e) => [e.meetingId, e.phoneNumber, e.message]);

/**
 * Read through the list call, so the flags are those a client would see. `all()` covers 180 days
 * on either side of T0, and a meeting outside that span would be missing here.
 */
const sentFlags = async (api: ReturnType<typeof meetingApi>) =>
  Object.fromEntries((await api.all()).map((m) => [m.id, m.isNotificationSent]));

describe('meeting reminders', () => {
  it('fire once at start minus the lead time, with the custom message or the description', async () => {
    const { app, clock, alice } = await meetingApp();
    const two = [
      { name: '김민수', phoneNumber: '010-1111-1111', isFromContacts: true },
      { name: '이영희', phoneNumber: '010-2222-2222', isFromContacts: false },
    ];
    // Each id names the one thing that differs. "blank" has a custom message of spaces only and
    // "off" has one that is switched off, so both must fall back to the description. "none" has
    // lead time 0 and "alone" has nobody to write to.
    const meetings = [
      makeMeeting({ id: 'plain', participants: two }),
      makeMeeting({ id: 'custom', useCustomMessage: true, customMessage: '늦지 마세요' }),
      makeMeeting({ id: 'blank', useCustomMessage: true, customMessage: '  ' }),
      makeMeeting({ id: 'off', useCustomMessage: false, customMessage: '보내지 않음' }),
      makeMeeting({ id: 'none', notificationMinutesBefore: 0 }),
      makeMeeting({ id: 'later', notificationMinutesBefore: 5 }),
      makeMeeting({ id: 'alone', participants: [] }),
    ];
    for (const meeting of meetings) await alice.create(meeting);

    // One millisecond before 12:50, so that the boundary itself is tested: nothing goes out early,
    // and the next millisecond releases the first round.
    clock.advance(DUE - T0 - 1);
    expect(app.meetingReminders.tick()).toBe(0);
    clock.advance(1);
    // Counts meetings, not texts: plain, custom, blank, off and alone. "alone" adds no outbox row
    // and "plain" adds two, which also makes five rows.
    expect(app.meetingReminders.tick()).toBe(5);
    expect(app.meetingReminders.tick()).toBe(0);
    const content = '3층 회의실에서 만나요';
    const firstRound = [
      ['blank', '010-2222-3333', content],
      ['custom', '010-2222-3333', '늦지 마세요'],
      ['off', '010-2222-3333', content],
      ['plain', '010-1111-1111', content],
      ['plain', '010-2222-2222', content],
    ];
    // The rows come in the order of meeting id and then phone number, not in the order the
    // meetings were created.
    expect(outbox(app)).toEqual(firstRound);
    expect(reminderOutbox(app.db)[0]).toMatchObject({
      userId: 'alice',
      meetingTitle: '주간 회의',
      meetingStart: START,
      name: '김민수',
      createdAt: DUE,
    });

    // 12:55, five minutes before the start, is when "later" falls due.
    clock.advance(5 * MINUTE);
    expect(app.meetingReminders.tick()).toBe(1);
    clock.advance(3 * HOUR);
    expect(app.meetingReminders.tick()).toBe(0);
    expect(outbox(app)).toEqual([...firstRound, ['later', '010-2222-3333', content]]);
    // "none" stays false because lead time 0 means no reminder, while "alone" is marked although
    // no text was recorded for it.
    expect(await sentFlags(alice)).toEqual({
      plain: true,
      custom: true,
      blank: true,
      off: true,
      none: false,
      later: true,
      alone: true,
    });
  });

  it("push the owner's devices a meeting reminder, nobody else's", async () => {
    const { app, clock, token, alice } = await meetingApp();
    const bobbyToken = await signedIn(app, 'bobby');
    const [A, B] = ['a'.repeat(64), 'b'.repeat(64)] as const;
    await setPushToken(app, 'alice', token, A);
    await setPushToken(app, 'bobby', bobbyToken, B);
    const inbox = pushInbox(app, A, B);
    await alice.create(makeMeeting());

    clock.advance(DUE - T0);
    app.meetingReminders.tick();
    // Compares the whole list, so a second push to the same device would fail the test. The
    // message id differs on each run and is checked only for its shape.
    expect(inbox.get(A)).toEqual([
      {
        messageId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        data: { ...REMINDER_PUSH, meetingId: makeMeeting().id },
      },
    ]);
    expect(REMINDER_PUSH).toEqual({
      type: 'meeting_reminder',
      title: '미팅 알림',
      body: '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.',
    });
    expect(inbox.get(B)).toEqual([]);
  });

  it('are not sent twice when a client sends back an old sent flag, but again once moved', async () => {
    const { app, clock, alice } = await meetingApp();
    const meeting = makeMeeting();
    await alice.create(meeting);
    clock.advance(DUE - T0);
    expect(app.meetingReminders.tick()).toBe(1);

    // The client loaded the meeting before its reminder went out and edits the title.
    expect((await alice.update({ ...meeting, title: '제목만 바꿈' })).json()).toMatchObject({
      success: true,
    });
    // The update carried `isNotificationSent: false`, but start and lead time are unchanged, so
    // the stored flag stays true.
    expect(app.meetingReminders.tick()).toBe(0);
    expect(await sentFlags(alice)).toEqual({ [meeting.id]: true });

    // Sending back the server's flag keeps a moved meeting quiet, as the client's form does.
    const moved = { ...meeting, startDateTime: START + HOUR, endDateTime: START + 2 * HOUR };
    await alice.update({ ...moved, isNotificationSent: true });
    // The moved meeting starts at 14:00, so its reminder would be due at 13:50, which is exactly
    // where the clock now stands.
    clock.advance(HOUR);
    expect(app.meetingReminders.tick()).toBe(0);

    // "Not sent" with a new reminder time arms the new reminder.
    await alice.update({
      ...moved,
      startDateTime: START + 3 * HOUR,
      endDateTime: START + 3 * HOUR,
    });
    // The start is now 16:00, so the new reminder is due at 15:50, two hours after the last check.
    clock.advance(2 * HOUR);
    expect(app.meetingReminders.tick()).toBe(1);
    expect(reminderOutbox(app.db)).toHaveLength(2);
  });

  it('go out by their own timer, at once when already due, and not after the app closed', async () => {
    // Only the timeouts are faked. Other scheduling stays real, so the awaited requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { app, clock, alice } = await meetingApp();
    // The app's clock and the fake timers are separate. The clock moves first, so a timer that
    // fires already sees the new time.
    const wait = (ms: number) => {
      clock.advance(ms);
      vi.advanceTimersByTime(ms);
    };
    // Due in 30 seconds, and in 90 minutes.
    await alice.create(makeMeeting({ id: 'soon', startDateTime: T0 + 10 * MINUTE + 30_000 }));
    await alice.create(makeMeeting({ id: 'later', startDateTime: T0 + 100 * MINUTE }));
    wait(30_000 - 1);
    expect(outbox(app)).toEqual([]);
    wait(1);
    expect(outbox(app).map(([id]) => id)).toEqual(['soon']);
    // The wall clock jumps to the second reminder: the timer notices within its longest sleep.
    clock.advance(90 * MINUTE - 30_000);
    vi.advanceTimersByTime(LONGEST_SLEEP_MS);
    expect(outbox(app).map(([id]) => id)).toEqual(['soon', 'later']);

    await alice.create(makeMeeting({ id: 'due', startDateTime: clock.now() + 5 * MINUTE }));
    // This meeting was due five minutes ago, so its timer must run without any waiting.
    vi.advanceTimersByTime(0);
    expect(outbox(app).map(([id]) => id)).toEqual(['soon', 'later', 'due']);

    await alice.create(makeMeeting({ id: 'closed', startDateTime: clock.now() + 20 * MINUTE }));
    // The one pending timer is for "closed", due in ten minutes. Closing the app has to clear it.
    expect(vi.getTimerCount()).toBe(1);
    await app.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('missed while the server was down go out once when it is back, if the meeting is still ahead', async () => {
    const dataDir = tempDir();
    const first = await meetingApp({ dataDir });
    await first.alice.create(makeMeeting({ id: 'ahead' }));
    // Due at 12:02 and starting at 12:12. The first app's clock never leaves 12:00, so neither
    // reminder goes out before the shutdown.
    await first.alice.create(
      makeMeeting({ id: 'begun', startDateTime: T0 + 12 * MINUTE, endDateTime: T0 + HOUR }),
    );
    await first.app.close();

    // Back at DUE + 5 minutes: "ahead" still starts in 5 minutes, "begun" started 3 minutes ago.
    const restarts = [DUE + 5 * MINUTE, DUE + 6 * MINUTE];
    // The first restart sends "ahead"; the second, a minute later, shows that the sent state was
    // stored and nothing is repeated.
    for (const at of restarts) {
      const clock = manualClock(at);
      const app = await build({ dataDir, now: clock.now });
      await app.ready();
      expect(outbox(app).map(([id]) => id)).toEqual(['ahead']);
      // The text was already recorded during startup, so a manual tick finds nothing left to do.
      expect(app.meetingReminders.tick()).toBe(0);
      await app.close();
    }
    // The session of the first run still holds.
    const last = await build({ dataDir, now: manualClock(DUE + 7 * MINUTE).now });
    expect(await sentFlags(meetingApi(last, 'alice', first.token))).toEqual({
      ahead: true,
      begun: false,
    });
  });
});
