import * as z from 'zod/mini';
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

/** What the rules read for one call. */
export interface CallContext {
  call: ReceivedCall;
  state: ServiceState;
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

const hasDialableNumber: CallCheck = ({ call }) =>
  /\d/.test(call.phoneNumber) ? null : '전화번호에 숫자가 없습니다.';

const serviceRunning: CallCheck = ({ state }) =>
  state.running ? null : '콜백 서비스가 실행 중이 아닙니다.';

const permissionsInPlace: CallCheck = ({ state }) =>
  state.permissionsGranted ? null : '필수 권한이 허용되지 않았습니다.';

const settingsReceived: CallCheck = ({ state }) =>
  state.settings ? null : '콜백 서비스에 전달된 문자 설정이 없습니다.';

const messageSwitchedOn: CallCheck = ({ call, state }) => {
  if (call.kind === 'ended') {
    return state.settings?.callbackEnabled ? null : '통화종료 후 메시지가 꺼져 있습니다.';
  }
  return state.settings?.missedCallEnabled ? null : '부재중 메시지가 꺼져 있습니다.';
};

/** The sending type limits only the after-call message. */
const directionAllowed: CallCheck = ({ call, state }) => {
  if (call.kind === 'missed') return null;
  const phoneType = state.settings?.phoneType;
  return phoneType === 'both' || phoneType === call.direction
    ? null
    : '발송유형에 해당하지 않는 통화입니다.';
};

/** The service's rules in the order it applies them; the first refusal wins. */
export const callChecks: readonly CallCheck[] = [
  hasDialableNumber,
  serviceRunning,
  permissionsInPlace,
  settingsReceived,
  messageSwitchedOn,
  directionAllowed,
];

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
