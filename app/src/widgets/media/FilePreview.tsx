/*
 * Opens a modal over the page for a single file and chooses its content by file name: names that
 * _isImageFile accepts are fetched and made zoomable, others get an icon with a note. The dialog
 * holds no open state; it is open for as long as the owner renders it, and each way of closing
 * only calls onClose.
 */
import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { MdBrokenImage, MdClose } from 'react-icons/md';
import { _isImageFile } from '../../models/mediaFiles';
import { FileTypeIcon } from './FileTypeIcon';
import { LoadingRing } from './LoadingRing';
import { useRemoteImage } from './useRemoteImage';
import { ZoomableImage } from './ZoomableImage';
import styles from './FilePreview.module.css';

/**
 * Follows the states of useRemoteImage: ring while loading, icon and text after a failure,
 * otherwise the picture.
 */
function PreviewPicture({ url, name }: { url: string; name: string }): ReactNode {
  // The second value is a callback for reporting that the fetched source could not be drawn. It is
  // passed to the picture as onError, since a download can succeed and still not decode as an
  // image.
  const [image, failed] = useRemoteImage(url);
  if (image.kind === 'loading') {
    return (
      <div className={styles.centre}>
        <LoadingRing progress={image.progress} colour="#fff" />
      </div>
    );
  }
  if (image.kind === 'failed') {
    return (
      <div className={styles.centre}>
        <MdBrokenImage className={styles.icon} aria-hidden />
        <p className={styles.text}>이미지를 불러올 수 없습니다</p>
      </div>
    );
  }
  return <ZoomableImage src={image.src} alt={name} onError={failed} />;
}

/**
 * The black full-width preview of one file at an address, 80 % of the screen high: a picture to
 * zoom and pan, or the file's icon and name for anything else.
 */
export function FilePreview({
  url,
  name,
  onClose,
}: {
  url: string;
  name: string;
  onClose: () => void;
}): ReactNode {
  return (
    <BaseDialog.Root
      open
      onOpenChange={(open) => {
        // Reached when the dialog itself asks to close, for example on Escape. As open is fixed to
        // true, the preview stays until the owner stops rendering it.
        if (!open) onClose();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Viewport className={styles.viewport}>
          <BaseDialog.Popup className={styles.popup} data-testid="admin-file-preview">
            <div className={styles.bar}>
              <BaseDialog.Title className={styles.title}>{name}</BaseDialog.Title>
              <button type="button" className={styles.close} aria-label="닫기" onClick={onClose}>
                <MdClose aria-hidden />
              </button>
            </div>
            <div className={styles.body}>
              {_isImageFile(name) ? (
                <PreviewPicture url={url} name={name} />
              ) : (
                <div className={styles.centre}>
                  <FileTypeIcon name={name} className={styles.icon} />
                  <p className={styles.name}>{name}</p>
                  <p className={styles.text}>미리보기를 지원하지 않는 파일 형식입니다</p>
                </div>
              )}
            </div>
          </BaseDialog.Popup>
        </BaseDialog.Viewport>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
