/** How long a video may take to report its metadata before it counts as unreadable. */
const METADATA_TIMEOUT_MS = 10_000;

/** The duration in seconds of the video at `src`, or `null` when it cannot be read. */
export function videoDuration(src: string): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (seconds: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () =>
      finish(Number.isFinite(video.duration) && video.duration >= 0 ? video.duration : null),
    );
    video.addEventListener('error', () => finish(null));
    video.src = src;
  });
}
