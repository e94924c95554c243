/** One push message as the client reads it. */
export interface PushMessage {
  messageId?: string;
  /** The data part: string keys and values only. */
  data: Record<string, string>;
  /** The part the system shows as a notification when the app is not in front. */
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** Push messaging: the device's token and the messages addressed to it. */
export interface Push {
  /** The device's push token; `null` where push messaging is not supported. */
  getToken(): Promise<string | null>;
  /** Asks for permission to receive and show notifications; `true` when granted. */
  requestPermission(): Promise<boolean>;
  /** Called with every new token. Returns the function that unsubscribes. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(handler: PushHandler): () => void;
  /** A tap on a system notification brought the app to the front. */
  onOpened(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushHandler): () => void;
  /** The message whose notification started the app, once; `null` when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}
