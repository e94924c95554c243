import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import type { IconType } from 'react-icons';
import {
  MdAdminPanelSettings,
  MdArchive,
  MdAttachFile,
  MdAudiotrack,
  MdBrokenImage,
  MdClose,
  MdDescription,
  MdInfoOutline,
  MdInsertDriveFile,
  MdPictureAsPdf,
  MdSlideshow,
  MdTableChart,
  MdVideocam,
} from 'react-icons/md';
import type { AdminTemplate, TemplateFile } from '../../models/template/templates';
import { useIsMounted, usePage } from '../../shell/navigator';
import { showDialog, showProgressDialog } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import {
  _getFileIcon,
  _isImageFile,
  applyAdminTemplate,
  applyAdminTemplatesWithProgress,
  isAfterCall,
  templateKey,
  tileName,
  type FileIcon,
} from './adminTemplates';
import styles from './AdminTemplatesDialog.module.css';
import { previewText } from './previewText';
import { GREEN, RED, showScreenSnackBar } from './screenSnackBar';

const PURPLE = 'var(--qv-purple-600)';

const FILE_ICON_COMPONENTS: Record<FileIcon, IconType> = {
  pdf: MdPictureAsPdf,
  document: MdDescription,
  table: MdTableChart,
  slides: MdSlideshow,
  archive: MdArchive,
  video: MdVideocam,
  audio: MdAudiotrack,
  file: MdInsertDriveFile,
};

function FileTypeIcon({ name, className }: { name: string; className?: string }): ReactNode {
  const Icon = FILE_ICON_COMPONENTS[_getFileIcon(name)];
  return <Icon className={className} aria-hidden />;
}

type RemoteImage =
  | { kind: 'loading'; progress: number | null }
  | { kind: 'shown'; src: string }
  | { kind: 'failed' };

/** Only web addresses are fetched; anything else counts as a picture that cannot be loaded. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Loads a picture from its address, reporting the share received while the size is announced.
 * The picture is shown from a local copy in memory, released when the component goes.
 */
function useRemoteImage(url: string): [RemoteImage, () => void] {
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
      if (!isWebAddress(url)) throw new Error('지원하지 않는 주소입니다.');
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length'));
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        if (total > 0) set({ kind: 'loading', progress: Math.min(1, received / total) });
      }
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
      if (!live) return;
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

