/*
 * Shows the owner's list of attachments as tiles and turns each addition or removal into a new
 * list handed to onChange. A click on the add button passes the limit check, then opens either the
 * source sheet or the multiple picker; both end in add, which leaves room and duplicate names to
 * addPickedFiles. Since a pick is asynchronous, add works on a ref holding the newest list instead
 * of the one captured at the click. Failures of the picker end in a snack bar and leave the list
 * untouched.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  MdAddPhotoAlternate,
  MdClose,
  MdPhotoCamera,
  MdPhotoLibrary,
  MdZoomIn,
} from 'react-icons/md';
import type { AttachmentItem, FileTyp, LocalFile } from '../../models/attachment';
import { media, type ImageSource } from '../../platform/media';
import { navigatorKey, useIsMounted } from '../../shell/navigator';
import { showDialog, showSnackBar } from '../../shell/overlays';
import { cutText } from '../../utils/cutText';
import { debugLog, errorText } from '../../utils/debugLog';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { AttachmentPicture } from './AttachmentPicture';
import { addPickedFiles, counterText, limitReachedMessage } from './fileUploadRules';
import styles from './FileUpload.module.css';

export interface FileUploadProps {
  title: string;
  /** The type new items get: the main photo or a sub photo. */
  fileTyp: FileTyp;
  items: readonly AttachmentItem[];
  /** Gets the new list after every change; the owner keeps it and passes it back in. */
  onChange: (items: readonly AttachmentItem[]) => void;
  maxFiles: number;
  disabled?: boolean;
  /** The key new items are filed under. */
  profileKey: string | null;
}

/**
 * The order here is the order of the buttons on the sheet, and source is the value handed on to
 * media.pickImage.
 */
const SOURCES: readonly { source: ImageSource; label: string; icon: ReactNode }[] = [
  { source: 'camera', label: '카메라', icon: <MdPhotoCamera /> },
  { source: 'gallery', label: '갤러리', icon: <MdPhotoLibrary /> },
];

