import { useEffect, useState, type ReactNode } from 'react';
import { MdDescription, MdInfoOutline } from 'react-icons/md';
import { MessageApi } from '../../api/message/MessageApi';
import { _downloadFiles } from '../../api/message/templateFiles';
import { config } from '../../config';
import type { TemplateSummary } from '../../models/callbackSettings/CallbackSettings';
import { storedUserId } from '../../models/session';
import { tileName } from '../../models/template/adminTemplates';
import type { TemplateFile } from '../../models/template/templates';
import { useIsMounted, usePage } from '../../shell/navigator';
import { showProgressDialog } from '../../shell/overlays';
import { afterNextPaint } from '../../utils/afterPaint';
import { debugLog, errorText } from '../../utils/debugLog';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import { _isMediaFile } from '../../models/mediaFiles';
import { ByteMeter } from '../../widgets/sending/ByteMeter';
import { TemplateCard } from '../../widgets/TemplateCard';
import { showScreenSnackBar } from './screenSnackBar';
import styles from './TemplateManagerDialog.module.css';
import frame from './templatePage.module.css';

/** A chosen template whose media files were downloaded for the message. */
export interface TemplateWithFiles extends TemplateSummary {
  /** The template's `files` as the server sent them. */
  files: TemplateFile[];
  /** Absolute paths of the local copies, in order. */
  downloadedFiles: string[];
}

/** What the manager closes with: a template without files, or one with its downloaded files. */
export type TemplateManagerResult = TemplateSummary | TemplateWithFiles;

export interface TemplateManagerDialogProps {
  /** The list kept in `template_list`, shown until (or unless) the server answers. */
  templates: readonly TemplateSummary[];
  /** The body of the template last applied; "" for none. */
  selectedTemplate: string;
  /** Called with the new list after every successful fetch. */
  onTemplatesUpdated: (templates: TemplateSummary[]) => void;
}

interface TemplateEntry extends TemplateSummary {
  files: TemplateFile[];
}

function summaryOf(template: TemplateSummary): TemplateSummary {
  return { mmsTitle: template.mmsTitle, title: template.title, content: template.content };
}

/**
 * The user's own templates, kept on the server: listed, previewed and chosen for the message being
 * edited. A template is selected by its body, so equal bodies are selected together. Shown as a
 * full page; it closes with the chosen template (with its media downloaded) or with nothing.
 */
export function TemplateManagerDialog({
  templates: initialTemplates,
  selectedTemplate: initialSelected,
  onTemplatesUpdated,
}: TemplateManagerDialogProps): ReactNode {
  const { pop } = usePage<TemplateManagerResult>();
  const isMounted = useIsMounted();
  const [templates, setTemplates] = useState<readonly TemplateSummary[]>(() =>
    initialTemplates.map(summaryOf),
  );
  // Same order as `templates` once a fetch succeeded; empty before (no template has files then).
  const [templatesWithFiles, setTemplatesWithFiles] = useState<readonly TemplateEntry[]>([]);
  const [selected, setSelected] = useState(initialSelected);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    async function _fetchTemplatesFromApi(): Promise<void> {
      try {
        const userId = (await storedUserId()) ?? config.fallbackTemplateUserId;
        const reply = await new MessageApi().getMessageList(userId);
        if (!isMounted()) return;
        if (!reply.ok) {
          setLoading(false);
          debugLog(
            reply.unreadable === true
              ? `템플릿 로드 오류: ${reply.message}`
              : `API 에러: ${reply.message}`,
          );
          return;
        }
        const entries: TemplateEntry[] = reply.data.map((template) => ({
          mmsTitle: template.mmsTitle,
          title: template.title,
          content: template.message,
          files: template.files,
        }));
        const summaries = entries.map(summaryOf);
        setTemplatesWithFiles(entries);
        setTemplates(summaries);
        setLoading(false);
        onTemplatesUpdated(summaries);
      } catch (error) {
        if (!isMounted()) return;
        setLoading(false);
        debugLog(`템플릿 로드 오류: ${errorText(error)}`);
      }
    }
    // The request goes out after the opening frame: the page shows the list it was given first.
    return afterNextPaint(() => void _fetchTemplatesFromApi());
    // The manager fetches once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function toggle(template: TemplateSummary): void {
    setSelected((current) => (current === template.content ? '' : template.content));
  }

  async function choose(): Promise<void> {
    const index = templates.findIndex((template) => template.content === selected);
    const template = templates[index];
    if (template === undefined) return;
    const files = templatesWithFiles[index]?.files ?? [];
    if (files.length === 0) {
      pop(summaryOf(template));
      return;
    }
    const progress = showProgressDialog('파일 다운로드 중...');
    let downloadedFiles: string[];
    try {
      downloadedFiles = await _downloadFiles(files, '/custom_template_files');
    } catch (error) {
      progress.close();
      debugLog(`템플릿 파일 다운로드 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar('파일 다운로드 중 오류가 발생했습니다.', 'error');
      return;
    }
    progress.close();
    if (!isMounted()) return;
    const result: TemplateWithFiles = { ...summaryOf(template), files, downloadedFiles };
    pop(result);
    if (downloadedFiles.length > 0) {
      showScreenSnackBar(
        `템플릿과 ${downloadedFiles.length}개의 파일이 준비되었습니다.`,
        'success',
      );
    }
  }

  function buildCard(template: TemplateSummary, index: number): ReactNode {
    const fileNames = (templatesWithFiles[index]?.files ?? []).map(tileName);
    return (
      <TemplateCard
        selected={template.content === selected}
        onToggle={() => toggle(template)}
        header={<span className={styles.title}>{template.title}</span>}
        message={template.content}
        fileNames={fileNames}
        selectedFooter={
          <ByteMeter
            text={{ title: template.mmsTitle, body: template.content }}
            mediaCount={fileNames.filter(_isMediaFile).length}
          />
        }
      />
    );
  }

  function buildBody(): ReactNode {
    if (loading) {
      return (
        <div className={frame.centre}>
          <ProgressRing aria-label="템플릿을 불러오는 중" />
          <p className={frame.centreText}>템플릿을 불러오는 중...</p>
        </div>
      );
    }
    if (templates.length === 0) {
      return (
        <div className={frame.centre}>
          <MdDescription className={frame.centreIcon} aria-hidden />
          <p className={frame.centreText}>등록된 템플릿이 없습니다</p>
          <p className={frame.centreHint}>웹사이트에서 새 템플릿을 추가하세요</p>
        </div>
      );
    }
    return (
      <ul className={frame.bodyList}>
        {templates.map((template, index) => (
          <li key={index}>{buildCard(template, index)}</li>
        ))}
      </ul>
    );
  }

  return (
    <div className={frame.page} data-testid="template-manager">
      <AppBar title="메시지 템플릿" onBack={() => pop()} />
      <p className={styles.notice}>
        <MdInfoOutline className={frame.noticeIcon} aria-hidden />
        <span>* 문자발송시 자동으로 (광고)문구가 포함됩니다.</span>
      </p>
      <main className={frame.body}>{buildBody()}</main>
      <div className={styles.bottomBar}>
        <Button variant="outlined" colour="var(--qv-grey-700)" fullWidth onClick={() => pop()}>
          취소
        </Button>
        <Button
          colour="var(--qv-blue-600)"
          fullWidth
          disabled={selected === ''}
          onClick={() => void choose()}
        >
          선택
        </Button>
      </div>
    </div>
  );
}
