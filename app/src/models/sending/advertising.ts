/**
 * Advertising messages as Korean law wants them (the Information and Communications Network Act,
 * Article 50): "(광고)" and the sender's name first, a free opt-out number last, and none sent
 * between 21:00 and 08:00.
 */

/** A message's subject and text, before the service joins them. */
export interface MessageText {
  title: string;
  body: string;
}

export const ADVERTISING_MARK = '(광고)';
export const OPT_OUT_LABEL = '무료수신거부';

/** 21:00, the first minute in which no advertising message may go out. */
const NIGHT_START_MINUTE = 21 * 60;
/** 08:00, the first minute of the morning in which it may again. */
const NIGHT_END_MINUTE = 8 * 60;

export const NIGHT_REFUSAL = '광고성 메시지는 21시~08시에 발송할 수 없습니다';

/** Whether a minute of the day (Seoul) lies in the night in which advertising is not sent. */
export function inAdvertisingNight(minuteOfDay: number): boolean {
  return minuteOfDay >= NIGHT_START_MINUTE || minuteOfDay < NIGHT_END_MINUTE;
}

/**
 * The message as it goes out when it advertises: the subject starts with "(광고)" and the sender's
 * name (then the title, when there is one), and the text ends with the opt-out line.
 */
export function advertisingText(
  text: MessageText,
  sender: string,
  optOutNumber: string,
): MessageText {
  const optOut = `${OPT_OUT_LABEL} ${optOutNumber}`;
  return {
    title: `${ADVERTISING_MARK}${sender}${text.title === '' ? '' : ` ${text.title}`}`,
    body: text.body === '' ? optOut : `${text.body}\n${optOut}`,
  };
}

/** How one message is sent: whether it advertises, and the two details advertising needs. */
export interface AdvertisingDetails {
  advertising: boolean;
  advertiserName: string;
  optOutNumber: string;
}

/** The message as it goes out: marked as advertising when it advertises, else as typed. */
export function outgoingText(typed: MessageText, details: AdvertisingDetails): MessageText {
  return details.advertising
    ? advertisingText(typed, details.advertiserName, details.optOutNumber)
    : typed;
}

/** The one text of a message without a subject line of its own: the title, a line break, the body. */
export function joinedText({ title, body }: MessageText): string {
  return title === '' ? body : `${title}\n${body}`;
}

/** The digits of an opt-out number, shown in groups: 080-123-4567 or 080-1234-5678. */
export function formatOptOutNumber(input: string): string {
  const digits = input.replace(/\D/g, '');
  if (digits.length === 10) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  if (digits.length === 11) return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
  return digits;
}

/**
 * Why an opt-out number cannot be used, or `null` when it can: it must be a toll-free number
 * (080) of 10 or 11 digits, so that opting out costs the recipient nothing.
 */
export function optOutNumberProblem(input: string): string | null {
  const digits = input.replace(/\D/g, '');
  if (digits === '') return '광고성 메시지를 저장하려면 무료수신거부 번호를 입력해주세요.';
  if (!digits.startsWith('080') || (digits.length !== 10 && digits.length !== 11)) {
    return '무료수신거부 번호는 080으로 시작하는 10~11자리 무료 전화번호여야 합니다.';
  }
  return null;
}

/** Where the sender's name can come from; "" for each that is not known. */
export interface SenderNameSources {
  /** The company name kept on the device, and the one the server's profile holds. */
  storedCompany: string;
  profileCompany: string;
  /** The user's own name kept on the device, and the one the server's profile holds. */
  storedUser: string;
  profileUser: string;
  /** The name used the last time the settings were saved. */
  lastUsed: string;
}

/** The sender's name: the company name, else the user's name, else the name used last. */
export function advertiserNameOf(sources: SenderNameSources): string {
  const order = [
    sources.storedCompany,
    sources.profileCompany,
    sources.storedUser,
    sources.profileUser,
    sources.lastUsed,
  ];
  return order.map((name) => name.trim()).find((name) => name !== '') ?? '';
}

/** Why settings with an advertising message cannot be saved, or `null` when they can. */
export function advertisingProblem(settings: {
  callbackAdvertising: boolean;
  missedCallAdvertising: boolean;
  optOutNumber: string;
  advertiserName: string;
}): string | null {
  if (!settings.callbackAdvertising && !settings.missedCallAdvertising) return null;
  const optOut = optOutNumberProblem(settings.optOutNumber);
  if (optOut !== null) return optOut;
  return settings.advertiserName.trim() === ''
    ? '광고성 메시지에 표시할 회사명이나 이름을 찾을 수 없습니다. 회원 정보를 확인해주세요.'
    : null;
}