/** A spinner; with a known share, a ring filled to that share. */
function LoadingRing({ progress, colour }: { progress: number | null; colour?: string }) {
  if (progress === null) return <ProgressRing size={28} colour={colour} />;
  const size = 28;
  const stroke = 3;
  const radius = (size - stroke) / 2;
  return (
    <span
      role="progressbar"
      aria-label="로딩 중"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      className={styles.ring}
      style={{ color: colour }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
          pathLength={100}
          strokeDasharray={`${progress * 100} 100`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}

/** A picture tile of the file grid, cropped to fill its square. */
function ImageTile({ url, name }: { url: string; name: string }): ReactNode {
  const [image, failed] = useRemoteImage(url);
  if (image.kind === 'loading') {
    return (
      <span className={styles.tileCentre}>
        <LoadingRing progress={image.progress} colour={PURPLE} />
      </span>
    );
  }
  if (image.kind === 'failed') {
    return (
      <span className={styles.tileCentre}>
        <MdBrokenImage className={styles.tileIcon} aria-hidden />
        <span className={styles.tileName}>로드 실패</span>
      </span>
    );
  }
  return <img className={styles.tileImage} src={image.src} alt={name} onError={failed} />;
}

/** The file grid of a selected card: three square tiles a row; a tap opens the preview. */
function _buildFilePreviewGrid(files: readonly TemplateFile[]): ReactNode {
  return (
    <ul className={styles.fileGrid} aria-label="첨부파일 목록">
      {files.map((file, index) => {
        const name = tileName(file, index);
        return (
          <li key={index} className={styles.fileCell}>
            <button
              type="button"
              className={styles.fileTile}
              aria-label={`${name} 미리보기`}
              data-testid="admin-file-tile"
              onClick={(event) => {
                event.stopPropagation();
                _showFilePreview(file.url, name);
              }}
            >
              {_isImageFile(name) ? (
                <ImageTile url={file.url} name={name} />
              ) : (
                <span className={styles.tileCentre}>
                  <FileTypeIcon name={name} className={styles.tileIcon} />
                  <span className={styles.tileName}>{name}</span>
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A picture shown whole that can be zoomed (pinch, wheel, double tap) and panned (drag). */
function ZoomableImage({ src, alt, onError }: { src: string; alt: string; onError: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  function zoomTo(scale: number): void {
    setView((current) =>
      scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : { ...current, scale },
    );
  }

  function spread(): number {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }

  function onPointerDown(event: PointerEvent<HTMLDivElement>): void {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>): void {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start !== null && pointers.current.size === 2 && start.distance > 0) {
      zoomTo(clampScale((start.scale * spread()) / start.distance));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((current) =>
        current.scale > MIN_SCALE ? { ...current, x: current.x + dx, y: current.y + dy } : current,
      );
    }
  }

  function onPointerEnd(event: PointerEvent<HTMLDivElement>): void {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  }

  function onWheel(event: WheelEvent<HTMLDivElement>): void {
    zoomTo(clampScale(view.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
  }

  function onDoubleClick(event: MouseEvent<HTMLDivElement>): void {
    event.preventDefault();
    zoomTo(view.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE);
  }

  return (
    <div
      className={styles.zoomArea}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
    >
      <img
        className={styles.previewImage}
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

function PreviewPicture({ url, name }: { url: string; name: string }): ReactNode {
  const [image, failed] = useRemoteImage(url);
  if (image.kind === 'loading') {
    return (
      <div className={styles.previewCentre}>
        <LoadingRing progress={image.progress} colour="#fff" />
      </div>
    );
  }
  if (image.kind === 'failed') {
    return (
      <div className={styles.previewCentre}>
        <MdBrokenImage className={styles.previewIcon} aria-hidden />
        <p className={styles.previewText}>이미지를 불러올 수 없습니다</p>
      </div>
    );
  }
  return <ZoomableImage src={image.src} alt={name} onError={failed} />;
}

/** The black full-width preview of one file, 80 % of the screen high. */
function FilePreview({ url, name, onClose }: { url: string; name: string; onClose: () => void }) {
  return (
    <BaseDialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.previewBackdrop} />
        <BaseDialog.Viewport className={styles.previewViewport}>
          <BaseDialog.Popup className={styles.previewPopup} data-testid="admin-file-preview">
            <div className={styles.previewBar}>
              <BaseDialog.Title className={styles.previewTitle}>{name}</BaseDialog.Title>
              <button
                type="button"
                className={styles.previewClose}
                aria-label="닫기"
                onClick={onClose}
              >
                <MdClose aria-hidden />
              </button>
            </div>
            <div className={styles.previewBody}>
              {_isImageFile(name) ? (
                <PreviewPicture url={url} name={name} />
              ) : (
                <div className={styles.previewCentre}>
                  <FileTypeIcon name={name} className={styles.previewIcon} />
                  <p className={styles.previewName}>{name}</p>
                  <p className={styles.previewText}>미리보기를 지원하지 않는 파일 형식입니다</p>
                </div>
              )}
            </div>
          </BaseDialog.Popup>
        </BaseDialog.Viewport>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}

function _showFilePreview(url: string, name: string): void {
  void showDialog<never>((close) => <FilePreview url={url} name={name} onClose={() => close()} />);
}

export interface AdminTemplatesDialogProps {
  /** The administrator templates as the server listed them. */
  templates: readonly AdminTemplate[];
}

/**
 * The templates an administrator prepared for the user ("콜백 설정 요청"): listed with their type,
 * previewed with their files, and applied one at a time or as a chosen set. A full page; it
 * closes with true once templates were applied, with nothing otherwise.
 */
export function AdminTemplatesDialog({ templates }: AdminTemplatesDialogProps): ReactNode {
  const { pop } = usePage();
  const isMounted = useIsMounted();
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  function toggle(key: string): void {
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  function applied(message: string): void {
    if (isMounted()) pop(true);
    showScreenSnackBar(message, GREEN);
  }

  function failed(error: unknown): void {
    debugLog(`템플릿 적용 오류: ${errorText(error)}`);
    showScreenSnackBar('템플릿 적용 중 오류가 발생했습니다.', RED);
  }

  async function _applySelectedTemplates(): Promise<void> {
    if (selected.size === 0) return;
    const keys = selected.size;
    const chosen = templates.filter((template, index) =>
      selected.has(templateKey(template, index)),
    );
    let files: number;
    try {
      files = await applyAdminTemplatesWithProgress(chosen, null);
    } catch (error) {
      failed(error);
      return;
    }
    applied(
      files === 0
        ? `${keys}개의 템플릿이 적용되었습니다.`
        : `${keys}개의 템플릿과 ${files}개의 파일이 교체되었습니다.`,
    );
  }

  async function _applyAdminTemplate(template: AdminTemplate): Promise<void> {
    const progress = showProgressDialog(null);
    try {
      await applyAdminTemplate(template);
    } catch (error) {
      progress.close();
      failed(error);
      return;
    }
    progress.close();
    applied(`${isAfterCall(template) ? '통화종료후' : '부재중'} 템플릿이 적용되었습니다.`);
  }

  function buildCard(template: AdminTemplate, index: number): ReactNode {
    const key = templateKey(template, index);
    const isSelected = selected.has(key);
    const afterCall = isAfterCall(template);
    const message = template.message ?? '';
    const title = template.mmsTitle ?? '';
    const fileCount = template.files.length;
    return (
      // The check box is the card's keyboard and screen-reader control; the whole card also
      // answers a tap, as on the phone.
      <div
        className={`${styles.card} ${isSelected ? styles.cardSelected : ''}`}
        data-testid="admin-template-card"
        onClick={() => toggle(key)}
      >
        <div className={styles.cardHeader}>
          <span onClick={(event) => event.stopPropagation()}>
            <Checkbox
              checked={isSelected}
              onCheckedChange={() => toggle(key)}
              aria-label={`템플릿 ${index + 1} 선택`}
              colour={PURPLE}
            />
          </span>
          <span className={`${styles.badge} ${afterCall ? styles.afterCall : styles.missedCall}`}>
            {afterCall ? '통화종료후' : '부재중'}
          </span>
          {isSelected && <span className={`${styles.badge} ${styles.selected}`}>선택됨</span>}
        </div>
        {title !== '' && <strong className={styles.title}>{title}</strong>}
        {isSelected ? (
          <>
            <div className={styles.preview}>
              <span className={styles.previewHeading}>템플릿 미리보기</span>
              <p className={styles.message}>{message}</p>
              {fileCount > 0 && (
                <>
                  <span className={styles.previewHeading}>첨부파일</span>
                  {_buildFilePreviewGrid(template.files)}
                </>
              )}
            </div>
            <Button
              fullWidth
              colour={PURPLE}
              onClick={(event) => {
                event.stopPropagation();
                void _applyAdminTemplate(template);
              }}
            >
              적용하기
            </Button>
          </>
        ) : (
          <>
            <p className={styles.excerpt}>{previewText(message)}</p>
            {fileCount > 0 && (
              <span className={styles.attachments}>
                <MdAttachFile aria-hidden />
                첨부파일 {fileCount}개
              </span>
            )}
            <span className={styles.hint}>탭하여 미리보기</span>
          </>
        )}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="admin-templates">
      <AppBar title="콜백 설정 요청" onBack={() => pop()} />
      <p className={styles.notice}>
        <MdInfoOutline className={styles.noticeIcon} aria-hidden />
        <span>콜백 설정 요청은 홈페이지 또는 이메일 문의 바랍니다.</span>
      </p>
      <main className={styles.body}>
        {templates.length === 0 ? (
          <div className={styles.empty}>
            <MdAdminPanelSettings className={styles.emptyIcon} aria-hidden />
            <p className={styles.emptyText}>등록된 관리자 템플릿이 없습니다</p>
            <p className={styles.emptyHint}>고객센터에 문의하여 템플릿을 등록하세요</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {templates.map((template, index) => (
              <li key={index}>{buildCard(template, index)}</li>
            ))}
          </ul>
        )}
      </main>
      <div className={styles.bottomBar}>
        {selected.size > 0 && (
          <Button fullWidth colour={PURPLE} onClick={() => void _applySelectedTemplates()}>
            적용하기 ({selected.size})
          </Button>
        )}
        <Button variant="outlined" colour="var(--qv-grey-700)" fullWidth onClick={() => pop()}>
          닫기
        </Button>
      </div>
    </div>
  );
}
