/*
 * Gives one attachment a page of its own: the two possible addresses go to AttachmentPicture,
 * which settles on the picked file or the stored one. A loaded picture comes back through the
 * render callback into ZoomableImage, and the error handler travels with it, so a failed load
 * still ends in the broken-image icon.
 */
import type { ReactNode } from 'react';
import { MdClose } from 'react-icons/md';
import { usePage } from '../../shell/navigator';
import { IconButton } from '../ui/IconButton';
import { ZoomableImage } from '../media/ZoomableImage';
import { AttachmentPicture, type PictureSource } from './AttachmentPicture';
import styles from './AttachmentPreviewPage.module.css';

export interface AttachmentPreviewPageProps extends PictureSource {
  /**
   * Used twice: as the heading and as the picture's alternative text.
   */
  name: string;
}

/** One photo full screen on black, to zoom and pan; the close button returns to the editor. */
export function AttachmentPreviewPage({
  name,
  localPath,
  url,
}: AttachmentPreviewPageProps): ReactNode {
  const { pop } = usePage();
  return (
    <div className={styles.page} data-testid="attachment-preview">
      <header className={styles.bar}>
        <IconButton label="닫기" icon={<MdClose />} colour="#fff" onClick={() => pop()} />
        <h1 className={styles.title}>{name}</h1>
      </header>
      <div className={styles.body}>
        <AttachmentPicture
          source={{ localPath, url }}
          alt={name}
          iconClassName={styles.icon}
          render={(src, onError) => <ZoomableImage src={src} alt={name} onError={onError} />}
        />
      </div>
    </div>
  );
}
