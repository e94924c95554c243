/** Which calls trigger the after-call message: received, placed or both. */
export type PhoneType = 'incoming' | 'outgoing' | 'both';

/** The message settings handed to the callback service; the record's `mediaPaths` travels as `callbackMediaPaths`. */
export interface CallbackServiceSettings {
  callbackEnabled: boolean;
  callbackTitle: string;
  callbackMessage: string;
  callbackMediaPaths: string[];
  missedCallEnabled: boolean;
  missedCallTitle: string;
  missedCallMessage: string;
  missedCallMediaPaths: string[];
  phoneType: PhoneType;
  preventDuplicateSending: boolean;
  /** The after-call message advertises: it goes out marked, with the opt-out line, never at night. */
  callbackAdvertising: boolean;
  missedCallAdvertising: boolean;
  /** The sender named after "(광고)": the company name, else the user's name. */
  advertiserName: string;
  /** The toll-free number of the opt-out line, as shown ("080-123-4567"). */
  optOutNumber: string;
  /** At most this many messages a Seoul calendar day; 0 for no limit. */
  dailyLimit: number;
}

/** A call to hold against the service's rules; nothing is sent. */
export interface CallCheckRequest {
  phoneNumber: string;
  kind: 'ended' | 'missed';
  direction: 'incoming' | 'outgoing';
  /** When the call happens, in milliseconds since the epoch. */
  atMs: number;
}

/** The names of the service's rules, which tell the app where each one is set. */
export type CallRule =
  | 'number'
  | 'service'
  | 'permissions'
  | 'settings'
  | 'switch'
  | 'direction'
  | 'excluded'
  | 'contacts'
  | 'holiday'
  | 'weekend'
  | 'day'
  | 'window'
  | 'advertising'
  | 'advertisingNight'
  | 'duplicate'
  | 'dailyLimit';

/**
 * One rule that keeps the call from getting its message: which one (a `CallRule`; a service of
 * another version may name others), and the service's reason.
 */
export interface CallRefusal {
  rule: string;
  reason: string;
}

/** The message the service would send for the call, as it would go out. */
export interface OutgoingMessage {
  type: 'callback' | 'missed_call';
  title: string;
  body: string;
  /** The one text of a message without a subject of its own: the title, a line break, the body. */
  content: string;
  mediaPaths: string[];
}

export interface CallCheckAnswer {
  /** Every rule that refuses the call, in the service's order; empty when it would be sent. */
  refusals: CallRefusal[];
  /** What would go out; `null` while the service holds no message settings. */
  message: OutgoingMessage | null;
}

/** One test message, sent at once to the number as typed. */
export interface TestMessage {
  phoneNumber: string;
  title: string;
  message: string;
  mediaPaths: string[];
  isMissedCall: boolean;
}

/**
 * The background service that detects ended and missed calls and sends the prepared messages.
 * Every failure is a `PlatformError` carrying the service's message text.
 */
export interface CallbackService {
  /** `true` while the service runs. */
  isServiceRunning(): Promise<boolean>;
  startService(): Promise<void>;
  stopService(): Promise<void>;
  /** Replaces the message settings the service sends with. */
  updateSettingsWithMultipleMedia(settings: CallbackServiceSettings): Promise<void>;
  /** Completes when the permissions the service needs are in place; fails when they are not. */
  requestPermissions(): Promise<void>;
  /** Opens the system settings page of the application. */
  openSettings(): Promise<void>;
  sendTestMessage(message: TestMessage): Promise<void>;
  /** The sent-message history as the service keeps it: raw elements, any order. */
  getSmsHistory(): Promise<unknown[]>;
  /** `true` when the service deleted the entries. */
  deleteSmsHistory(request: { historyIds: string[] }): Promise<boolean>;
  /** Holds a call against the service's own rules and state, as it would at that moment. */
  checkCall(request: CallCheckRequest): Promise<CallCheckAnswer>;
}
