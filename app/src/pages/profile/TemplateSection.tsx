/*
 * Offers the page designs as radio tiles and opens a full picture of one on request. Choosing goes
 * out through onSelect and comes back as selected, while the preview runs on its own in a dialog
 * and never changes the choice. Tiles and preview build their picture address with the same
 * helper, from the letter of the design. The preview's only state is whether its picture failed to
 * load and where the pointer last went down.
 */
import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { MdClose, MdPalette } from 'react-icons/md';
import { showDialog } from '../../shell/overlays';
import { ZoomableImage } from '../../widgets/media/ZoomableImage';
import { ProfileSection } from './ProfileSection';
import styles from './TemplateSection.module.css';

/** The four designs of the public page. */
export const TEMPLATES = [
  { id: 1, name: '클래식', letter: 'A' },
  { id: 2, name: '비즈니스', letter: 'B' },
  { id: 3, name: '고급형', letter: 'C' },
  { id: 4, name: '미니멀', letter: 'D' },
] as const;

/**
 * Prefixing BASE_URL, which Vite sets from the configured base path, keeps the pictures reachable
 * when the app is not served from the root.
 */
function previewImage(letter: string): string {
  return `${import.meta.env.BASE_URL}assets/template/${letter}.png`;
}

/** How far a pointer may move between down and up for the gesture to count as a tap. */
const TAP_SLOP = 8;

function TemplatePreview({ letter, close }: { letter: string; close: () => void }): ReactNode {
  // Set once the picture fails to load and not reset while the dialog is open; a preview opened
  // later mounts anew and tries again.
  const [failed, setFailed] = useState(false);
  // A ref rather than state, since recording where the pointer went down needs no render.
  const down = useRef<{ x: number; y: number } | null>(null);

  function onPointerDown(event: PointerEvent): void {
    down.current = { x: event.clientX, y: event.clientY };
  }

  // A tap anywhere closes; a drag (panning the zoomed picture) does not.
  function onPointerUp(event: PointerEvent): void {
    // The start is read and cleared before the checks, so one press is measured at most once, and
    // a release without a recorded press is ignored.
    const start = down.current;
    down.current = null;
    if (start === null) return;
    // This is the straight-line distance in CSS pixels: from (100, 100) to (103, 104) is 5 and
    // closes, while to (110, 100) is 10 and counts as a drag.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP) close();
  }

  // Both pointer handlers are attached for the capture phase, so they run before those of the
  // zoomable picture and still see the gesture if a child stops it from bubbling.
  return (
    <BaseDialog.Root
      open
      onOpenChange={(open) => {
        // The dialog is controlled with open fixed to true, so a dismissal such as the Escape key
        // only has an effect by being passed on to close.
        if (!open) close();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.previewBackdrop} />
        <BaseDialog.Popup
          className={styles.preview}
          data-testid="template-preview"
          onPointerDownCapture={onPointerDown}
          onPointerUpCapture={onPointerUp}
        >
          <BaseDialog.Title className={styles.previewTitle}>{`${letter}.png`}</BaseDialog.Title>
          {failed ? (
            <div className={styles.missing}>
              <p>이미지를 불러올 수 없습니다</p>
              <p>{`(${letter}.png)`}</p>
            </div>
          ) : (
            <ZoomableImage
              src={previewImage(letter)}
              alt={`템플릿 ${letter} 미리보기`}
              onError={() => setFailed(true)}
            />
          )}
          <button type="button" className={styles.previewClose} aria-label="닫기" onClick={close}>
            <MdClose aria-hidden />
          </button>
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}

/**
 * The dialog has no result to give, so what showDialog returns is discarded. The wrapper around
 * close drops the click event that the close button would otherwise pass along as an argument.
 */
function _showTemplatePreview(letter: string): void {
  void showDialog<never>((close) => <TemplatePreview letter={letter} close={() => close()} />);
}

/** "템플릿 선택": the four designs as tiles, the chosen one outlined in blue. */
export function TemplateSection({
  selected,
  onSelect,
}: {
  /**
   * Compared with the ids in TEMPLATES; a number that matches none leaves all tiles unchecked.
   */
  selected: number;
  onSelect: (id: number) => void;
}): ReactNode {
  return (
    <ProfileSection icon={<MdPalette />} colour="var(--qv-purple-500)" title="템플릿 선택">
      <div className={styles.grid} role="radiogroup" aria-label="템플릿">
        {TEMPLATES.map(({ id, name, letter }) => (
          <div
            key={id}
            className={`${styles.tile} ${id === selected ? styles.selected : ''}`}
            data-testid="template-tile"
          >
            <button
              type="button"
              role="radio"
              aria-checked={id === selected}
              aria-label={name}
              className={styles.choose}
              onClick={() => onSelect(id)}
            >
              <img className={styles.thumbnail} src={previewImage(letter)} alt="" />
              <span className={styles.name}>{name}</span>
            </button>
            <button
              type="button"
              className={styles.chip}
              aria-label={`${name} 미리보기`}
              onClick={() => _showTemplatePreview(letter)}
            >
              미리보기
            </button>
          </div>
        ))}
      </div>
    </ProfileSection>
  );
}
