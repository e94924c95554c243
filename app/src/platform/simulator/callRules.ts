import * as z from 'zod/mini';
import {
  readCallbackSettings,
  type CallbackSettings,
} from '../../models/callbackSettings/CallbackSettings';
import { samePhoneNumber } from '../../models/callbackSettings/phone';
import { DAY_NAMES, formatTime24, isInSendingWindow } from '../../models/schedule';
import { countOnSeoulDay, seoulClock } from '../../models/seoulClock';
import {
  inAdvertisingNight,
  joinedText,
  NIGHT_REFUSAL,
  outgoingText,
} from '../../models/sending/advertising';
import type { CallRefusal, CallRule, OutgoingMessage } from '../callbackService/types';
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

type PushedSettings = NonNullable<ServiceState['settings']>;

function advertises(call: ReceivedCall, settings: PushedSettings): boolean {
  return call.kind === 'missed' ? settings.missedCallAdvertising : settings.callbackAdvertising;
}

/** An advertising message goes out only with the sender's name and the opt-out number. */
const advertisingComplete: CallCheck = ({ call, state: { settings } }) => {
  if (settings === null || !advertises(call, settings)) return null;
  return settings.advertiserName.trim() === '' || settings.optOutNumber.trim() === ''
    ? '광고성 메시지에 발신자명 또는 무료수신거부 번호가 없습니다'
    : null;
};

/** No advertising between 21:00 and 08:00 in Seoul, whatever the schedule allows. */
const advertisingNotAtNight: CallCheck = ({ call, state: { settings } }) =>
  settings !== null &&
  advertises(call, settings) &&
  inAdvertisingNight(seoulClock(call.atMs).minute)
    ? NIGHT_REFUSAL
    : null;

/** At most `dailyLimit` messages (any number, either type) per Seoul calendar day; 0: no limit. */
const underDailyLimit: CallCheck = ({ call, state }) => {
  const limit = state.settings?.dailyLimit ?? 0;
  if (limit <= 0) return null;
  const sentToday = countOnSeoulDay(
    state.history.map((entry) => entry.sentAt),
    call.atMs,
  );
  return sentToday >= limit ? `일일 발송 한도 ${limit}건에 도달했습니다` : null;
};

/** The service's rules in the order it applies them; the first refusal wins. */
export const callChecks: readonly { rule: CallRule; check: CallCheck }[] = [
  { rule: 'number', check: hasDialableNumber },
  { rule: 'service', check: serviceRunning },
  { rule: 'permissions', check: permissionsInPlace },
  { rule: 'settings', check: settingsReceived },
  { rule: 'switch', check: messageSwitchedOn },
  { rule: 'direction', check: directionAllowed },
  { rule: 'excluded', check: notExcluded },
  { rule: 'contacts', check: notInExcludedContacts },
  { rule: 'holiday', check: notOnHoliday },
  { rule: 'weekend', check: notOnWeekend },
  { rule: 'day', check: onSelectedDay },
  { rule: 'window', check: inSendingWindow },
  { rule: 'advertising', check: advertisingComplete },
  { rule: 'advertisingNight', check: advertisingNotAtNight },
  { rule: 'duplicate', check: notSentToday },
  { rule: 'dailyLimit', check: underDailyLimit },
];

/** Every rule that refuses the call, with its name, in table order; empty when it gets its message. */
export function refusalsOf(context: CallContext): CallRefusal[] {
  return callChecks.flatMap(({ rule, check }) => {
    const reason = check(context);
    return reason === null ? [] : [{ rule, reason }];
  });
}

/** Every reason the call gets no message, in table order. */
export function allRefusals(context: CallContext): string[] {
  return refusalsOf(context).map((refusal) => refusal.reason);
}

export function evaluateCall(context: CallContext): CallOutcome {
  for (const { check } of callChecks) {
    const refusal = check(context);
    if (refusal !== null) return { sent: false, reason: refusal };
  }
  return { sent: true, reason: SENT_REASON };
}

/**
 * The message the service sends for an allowed call: the call kind's title, body and media, marked
 * as advertising when that message advertises.
 */
export function composeMessage(call: ReceivedCall, settings: PushedSettings): OutgoingMessage {
  const missed = call.kind === 'missed';
  const typed = missed
    ? { title: settings.missedCallTitle, body: settings.missedCallMessage }
    : { title: settings.callbackTitle, body: settings.callbackMessage };
  const text = outgoingText(typed, { ...settings, advertising: advertises(call, settings) });
  return {
    type: missed ? 'missed_call' : 'callback',
    ...text,
    content: joinedText(text),
    mediaPaths: [...(missed ? settings.missedCallMediaPaths : settings.callbackMediaPaths)],
  };
}
