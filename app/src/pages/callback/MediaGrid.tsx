import { useEffect, useState, type ReactNode } from 'react';
import { MdClose, MdPhotoLibrary, MdPlayCircleOutline } from 'react-icons/md';
import { files } from '../../platform/files';
import { media } from '../../platform/media';
import { sizeText } from './mediaRules';
import styles from './MediaGrid.module.css';

const VIDEO_FILE = /\.(mp4|mov|avi|mkv|wmv|flv|3gp|webm)$/i;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * What `read` answers for a stored file, once it has; `null` while it reads, and for good when it
 * fails (a file that cannot be read stays an empty tile; its remove button still works).
 */
function useStoredFile<T>(path: string, read: (path: string) => Promise<T>): T | null {
  const [known, setKnown] = useState<{ path: string; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    read(path)
      .then((value) => {
        if (live) setKnown({ path, value });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path, read]);
  return known?.path === path ? known.value : null;
}

const readSize = (path: string) => files.size(path);
const readDisplayUrl = (path: string) => media.displayUrl(path);

/** The stored size of a file, as the carrier will get it; nothing while unknown. */
function SizeBadge({ path }: { path: string }): ReactNode {
  const bytes = useStoredFile(path, readSize);
  if (bytes === null) return null;
  return (
    <span className={styles.size} data-testid="media-size">
      {sizeText(bytes)}
    </span>
  );
}

/** One stored file drawn as a cover-fitted square: a picture, or a video's first frame. */
function MediaTile({ path }: { path: string }): ReactNode {
  const url = useStoredFile(path, readDisplayUrl);
  if (url === null) return <span className={styles.media} aria-busy="true" />;
  if (VIDEO_FILE.test(path)) {
    return (
      <>
        <video
          className={styles.media}
          src={url}
          muted
          preload="metadata"
          aria-label={fileName(path)}
        />
        <MdPlayCircleOutline className={styles.play} aria-hidden />
      </>
    );
  }
  return <img className={styles.media} src={url} alt={fileName(path)} />;
}

/**
 * The files of one message in three columns with their sizes, each with its remove button where
 * files can be removed; a placeholder when none.
 */
export function MediaGrid({
  paths,
  onRemove,
}: {
  paths: readonly string[];
  onRemove?: (index: number) => void;
}): ReactNode {
  if (paths.length === 0) {
    return (
      <div className={styles.empty}>
        <MdPhotoLibrary className={styles.emptyIcon} aria-hidden />
        <span>이미지가 선택되지 않았습니다</span>
      </div>
    );
  }
  return (
    <ul className={styles.grid} aria-label="첨부 파일">
      {paths.map((path, index) => (
        // The same file may be attached twice, so the position is part of the key.
        <li key={`${index}:${path}`} className={styles.tile} data-testid="media-tile">
          <MediaTile path={path} />
          <SizeBadge path={path} />
          {onRemove !== undefined && (
            <button
              type="button"
              className={styles.remove}
              aria-label={`${fileName(path)} 삭제`}
              onClick={() => onRemove(index)}
            >
              <MdClose aria-hidden />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
