import * as z from 'zod/mini';
import {
  readCallbackSettings,
  type CallbackSettings,
} from '../../models/callbackSettings/CallbackSettings';
import { samePhoneNumber } from '../../models/callbackSettings/phone';
import { DAY_NAMES, formatTime24, isInSendingWindow } from '../../models/schedule';
import type { ServiceState, SentMessage } from './serviceState';

/** A call as a demo or a test describes it to the simulated phone. */
export interface CallInput {
  phoneNumber: string;
  kind: 'ended' | 'missed';
  direction?: 'incoming' | 'outgoing';
  /** ISO date-time of the call; now when left out. */
  at?: string;
}

export interface CallOutcome {
  sent: boolean;
  /** A short Korean sentence: "발송했습니다." or why nothing was sent. */
  reason: string;
}

/** The call as the rules see it. */
export interface ReceivedCall {
  phoneNumber: string;
  kind: 'ended' | 'missed';
  direction: 'incoming' | 'outgoing';
  atMs: number;
}

/** The exclusion and schedule keys of a stored record, read with the record's own rules. */
export function storedRulesOf(record: unknown): StoredRules {
  const { except_list, all_contacts_excluded, schedule } = readCallbackSettings(record);
  return { except_list, all_contacts_excluded, schedule };
}

/** Public holidays of the years whose data is at hand: year → ("YYYY-MM-DD" → names). */
export type HolidayCalendar = ReadonlyMap<number, ReadonlyMap<string, readonly string[]>>;

/** The keys of the stored settings record that the service reads at the moment of a call. */
export type StoredRules = Pick<
  CallbackSettings,
  'except_list' | 'all_contacts_excluded' | 'schedule'
>;

/**
 * What the rules read for one call. Everything is handed in, the time too (the call's `atMs`),
 * so that the checks stay pure.
 */
export interface CallContext {
  call: ReceivedCall;
  /** The service's own state: running, permissions, the pushed message settings, what it sent. */
  state: Pick<ServiceState, 'running' | 'permissionsGranted' | 'settings'> & {
    history: readonly Pick<SentMessage, 'recipient' | 'sentAt'>[];
  };
  /** The exclusion list and the schedule as stored in the settings record. */
  record: StoredRules;
  /** Every number of the device's contact book at the moment of the call; `null` when unreadable. */
  contactNumbers: readonly string[] | null;
  holidays: HolidayCalendar;
}

/** One rule of the service: the reason the call gets no message, or `null` when it passes. */
export type CallCheck = (context: CallContext) => string | null;

export const SENT_REASON = '발송했습니다.';
export const INVALID_CALL_REASON = '통화 정보가 올바르지 않습니다.';

const callInputSchema = z.object({
  phoneNumber: z.string(),
  kind: z.enum(['ended', 'missed']),
  direction: z.optional(z.enum(['incoming', 'outgoing'])),
  at: z.optional(z.string()),
});

/** Decodes a call handed in from outside; `null` when its shape or time is not readable. */
export function receiveCall(input: unknown, nowMs: number): ReceivedCall | null {
  const parsed = callInputSchema.safeParse(input);
  if (!parsed.success) return null;
  const { phoneNumber, kind, direction = 'incoming', at } = parsed.data;
  const atMs = at === undefined ? nowMs : Date.parse(at);
  if (!Number.isFinite(atMs)) return null;
  return { phoneNumber, kind, direction, atMs };
}

function hasDigits(phoneNumber: string): boolean {
  return /\d/.test(phoneNumber);
}

const hasDialableNumber: CallCheck = ({ call }) =>
  hasDigits(call.phoneNumber) ? null : '전화번호에 숫자가 없습니다.';

const serviceRunning: CallCheck = ({ state }) =>
  state.running ? null : '콜백 서비스가 실행 중이 아닙니다.';

const permissionsInPlace: CallCheck = ({ state }) =>
  state.permissionsGranted ? null : '필수 권한이 허용되지 않았습니다.';

const settingsReceived: CallCheck = ({ state }) =>
  state.settings ? null : '콜백 서비스에 전달된 문자 설정이 없습니다.';

/* Without pushed settings only `settingsReceived` refuses; the message rules have nothing to read. */

const messageSwitchedOn: CallCheck = ({ call, state: { settings } }) => {
  if (settings === null) return null;
  if (call.kind === 'ended') {
    return settings.callbackEnabled ? null : '통화종료 후 메시지가 꺼져 있습니다.';
  }
  return settings.missedCallEnabled ? null : '부재중 메시지가 꺼져 있습니다.';
};

/** The sending type limits only the after-call message. */
const directionAllowed: CallCheck = ({ call, state: { settings } }) => {
  if (call.kind === 'missed' || settings === null) return null;
  const { phoneType } = settings;
  return phoneType === 'both' || phoneType === call.direction
    ? null
    : '발송유형에 해당하지 않는 통화입니다.';
};

const SEOUL_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The wall clock in Seoul (UTC+9 all year, no daylight saving) at an instant. */
export interface SeoulClock {
  /** "YYYY-MM-DD" */
  date: string;
  year: number;
  /** 1 = Monday … 7 = Sunday */
  day: number;
  /** Minutes since midnight, 0–1439. */
  minute: number;
}

