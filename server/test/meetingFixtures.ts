/** Fixtures of the meeting tests: a meeting as the client writes it and the four calls. */
import type { FastifyInstance } from 'fastify';
import { bearer, manualClock, signedIn } from './accounts';
import { build } from './helper';
import type { AppOptions } from '../src/app';
import type { Meeting } from '../src/schemas/meeting';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** 15 March 2026, 12:00 in Korea. */
export const T0 = Date.parse('2026-03-15T12:00:00+09:00');

/** A meeting an hour after T0 with one participant and a 10-minute reminder. */
export function makeMeeting(overrides: Partial<Meeting> = {}): Meeting {
  return {
    id: '1773543600000',
    title: '주간 회의',
    content: '3층 회의실에서 만나요',
    startDateTime: T0 + HOUR,
    endDateTime: T0 + 2 * HOUR,
    participants: [{ name: '김민수', phoneNumber: '010-2222-3333', isFromContacts: true }],
    useCustomMessage: false,
    customMessage: null,
    notificationMinutesBefore: 10,
    isNotificationSent: false,
    ...overrides,
  };
}

/** The four meeting calls of one signed-in user, sent as the client sends them. */
export function meetingApi(app: FastifyInstance, userId: string, token: string) {
  const headers = { ...bearer(token), 'content-type': 'application/json' };
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown) =>
    app.inject({ method, url, headers, payload: JSON.stringify(payload) });
  return {
    list: (startDate: string | number, endDate: string | number) =>
      app.inject({
        method: 'GET',
        url: `/api/meeting/getMeetings?userId=${userId}&startDate=${String(startDate)}&endDate=${String(endDate)}`,
        headers: bearer(token),
      }),
    /** The user's meetings starting within a year around T0. */
    async all(): Promise<Meeting[]> {
      const res = await this.list(T0 - 180 * 24 * HOUR, T0 + 180 * 24 * HOUR);
      return res.json<{ data: Meeting[] }>().data;
    },
    create: (meeting: unknown) => send('POST', '/api/meeting/createMeeting', { userId, meeting }),
    update: (meeting: unknown) => send('PUT', '/api/meeting/updateMeeting', { userId, meeting }),
    remove: (meetingId: unknown) =>
      send('DELETE', '/api/meeting/deleteMeeting', { userId, meetingId }),
  };
}

/** The app on a clock standing at T0 (unless `start` says otherwise) with alice signed in. */
export async function meetingApp(options: Partial<AppOptions> & { start?: number } = {}) {
  const { start = T0, ...appOptions } = options;
  const clock = manualClock(start);
  const app = await build({ now: clock.now, ...appOptions });
  const token = await signedIn(app, 'alice');
  return { app, clock, token, alice: meetingApi(app, 'alice', token) };
}
