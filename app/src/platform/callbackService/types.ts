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
}