export function seoulClock(atMs: number): SeoulClock {
  const local = new Date(atMs + SEOUL_OFFSET_MS);
  return {
    date: local.toISOString().slice(0, 10),
    year: local.getUTCFullYear(),
    day: local.getUTCDay() === 0 ? 7 : local.getUTCDay(),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/* A number without digits is refused by `hasDialableNumber`; it matches no stored number. */

const notExcluded: CallCheck = ({ call, record }) =>
  hasDigits(call.phoneNumber) &&
  record.except_list.some((entry) => samePhoneNumber(entry.phone, call.phoneNumber))
    ? '제외된 번호입니다'
    : null;

/** With all contacts excluded, every number of the contact book counts, also ones added later. */
const notInExcludedContacts: CallCheck = ({ call, record, contactNumbers }) => {
  if (!record.all_contacts_excluded) return null;
  if (contactNumbers === null) return '전체 연락처 제외: 연락처를 읽을 수 없습니다';
  return hasDigits(call.phoneNumber) &&
    contactNumbers.some((number) => samePhoneNumber(number, call.phoneNumber))
    ? '전체 연락처 제외: 연락처에 있는 번호입니다'
    : null;
};

/*
 * The schedule rules apply only while the schedule is enabled. A call belongs to the calendar day
 * on which it happens in Seoul: in a window that crosses midnight, a call at 01:00 on Saturday is
 * a Saturday call for the days, the weekend and the holiday rules.
 */

const notOnHoliday: CallCheck = ({ call, record, holidays }) => {
  const { schedule } = record;
  if (!schedule.enabled || !schedule.holidayBlock) return null;
  const clock = seoulClock(call.atMs);
  const year = holidays.get(clock.year);
  if (year === undefined) return `공휴일 발송 차단: ${clock.year}년 공휴일 정보가 없습니다`;
  const names = year.get(clock.date);
  return names === undefined ? null : `공휴일 발송 차단: ${names.join(', ')}`;
};

const notOnWeekend: CallCheck = ({ call, record }) => {
  const { schedule } = record;
  if (!schedule.enabled || !schedule.weekendBlock) return null;
  const { day } = seoulClock(call.atMs);
  if (day === 6) return '주말 발송 차단: 토요일';
  if (day === 7) return '주말 발송 차단: 일요일';
  return null;
};

const onSelectedDay: CallCheck = ({ call, record }) => {
  const { schedule } = record;
  if (!schedule.enabled) return null;
  const { day } = seoulClock(call.atMs);
  return schedule.selectedDays.includes(day)
    ? null
    : `발송 요일이 아닙니다 (${DAY_NAMES[day] ?? day})`;
};

const inSendingWindow: CallCheck = ({ call, record }) => {
  const { schedule } = record;
  if (!schedule.enabled || isInSendingWindow(schedule, seoulClock(call.atMs).minute)) return null;
  return `발송 시간이 아닙니다 (${formatTime24(schedule.startTime)}–${formatTime24(schedule.endTime)})`;
};

/** At most one message per number (by digits) per calendar day in Seoul, whatever its type. */
const notSentToday: CallCheck = ({ call, state }) => {
  if (!state.settings?.preventDuplicateSending || !hasDigits(call.phoneNumber)) return null;
  const today = seoulClock(call.atMs).date;
  return state.history.some(
    (entry) =>
      samePhoneNumber(entry.recipient, call.phoneNumber) && seoulClock(entry.sentAt).date === today,
  )
    ? '오늘 이미 발송한 번호입니다'
    : null;
};

/** The service's rules in the order it applies them; the first refusal wins. */
export const callChecks: readonly CallCheck[] = [
  hasDialableNumber,
  serviceRunning,
  permissionsInPlace,
  settingsReceived,
  messageSwitchedOn,
  directionAllowed,
  notExcluded,
  notInExcludedContacts,
  notOnHoliday,
  notOnWeekend,
  onSelectedDay,
  inSendingWindow,
  notSentToday,
];

/** Every rule that refuses the call, in table order; empty when the call gets its message. */
export function allRefusals(context: CallContext): string[] {
  return callChecks.flatMap((check) => {
    const refusal = check(context);
    return refusal === null ? [] : [refusal];
  });
}

export function evaluateCall(context: CallContext): CallOutcome {
  for (const check of callChecks) {
    const refusal = check(context);
    if (refusal !== null) return { sent: false, reason: refusal };
  }
  return { sent: true, reason: SENT_REASON };
}

/** The message the service sends for an allowed call: the title, a line break, then the body. */
export function composeMessage(
  call: ReceivedCall,
  settings: NonNullable<ServiceState['settings']>,
): Pick<SentMessage, 'content' | 'type'> {
  const missed = call.kind === 'missed';
  const title = missed ? settings.missedCallTitle : settings.callbackTitle;
  const body = missed ? settings.missedCallMessage : settings.callbackMessage;
  return {
    type: missed ? 'missed_call' : 'callback',
    content: title === '' ? body : `${title}\n${body}`,
  };
}
