import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  deleteMeeting,
  insertMeeting,
  meetingsStartingBetween,
  updateMeeting,
} from '../db/meetings';
import { Envelope, characterCount, exactValidator } from '../schemas/common';
import {
  MEETING_LIMITS,
  MeetingBody,
  MeetingDeleteBody,
  MeetingListQuery,
  MeetingListReply,
} from '../schemas/meeting';
import type { Meeting } from '../schemas/meeting';

export const MEETING_MESSAGES = {
  created: '미팅이 등록되었습니다.',
  updated: '미팅이 수정되었습니다.',
  deleted: '미팅이 삭제되었습니다.',
  idTaken: '이미 등록된 미팅입니다.',
  notFound: '미팅을 찾을 수 없습니다.',
  badRange: '조회 기간이 올바르지 않습니다.',
  endBeforeStart: '종료 시간은 시작 시간보다 빠를 수 없습니다.',
  titleTooLong: `미팅 제목은 ${String(MEETING_LIMITS.title)}자 이하로 입력해주세요.`,
  contentTooLong: `미팅 내용은 ${String(MEETING_LIMITS.content)}자 이하로 입력해주세요.`,
  customMessageTooLong: `전송할 메시지는 ${String(MEETING_LIMITS.customMessage)}자 이하로 입력해주세요.`,
  tooManyParticipants: `참석자는 ${String(MEETING_LIMITS.participants)}명까지 등록할 수 있습니다.`,
  nameTooLong: `참석자 이름은 ${String(MEETING_LIMITS.name)}자 이하로 입력해주세요.`,
  phoneTooLong: `참석자 전화번호는 ${String(MEETING_LIMITS.phoneNumber)}자 이하로 입력해주세요.`,
  badMinutes: `알림 시간은 0분에서 ${String(MEETING_LIMITS.minutesBefore)}분 전 사이로 설정해주세요.`,
} as const;

/** The first limit the meeting breaks, as the Korean reason shown to the user; undefined if none. */
export function meetingRefusal(meeting: Meeting): string | undefined {
  const longer = (value: string | null, max: number) =>
    value !== null && characterCount(value) > max;
  const minutes = meeting.notificationMinutesBefore;
  const rules: [fails: boolean, reason: string][] = [
    [longer(meeting.title, MEETING_LIMITS.title), MEETING_MESSAGES.titleTooLong],
    [longer(meeting.content, MEETING_LIMITS.content), MEETING_MESSAGES.contentTooLong],
    [
      longer(meeting.customMessage, MEETING_LIMITS.customMessage),
      MEETING_MESSAGES.customMessageTooLong,
    ],
    [meeting.endDateTime < meeting.startDateTime, MEETING_MESSAGES.endBeforeStart],
    [
      meeting.participants.length > MEETING_LIMITS.participants,
      MEETING_MESSAGES.tooManyParticipants,
    ],
    [
      meeting.participants.some((p) => longer(p.name, MEETING_LIMITS.name)),
      MEETING_MESSAGES.nameTooLong,
    ],
    [
      meeting.participants.some((p) => longer(p.phoneNumber, MEETING_LIMITS.phoneNumber)),
      MEETING_MESSAGES.phoneTooLong,
    ],
    [minutes < 0 || minutes > MEETING_LIMITS.minutesBefore, MEETING_MESSAGES.badMinutes],
  ];
  return rules.find(([fails]) => fails)?.[1];
}

/** A month bound: milliseconds since the epoch in decimal digits. */
function instantOf(value: string): number | undefined {
  if (!/^[0-9]{1,16}$/.test(value)) return undefined;
  const ms = Number(value);
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/**
 * The session user's meetings. Refusals the user can meet (a limit, an unknown or taken id) are
 * answered with status 200, `success` false and the Korean reason, which the client shows; a
 * request of the wrong shape (a time as text or with a fraction, a missing key) gets the central
 * 400 reply. Every body is validated exactly, without type coercion.
 */
export const meetingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const refuse = (message: string) => ({ success: false, message });

  app.get(
    '/api/meeting/getMeetings',
    {
      preValidation: app.requireUser,
      validatorCompiler: exactValidator,
      schema: { querystring: MeetingListQuery, response: { 200: MeetingListReply } },
    },
    async (request) => {
      const { userId, startDate, endDate } = request.query;
      const from = instantOf(startDate);
      const to = instantOf(endDate);
      if (from === undefined || to === undefined || from > to) {
        return refuse(MEETING_MESSAGES.badRange);
      }
      // Both bounds are included: the calendar sends a month's first and last second.
      return {
        success: true,
        message: '',
        data: meetingsStartingBetween(app.db, userId, from, to),
      };
    },
  );

  // Create and update take the same body and checks; they differ in the write and its refusal.
  const writes = [
    {
      method: 'POST',
      url: '/api/meeting/createMeeting',
      write: insertMeeting,
      refused: MEETING_MESSAGES.idTaken,
      done: MEETING_MESSAGES.created,
    },
    {
      method: 'PUT',
      url: '/api/meeting/updateMeeting',
      write: updateMeeting,
      refused: MEETING_MESSAGES.notFound,
      done: MEETING_MESSAGES.updated,
    },
  ] as const;
  for (const { method, url, write, refused, done } of writes) {
    app.route({
      method,
      url,
      preValidation: app.requireUser,
      validatorCompiler: exactValidator,
      schema: { body: MeetingBody, response: { 200: Envelope } },
      handler: async (request) => {
        const { userId, meeting } = request.body;
        const refusal = meetingRefusal(meeting);
        if (refusal !== undefined) return refuse(refusal);
        if (!(await app.dbWrite(() => write(app.db, userId, meeting)))) return refuse(refused);
        app.meetingReminders.reschedule();
        return { success: true, message: done };
      },
    });
  }

  app.delete(
    '/api/meeting/deleteMeeting',
    {
      preValidation: app.requireUser,
      validatorCompiler: exactValidator,
      schema: { body: MeetingDeleteBody, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, meetingId } = request.body;
      if (!(await app.dbWrite(() => deleteMeeting(app.db, userId, meetingId)))) {
        return refuse(MEETING_MESSAGES.notFound);
      }
      app.meetingReminders.reschedule();
      return { success: true, message: MEETING_MESSAGES.deleted };
    },
  );
};
