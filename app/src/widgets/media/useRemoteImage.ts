import { useEffect, useState } from 'react';
import { HttpClientHelper } from '../../utils/HttpClientHelper';

export type RemoteImage =
  | { kind: 'loading'; progress: number | null }
  | { kind: 'shown'; src: string }
  | { kind: 'failed' };

/**
 * Loads a picture from its address, reporting the share received while the size is announced.
 * The picture is shown from a local copy in memory, released when the component goes. The second
 * value marks the picture as failed (an `<img>` that could not decode it).
 */
export function useRemoteImage(url: string): [RemoteImage, () => void] {
  const [state, setState] = useState<{ url: string; image: RemoteImage }>({
    url,
    image: { kind: 'loading', progress: null },
  });

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const controller = new AbortController();
    const set = (image: RemoteImage): void => {
      if (live) setState({ url, image });
    };
    async function load(): Promise<void> {
      const response = await HttpClientHelper.download(url, {
        signal: controller.signal,
        onProgress: (received, total) => {
          if (total !== null) set({ kind: 'loading', progress: Math.min(1, received / total) });
        },
      });
      if (response.status < 200 || response.status > 299)
        throw new Error(`HTTP ${response.status}`);
      if (!live) return;
      const blob = new Blob([response.body.slice()], {
        type: response.headers['content-type'] ?? '',
      });
      objectUrl = URL.createObjectURL(blob);
      set({ kind: 'shown', src: objectUrl });
    }
    load().catch(() => set({ kind: 'failed' }));
    return () => {
      live = false;
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const image: RemoteImage = state.url === url ? state.image : { kind: 'loading', progress: null };
  return [image, () => setState({ url, image: { kind: 'failed' } })];
}
