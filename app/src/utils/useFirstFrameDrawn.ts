import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterPaint';

/**
 * False until the browser has drawn the first frame of the calling component, true from then on.
 * Parts that lie below the first screen wait for it, so that opening a long form lays out only
 * what the first screen shows; they follow one frame later, out of sight.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
