/*
 * Exercises the frame channel by mounting it in the test document and dispatching hand-made
 * message events on the window. Each test gets a fresh container, the channel's frame and a
 * second, unrelated frame from `mount`, then checks whether `onMessage` was called. A message
 * counts only if its source window, channel name and payload all fit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SANDBOX, openChannel } from './openChannel';

interface Address {
  address: string;
}

/**
 * Fails in two ways on purpose: text that is not JSON makes it throw, while JSON without an
 * `address` gives null. The channel has to drop the message in both cases.
 */
function decodeAddress(data: unknown): Address | null {
  if (typeof data !== 'string') return null;
  const value: unknown = JSON.parse(data);
  return typeof value === 'object' && value !== null && 'address' in value
    ? { address: String(value.address) }
    : null;
}

function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  const onMessage = vi.fn();
  const channel = openChannel({
    container,
    html: '<p>search</p>',
    channelName: 'addressChannel',
    decode: decodeAddress,
    onMessage,
  });
  const frame = container.querySelector('iframe');
  if (frame?.contentWindow == null) throw new Error('frame not mounted');
  // An iframe has a `contentWindow` only while it is in a document, so this one is attached as
  // well to serve as a foreign source.
  const other = document.createElement('iframe');
  document.body.append(other);
  return { container, channel, frame, frameWindow: frame.contentWindow, other, onMessage };
}

/**
 * Building the event by hand lets a test choose `source`. `dispatchEvent` runs the listeners
 * before it returns, so the tests can assert right after it without waiting.
 */
function post(data: unknown, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

afterEach(() => {
  document.body.replaceChildren();
});

const good = {
  channel: 'addressChannel',
  payload: JSON.stringify({ address: '서울 중구 세종대로 110' }),
};

describe('openChannel', () => {
  it('mounts a sandboxed frame with the page text', () => {
    const { frame } = mount();
    expect(frame.getAttribute('sandbox')).toBe(DEFAULT_SANDBOX);
    expect(frame.getAttribute('srcdoc')).toBe('<p>search</p>');
  });

  it('takes a message of its channel from its frame', () => {
    const { frameWindow, onMessage } = mount();
    post(good, frameWindow);
    expect(onMessage.mock.calls).toEqual([[{ address: '서울 중구 세종대로 110' }]]);
  });

  // The rows are functions because the frame windows they refer to exist only once `mount` has
  // run. Each row breaks one condition and keeps the others valid, so a pass points to that one
  // check.
  it.each<[string, (m: ReturnType<typeof mount>) => [unknown, Window | null]]>([
    ['another frame', (m) => [good, m.other.contentWindow]],
    ['the app window itself', () => [good, window]],
    ['no source', () => [good, null]],
    ['another channel', (m) => [{ ...good, channel: 'other' }, m.frameWindow]],
    ['no payload', (m) => [{ channel: 'addressChannel' }, m.frameWindow]],
    ['a payload that does not decode', (m) => [{ ...good, payload: '{"road":1}' }, m.frameWindow]],
    ['a payload whose decoding throws', (m) => [{ ...good, payload: '{not json' }, m.frameWindow]],
    ['bare text', (m) => ['addressChannel', m.frameWindow]],
  ])('ignores a message from %s', (_case, make) => {
    const mounted = mount();
    const [data, source] = make(mounted);
    post(data, source);
    expect(mounted.onMessage).not.toHaveBeenCalled();
  });

  it('removes the frame and stops listening on close', () => {
    const { channel, container, frameWindow, onMessage } = mount();
    channel.close();
    // `frameWindow` was taken before closing, as a removed frame no longer has a `contentWindow`
    // to read.
    post(good, frameWindow);
    expect(container.querySelector('iframe')).toBeNull();
    expect(onMessage).not.toHaveBeenCalled();
  });
});
