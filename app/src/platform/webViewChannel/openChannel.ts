/*
 * Hosts a page in a sandboxed iframe and turns the window messages it posts into decoded values
 * for `onMessage`. The window receives messages from other sources too, so the listener filters by
 * source, channel name and decoding result.
 */
import type { ChannelOptions } from './types';

export const DEFAULT_SANDBOX = 'allow-scripts allow-forms allow-popups';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Mounts the page in a frame of the container and listens to its channel until `close`. */
export function openChannel<T>(options: ChannelOptions<T>): { close(): void } {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', options.sandbox ?? DEFAULT_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.border = '0';
  frame.style.width = '100%';
  frame.style.height = '100%';

  const onWindowMessage = (event: MessageEvent<unknown>) => {
    // The null test matters on its own: a detached frame's `contentWindow` is null too, and would
    // equal a missing source.
    if (event.source === null || event.source !== frame.contentWindow) return;
    const { data } = event;
    if (!isRecord(data) || data.channel !== options.channelName || !('payload' in data)) return;
    let value: T | null;
    try {
      value = options.decode(data.payload);
    } catch {
      return;
    }
    if (value !== null) options.onMessage(value);
  };

  // Listening starts before the frame is attached, so a message posted early in loading is not
  // missed.
  window.addEventListener('message', onWindowMessage);
  if (options.html !== undefined) frame.srcdoc = options.html;
  else if (options.url !== undefined) frame.src = options.url;
  options.container.append(frame);

  let open = true;
  return {
    close() {
      // Closing again does nothing.
      if (!open) return;
      open = false;
      window.removeEventListener('message', onWindowMessage);
      frame.remove();
    },
  };
}
