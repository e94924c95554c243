import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';
import type { CharBytes } from './byteMeter';

/*
 * The legacy Korean encoding as the Encoding Standard defines "euc-kr": Windows code page 949
 * (KS X 1001 with the Unified Hangul Code), which Korean carriers bill by. This module carries the
 * encoding's tables and is loaded only when a byte meter is first shown.
 */

const encode = createMultibyteEncoder('euc-kr');
const known = new Map<string, number | null>();

/** Bytes of one character in code page 949; `null` when the code page lacks it. */
export const cp949CharBytes: CharBytes = (grapheme) => {
  const cached = known.get(grapheme);
  if (cached !== undefined) return cached;
  let bytes: number | null;
  try {
    bytes = encode(grapheme).length;
  } catch {
    bytes = null;
  }
  known.set(grapheme, bytes);
  return bytes;
};
