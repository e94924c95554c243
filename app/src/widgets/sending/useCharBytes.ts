import { useEffect, useState } from 'react';
import type { CharBytes } from '../../models/sending/byteMeter';
import { whenIdle } from '../../utils/whenIdle';

let loading: Promise<CharBytes> | null = null;
/** The counter once its tables have loaded: later meters draw with it from their first frame. */
let loaded: CharBytes | null = null;

/** The encoding's tables are large: they load once, for the first byte meter shown. */
function loadCharBytes(): Promise<CharBytes> {
  loading ??= import('../../models/sending/cp949').then((module) => {
    loaded = module.cp949CharBytes;
    return loaded;
  });
  return loading;
}

/**
 * The byte counter of the legacy Korean encoding; `null` until its tables have loaded. The first
 * meter fetches them once the browser is idle, so that decoding them does not hold up the first
 * frame of the screen that shows it.
 */
export function useCharBytes(): CharBytes | null {
  const [charBytes, setCharBytes] = useState<CharBytes | null>(() => loaded);
  useEffect(() => {
    if (charBytes !== null) return;
    let shown = true;
    const wait = (): void => {
      loadCharBytes().then(
        (ready) => {
          if (shown) setCharBytes(() => ready);
        },
        () => {
          // A failed load is tried again by the next meter that opens.
          loading = null;
        },
      );
    };
    const cancel = loading === null ? whenIdle(wait) : null;
    if (cancel === null) wait();
    return () => {
      shown = false;
      cancel?.();
    };
  }, [charBytes]);
  return charBytes;
}