/** The camera-or-gallery sheet; resolves with the choice, or undefined when dismissed. */
function _chooseSource(title: string): Promise<ImageSource | undefined> {
  // Both ways out go through close: with a source from a button, with nothing from the sheet's own
  // onClose.
  return showDialog<ImageSource>((close) => (
    <BottomSheet open title={title} onClose={() => close()}>
      <ul className={styles.sources}>
        {SOURCES.map(({ source, label, icon }) => (
          <li key={source}>
            <button type="button" className={styles.source} onClick={() => close(source)}>
              <span className={styles.sourceIcon} aria-hidden>
                {icon}
              </span>
              {label}
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  ));
}

function _showPreview(item: AttachmentItem): void {
  // Nothing waits for the preview page, since it returns no result to the control.
  void navigatorKey.push('AttachmentPreviewPage', {
    name: item.name,
    localPath: item.localFile?.path ?? null,
    url: item.url,
  });
}

/**
 * Picks, lists and removes the photos of one kind: a camera-or-gallery sheet for a single
 * file, the media picker for several. Pictures are scaled on the device before they are added.
 * The control keeps no list of its own.
 */
export function FileUpload({
  title,
  fileTyp,
  items,
  onChange,
  maxFiles,
  disabled = false,
  profileKey,
}: FileUploadProps): ReactNode {
  // Asked after each wait, because the page may have been left while a picker was open.
  const isMounted = useIsMounted();
  // Picking takes a while; what is picked joins the list as it stands by then.
  const latest = useRef(items);
  // Without a dependency list this runs after each render, so the ref follows whatever list the
  // owner passes, even one that differs from what was last reported.
  useEffect(() => {
    latest.current = items;
  });

  // An empty pick, such as a cancelled one, ends here without a message or a call to onChange.
  function add(picked: readonly LocalFile[]): void {
    if (!isMounted() || picked.length === 0) return;
    const outcome = addPickedFiles(latest.current, picked, maxFiles, fileTyp, profileKey);
    for (const message of outcome.messages) showSnackBar({ message, tone: 'warning' });
    // addPickedFiles returns the very same array when nothing was added, so identity tells a
    // change from none. Picking a.jpg when a.jpg is already listed shows the message but does not
    // call onChange.
    if (outcome.items !== latest.current) {
      // Set before the owner redraws, so that another pick finishing in between builds on this
      // list instead of losing its items.
      latest.current = outcome.items;
      onChange(outcome.items);
    }
  }

  // The log entry is written in either case; the snack bar appears only while the control is still
  // mounted.
  function pickFailed(error: unknown): void {
    debugLog(`파일 선택 오류: ${errorText(error)}`);
    if (isMounted()) showSnackBar({ message: '파일 선택 중 오류가 발생했습니다.', tone: 'error' });
  }

  async function _pickSingleFile(): Promise<void> {
    // A dismissed sheet yields undefined and ends the pick silently. The choice is awaited outside
    // the try block, so only errors from picking and adding count as a failed pick.
    const source = await _chooseSource(title);
    if (source === undefined) return;
    try {
      const image = await media.pickImage(source);
      // A null image means nothing was picked. Otherwise the single picture takes the same path as
      // a multiple pick, with the same checks.
      if (image !== null) add([image]);
    } catch (error) {
      pickFailed(error);
    }
  }

  async function _pickMultipleFiles(): Promise<void> {
    try {
      add(await media.pickMultiple({ scaleImages: true }));
    } catch (error) {
      pickFailed(error);
    }
  }

  function _pickFiles(): void {
    if (disabled) return;
    // Stops only when no room is left: 5 of 5 is refused here, while 3 of 5 opens the picker and
    // any surplus is cut off later in add.
    if (items.length >= maxFiles) {
      showSnackBar({ message: limitReachedMessage(maxFiles), tone: 'error' });
      return;
    }
    // Both functions catch picker errors themselves, so the promise can be dropped.
    void (maxFiles === 1 ? _pickSingleFile() : _pickMultipleFiles());
  }

  // Filters by position, not by name; the index belongs to the rendered items, so the same array
  // has to be filtered.
  function _removeFile(index: number): void {
    const next = items.filter((_, i) => i !== index);
    // Keeps a pick that finishes before the next render from bringing the removed item back.
    latest.current = next;
    onChange(next);
  }

  return (
    <section className={styles.control} aria-label={title} data-testid="file-upload">
      <div className={styles.header}>
        <h3 className={styles.title}>{title}</h3>
        {!disabled && (
          <Button variant="text" icon={<MdAddPhotoAlternate />} onClick={_pickFiles}>
            추가
          </Button>
        )}
      </div>
      {items.length > 0 && (
        <ul className={styles.tiles}>
          {items.map((item, index) => (
            <li key={`${index}-${item.name}`} className={styles.entry} data-testid="attachment">
              <div className={styles.tile}>
                <AttachmentPicture
                  source={{ localPath: item.localFile?.path ?? null, url: item.url }}
                  alt={item.name}
                  imageClassName={styles.picture}
                  iconClassName={styles.placeholder}
                />
                {!disabled && (
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`${item.name} 삭제`}
                    onClick={() => _removeFile(index)}
                  >
                    <MdClose aria-hidden />
                  </button>
                )}
                <button
                  type="button"
                  className={styles.zoom}
                  aria-label={`${item.name} 미리보기`}
                  onClick={() => _showPreview(item)}
                >
                  <MdZoomIn aria-hidden />
                </button>
              </div>
              <p className={styles.name} title={item.name}>
                {cutText(item.name, 15)}
              </p>
              {item.uploaded && <p className={styles.uploaded}>✓ 업로드됨</p>}
            </li>
          ))}
        </ul>
      )}
      {maxFiles > 1 && (
        <p className={styles.counter} data-testid="file-counter">
          {counterText(items.length, maxFiles)}
        </p>
      )}
    </section>
  );
}
