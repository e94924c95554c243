/**
 * The simulator keeps its device state as JSON text in the browser's storage and reads it on
 * every call, so that a change made elsewhere (a test, another tab) is always seen. A large state
 * is decoded again only when its text differs from the one decoded last; the decoded value is then
 * shared between reads, so callers must treat it as read-only.
 */
export function lastDecoded<T>(decode: (text: string | null) => T): {
  /** The value of `text`, decoded again only when it differs from the last text. */
  read: (text: string | null) => T;
  /** `value` is what `text` decodes to (it was just written): no need to decode it. */
  remember: (text: string | null, value: T) => void;
} {
  let last: { text: string | null; value: T } | null = null;
  return {
    read(text) {
      if (last === null || last.text !== text) last = { text, value: decode(text) };
      return last.value;
    },
    remember(text, value) {
      last = { text, value };
    },
  };
}
