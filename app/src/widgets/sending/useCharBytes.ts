import { useEffect, useState } from 'react';
import type { CharBytes } from '../../models/sending/byteMeter';

let loading: Promise<CharBytes> | null = null;

/** The encoding's tables are large: they load once, on the first byte meter shown. */
function loadCharBytes(): Promise<CharBytes> {
  loading ??= import('../../models/sending/cp949').then((module) => module.cp949CharBytes);
  return loading;
}

/** The byte counter of the legacy Korean encoding; `null` until its tables have loaded. */
export function useCharBytes(): CharBytes | null {
  const [charBytes, setCharBytes] = useState<CharBytes | null>(null);
  useEffect(() => {
    let shown = true;
    loadCharBytes().then(
      (loaded) => {
        if (shown) setCharBytes(() => loaded);
      },
      () => {
        // A failed load is tried again by the next meter that opens.
        loading = null;
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return charBytes;
}
