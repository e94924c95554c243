import { useEffect, useState, type ReactNode } from 'react';
import { MdBrokenImage, MdImage } from 'react-icons/md';
import { media } from '../../platform/media';

/** Where a picture of an attachment comes from: its picked file, else its stored address. */
export interface PictureSource {
  localPath: string | null;
  url: string | null;
}

type Shown = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'broken' };

/** The picked file's address to show it from; loaded once per path. */
function useLocalAddress(path: string | null): Shown | null {
  const [state, setState] = useState<{ path: string; shown: Shown } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    const show = (shown: Shown) => {
      if (live) setState({ path, shown });
    };
    media.displayUrl(path).then(
      (src) => show({ kind: 'image', src }),
      () => show({ kind: 'broken' }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null) return null;
  return state !== null && state.path === path ? state.shown : { kind: 'loading' };
}

/**
 * An attachment's picture: the picked file, else the stored address, with a broken-image icon
 * when it cannot be shown and an image icon when there is neither.
 */
export function AttachmentPicture({
  source,
  alt,
  imageClassName,
  iconClassName,
  render,
}: {
  source: PictureSource;
  alt: string;
  imageClassName?: string;
  iconClassName?: string;
  /** Draws a loaded picture itself (for zooming); a plain image by default. */
  render?: (src: string, onError: () => void) => ReactNode;
}): ReactNode {
  const local = useLocalAddress(source.localPath);
  const [failed, setFailed] = useState<string | null>(null);
  if (local === null && source.url === null) {
    return <MdImage className={iconClassName} aria-label="이미지 없음" />;
  }
  const shown: Shown = local ?? { kind: 'image', src: source.url ?? '' };
  if (shown.kind === 'loading') return null;
  if (shown.kind === 'broken' || failed === shown.src) {
    return <MdBrokenImage className={iconClassName} aria-label="이미지를 불러올 수 없음" />;
  }
  const onError = () => setFailed(shown.src);
  return render === undefined ? (
    <img className={imageClassName} src={shown.src} alt={alt} onError={onError} />
  ) : (
    render(shown.src, onError)
  );
}
