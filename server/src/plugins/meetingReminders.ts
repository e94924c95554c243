/**
 * The meeting reminder scheduler. At `start − notificationMinutesBefore` it records the reminder
 * text for each participant in the outbox, marks the meeting's reminder sent and sends the owner
 * a `meeting_reminder` push. The schedule lives in the database, so a restart loses nothing:
 * reminders that came due while the server was down go out once when it is ready again.
 */
import { randomUUID } from 'node:crypto';
import fp from 'fastify-plugin';
import { isBusy } from '../db/busy';
import { nextReminderAt, recordDueReminders } from '../db/meetings';
import { findUser } from '../db/users';
import { sendPush } from './pushStreams';

/** The title and body the client shows for a sent meeting reminder. */
export const REMINDER_PUSH = {
  type: 'meeting_reminder',
  title: '미팅 알림',
  body: '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.',
} as const;

/**
 * The longest the timer sleeps before it looks again, so a wall clock that jumps cannot hold a
 * reminder back for long.
 */
export const LONGEST_SLEEP_MS = 60_000;

/** How soon reminders are tried again while another process holds the database. */
const BUSY_RETRY_MS = 1000;

export interface MeetingReminders {
  /** Sends every reminder due now and sets the timer for the next; returns how many went out. */
  tick(): number;
  /** Sets the timer for the next due reminder; call after meetings changed. */
  reschedule(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    meetingReminders: MeetingReminders;
  }
}

export default fp(
  async (app) => {
    const db = app.db;
    const now = () => app.auth.now();
    let timer: NodeJS.Timeout | undefined;
    let closed = false;

    function reschedule(): void {
      clearTimeout(timer);
      timer = undefined;
      if (closed) return;
      const next = nextReminderAt(db, now());
      if (next === undefined) return;
      const delay = Math.min(Math.max(next - now(), 0), LONGEST_SLEEP_MS);
      timer = setTimeout(onTimer, delay);
      timer.unref();
    }

    /** Pushes to the owner's device; a push that fails is only logged (the reminder is sent). */
    function notifyOwner(userId: string, meetingId: string): void {
      const token = findUser(db, userId)?.push_token;
      if (token === null || token === undefined || token === '') return;
      try {
        sendPush(app, token, { messageId: randomUUID(), data: { ...REMINDER_PUSH, meetingId } });
      } catch (error) {
        app.log.error({ err: error }, 'meeting reminder push failed');
      }
    }

    function tick(): number {
      if (closed) return 0;
      const recorded = recordDueReminders(db, now());
      for (const { userId, meetingId } of recorded) notifyOwner(userId, meetingId);
      if (recorded.length > 0) {
        const recipients = recorded.reduce((sum, r) => sum + r.recipients, 0);
        app.log.info({ meetings: recorded.length, recipients }, 'meeting reminders sent');
      }
      reschedule();
      return recorded.length;
    }

    /**
     * A tick that never throws. While another process holds the database it tries again a
     * second later; after any other failure the next attempt waits the longest sleep.
     */
    function onTimer(): void {
      timer = undefined;
      try {
        tick();
      } catch (error) {
        const busy = isBusy(error);
        if (!busy) app.log.error({ err: error }, 'meeting reminders failed');
        if (closed) return;
        timer = setTimeout(onTimer, busy ? BUSY_RETRY_MS : LONGEST_SLEEP_MS);
        timer.unref();
      }
    }

    app.decorate('meetingReminders', { tick, reschedule } satisfies MeetingReminders);
    app.addHook('onReady', async () => {
      onTimer();
    });
    app.addHook('preClose', async () => {
      closed = true;
      clearTimeout(timer);
      timer = undefined;
    });
  },
  { name: 'meeting-reminders', dependencies: ['database', 'auth', 'push-streams'] },
);
