/*
 * Draws a full page of template cards and applies either the selected set or a single card. The
 * selection is a set of template keys that both the cards and the bottom button read. The set goes
 * through applyAdminTemplatesWithProgress, which reports a file count, while a single card goes
 * through applyAdminTemplate. Both paths end in the same two helpers: success closes the page and
 * shows a message, failure is logged and leaves the page open with its selection.
 */
import { useState, type ReactNode } from 'react';
import { MdAdminPanelSettings, MdBrokenImage, MdInfoOutline } from 'react-icons/md';
import { _isImageFile } from '../../models/mediaFiles';
import { isAfterCall, templateKey, tileName } from '../../models/template/adminTemplates';
import type { AdminTemplate, TemplateFile } from '../../models/template/templates';
import { applyAdminTemplate } from '../../services/CallbackSettingsService';
import { useIsMounted, usePage } from '../../shell/navigator';
import { showDialog, showProgressDialog } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { FilePreview } from '../../widgets/media/FilePreview';
import { FileTypeIcon } from '../../widgets/media/FileTypeIcon';
import { LoadingRing } from '../../widgets/media/LoadingRing';
import { useRemoteImage } from '../../widgets/media/useRemoteImage';
import { TemplateCard } from '../../widgets/TemplateCard';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { applyAdminTemplatesWithProgress } from './adminTemplateProgress';
import styles from './AdminTemplatesDialog.module.css';
import frame from './templatePage.module.css';
import { showExcludedFilesNotice, showScreenSnackBar } from './screenSnackBar';

const PURPLE = 'var(--qv-purple-600)';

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

/**
 * The preview has no result to return, hence never, and the promise of its closing is deliberately
 * not awaited.
 */
function _showFilePreview(url: string, name: string): void {
  void showDialog<never>((close) => <FilePreview url={url} name={name} onClose={() => close()} />);
}

/** The file grid of a selected card: three square tiles a row; a tap opens the preview. */
function _buildFilePreviewGrid(files: readonly TemplateFile[]): ReactNode {
  return (
    <span className={styles.filesHeading}>
      <span className={styles.previewHeading}>첨부파일</span>
      <ul className={styles.fileGrid} aria-label="첨부파일 목록">
        {files.map((file, index) => {
          // The index is the fallback for a file without a name, for example file_2 for the third
          // one. This name also decides between picture and icon, so a picture without a usable
          // name is shown as an icon.
          const name = tileName(file, index);
          return (
            <li key={index} className={styles.fileCell}>
              <button
                type="button"
                className={styles.fileTile}
                aria-label={`${name} 미리보기`}
                data-testid="admin-file-tile"
                onClick={(event) => {
                  // The tile lies inside the card; without this a tap on it would also deselect
                  // the card and remove the grid.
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
    </span>
  );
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
  const { pop } = usePage<boolean>();
  const isMounted = useIsMounted();
  // Holds keys, not template objects. A key is built from the template and its index, so every
  // lookup must use the index in the full list.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  function toggle(key: string): void {
    // Copies the set because React skips the redraw when it gets the same object back. Working
    // from current keeps two quick toggles from overwriting each other.
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  // The page may be gone by the time the work ends. It is then not closed again, but the message
  // is still shown.
  function applied(message: string): void {
    if (isMounted()) pop(true);
    showScreenSnackBar(message, 'success');
  }

  // Does not close the page, so the user can try again with the same selection.
  function failed(error: unknown): void {
    debugLog(`템플릿 적용 오류: ${errorText(error)}`);
    showScreenSnackBar('템플릿 적용 중 오류가 발생했습니다.', 'error');
  }

  async function _applySelectedTemplates(): Promise<void> {
    if (selected.size === 0) return;
    // Taken before the wait, so the message reports what was selected at the tap. It counts keys,
    // so templates sharing a key count once.
    const keys = selected.size;
    // Filtering the full list keeps the listed order, whatever order the cards were tapped in.
    // When two templates write the same field, that order decides which text remains.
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
    // Zero files means the media was not replaced, so the message speaks of templates only.
    applied(
      files === 0
        ? `${keys}개의 템플릿이 적용되었습니다.`
        : `${keys}개의 템플릿과 ${files}개의 파일이 교체되었습니다.`,
    );
    // Passes on the names of all files in the chosen templates, not just the downloaded ones, and
    // comes after the success message.
    showExcludedFilesNotice(chosen.flatMap((template) => template.files.map(tileName)));
  }

  // Writes the texts of one template without downloading its files, whatever else is selected. The
  // progress dialog is closed on both paths before any message appears, and before the page
  // closes.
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
    // There are only two labels: any type that is not after-call, such as SMS, is shown as a
    // missed-call template.
    const afterCall = isAfterCall(template);
    const title = template.mmsTitle ?? '';
    return (
      <TemplateCard
        holdsControls
        className={styles.card}
        data-testid="admin-template-card"
        selected={isSelected}
        onToggle={() => toggle(key)}
        header={
          <>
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
          </>
        }
        heading={title !== '' && <strong className={styles.title}>{title}</strong>}
        message={template.message ?? ''}
        fileNames={template.files.map(tileName)}
        previewExtra={template.files.length > 0 ? _buildFilePreviewGrid(template.files) : undefined}
        selectedFooter={
          <Button
            fullWidth
            colour={PURPLE}
            onClick={(event) => {
              // The button is part of the card, so its click would otherwise toggle the selection
              // as well.
              event.stopPropagation();
              void _applyAdminTemplate(template);
            }}
          >
            적용하기
          </Button>
        }
      />
    );
  }

  // An empty list replaces only the cards; the notice and the close button stay. The button for
  // the set appears with the first selected card and shows the current count. Going back and
  // closing both pop without a value, which the caller can tell from the true of an applied
  // template.
  return (
    <div className={frame.page} data-testid="admin-templates">
      <AppBar title="콜백 설정 요청" onBack={() => pop()} />
      <p className={styles.notice}>
        <MdInfoOutline className={frame.noticeIcon} aria-hidden />
        <span>콜백 설정 요청은 홈페이지 또는 이메일 문의 바랍니다.</span>
      </p>
      <main className={frame.body}>
        {templates.length === 0 ? (
          <div className={frame.centre}>
            <MdAdminPanelSettings className={frame.centreIcon} aria-hidden />
            <p className={frame.centreText}>등록된 관리자 템플릿이 없습니다</p>
            <p className={frame.centreHint}>고객센터에 문의하여 템플릿을 등록하세요</p>
          </div>
        ) : (
          <ul className={frame.bodyList}>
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
