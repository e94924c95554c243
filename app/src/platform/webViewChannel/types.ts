export interface ChannelOptions<T> {
  /** The element the page is shown in; the frame fills it. */
  container: HTMLElement;
  /** Address of the page; give this or `html`. */
  url?: string;
  /** Text of the page, loaded as the frame's document. */
  html?: string;
  /** Name the page puts in every message: `{ channel: channelName, payload }`. */
  channelName: string;
  /** Reads a payload; `null` drops the message. */
  decode: (data: unknown) => T | null;
  onMessage: (value: T) => void;
  /**
   * The frame's sandbox. By default scripts, forms and pop-ups run, but the page gets an origin of
   * its own, apart from the app's storage.
   */
  sandbox?: string;
}

/** A web page hosted inside the app that talks back over one named message channel. */
export interface WebViewChannel {
  /**
   * Mounts the page and delivers the decoded payloads of the messages it posts. Only messages
   * from that frame's window, of that channel, whose payload decodes are taken.
   */
  openChannel<T>(options: ChannelOptions<T>): { close(): void };
}
