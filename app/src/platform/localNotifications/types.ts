/** A notification channel of the system (one importance level is used: high). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

/** A notification the app posts itself. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handlers. */
  payload: string;
  channelId: string;
}

/** System notifications posted by the app, and taps on them. */
export interface LocalNotifications {
  /** Creates the channel, or updates it when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification with the long-text style; the channel must have been created. */
  show(notification: LocalNotification): Promise<void>;
  /** Called with the notification's payload when the user taps it. Returns the unsubscribe. */
  onTap(handler: (payload: string | undefined) => void): () => void;
  /** Asks for permission to post notifications; `true` when granted. */
  requestPermission(): Promise<boolean>;
}
