import { useEffect, useState } from 'react';
import type { CharBytes } from '../../models/sending/byteMeter';

let loading: Promise<CharBytes> | null = null;
/** The counter once its tables have loaded: later meters draw with it from their first frame. */
let loaded: CharBytes | null = null;

/** The encoding's tables are large: they load once, on the first byte meter shown. */
function loadCharBytes(): Promise<CharBytes> {
  loading ??= import('../../models/sending/cp949').then((module) => {
    loaded = module.cp949CharBytes;
    return loaded;
  });
  return loading;
}

/** The byte counter of the legacy Korean encoding; `null` until its tables have loaded. */
export function useCharBytes(): CharBytes | null {
  const [charBytes, setCharBytes] = useState<CharBytes | null>(() => loaded);
  useEffect(() => {
    if (charBytes !== null) return;
    let shown = true;
    loadCharBytes().then(
      (ready) => {
        if (shown) setCharBytes(() => ready);
      },
      () => {
        // A failed load is tried again by the next meter that opens.
        loading = null;
      },
    );
    return () => {
      shown = false;
    };
  }, [charBytes]);
  return charBytes;
}
