import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { MdFormatListBulleted, MdLibraryBooks } from 'react-icons/md';
import { MessageApi } from '../../api/message/MessageApi';
import { config } from '../../config';
import {
  templateListSchema,
  type TemplateSummary,
} from '../../models/callbackSettings/CallbackSettings';
import { withTabMessage, withTemplateList } from '../../models/callbackSettings/messageState';
import { _getMySetting, updateMySetting } from '../../models/callbackSettings/settingsStore';
import { currentUserId, storedUserId } from '../../models/session';
import { _isAdminTemplatesAlreadyApplied, tileName } from '../../models/template/adminTemplates';
import type { AdminTemplate, TemplateFile } from '../../models/template/templates';
import { navigatorKey, useIsMounted } from '../../shell/navigator';
import { showDialog, showProgressDialog } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { whenIdle } from '../../utils/whenIdle';
import type { DefaultTemplatePageProps } from '../DefaultTemplatePage';
import { AdminTemplateConfirmDialog } from './AdminTemplateConfirmDialog';
import { applyAdminTemplatesWithProgress } from './adminTemplateProgress';
import { ChoiceDialog, type Choice } from './ChoiceDialog';
import { sameAdminTemplates } from './adminTemplatesAhead';
import { showExcludedFilesNotice, showScreenSnackBar } from './screenSnackBar';
import type { TemplateManagerDialogProps } from './TemplateManagerDialog';
import type { MessageSettingsControls } from './useMessageSettings';

type TemplateSource = 'examples' | 'mine';
const TEMPLATE_CHOICES: readonly Choice<TemplateSource>[] = [
  {
    value: 'examples',
    icon: <MdLibraryBooks />,
    title: '예시 템플릿',
    subtitle: '미리 준비된 템플릿',
  },
  {
    value: 'mine',
    icon: <MdFormatListBulleted />,
    title: '내 템플릿',
    subtitle: '저장된 나만의 템플릿',
  },
];

function reportExcludedFiles(files: readonly TemplateFile[]): void {
  showExcludedFilesNotice(files.map(tileName));
}

async function saveTemplateListOnly(list: readonly TemplateSummary[]): Promise<void> {
  try {
    await updateMySetting((record) => ({ ...record, template_list: list }), { reload: true });
  } catch (error) {
    debugLog(`템플릿 목록 저장 오류: ${errorText(error)}`);
  }
}

/**
 * The template flows of the callback settings screen: the user's own templates, the example
 * library and the administrator's templates, each putting its texts (and files) into the
 * messages and saving.
 */
export function useTemplateFlows(controls: MessageSettingsControls) {
  const { settingsRef, updateSettings, onMissedCallTab, _loadSettings, _saveSettings } = controls;
  const isMounted = useIsMounted();
  /** The administrator's templates as the server listed them last; null before any reply. */
  const adminTemplatesRef = useRef<readonly AdminTemplate[] | null>(null);

  // The manager's handler keeps its identity, so that a manager drawn ahead with the kept list is
  // the one a tap on "내 템플릿" shows.
  const updateRef = useRef(updateSettings);
  useLayoutEffect(() => {
    updateRef.current = updateSettings;
  });
  const onTemplatesUpdated = useCallback(
    (templates: TemplateSummary[]) => {
      if (!isMounted()) return;
      const next = updateRef.current((current) => withTemplateList(current, templates));
      void saveTemplateListOnly(next.template_list);
    },
    [isMounted],
  );

  /** What the manager opens with: the kept list and the body last applied. */
  function managerProps(): TemplateManagerDialogProps {
    const shown = settingsRef.current;
    return {
      templates: shown.template_list,
      selectedTemplate: shown.selectedMsgTemplate,
      onTemplatesUpdated,
    };
  }

  /** What the example library opens with: the stored user and the shown tab's message kind. */
  async function examplesProps(): Promise<DefaultTemplatePageProps> {
    const userId = (await storedUserId()) ?? config.fallbackTemplateUserId;
    return { userId, isMissedCall: onMissedCallTab() };
  }

  // The pages the screen's buttons open are drawn out of sight while the screen is idle, with the
  // props a tap would open them with; a tap whose props differ draws its page afresh.
  const cancelDrawing = useRef<() => void>(() => undefined);
  function drawPagesAhead(): void {
    cancelDrawing.current();
    cancelDrawing.current = whenIdle(() => {
      if (!isMounted()) return;
      navigatorKey.drawAhead('TemplateManagerDialog', managerProps());
      const admin = adminTemplatesRef.current;
      if (admin !== null) navigatorKey.drawAhead('AdminTemplatesDialog', { templates: admin });
      void examplesProps().then(
        (props) => {
          if (isMounted()) navigatorKey.drawAhead('DefaultTemplatePage', props);
        },
        () => undefined,
      );
    });
  }
  const { template_list: keptList, selectedMsgTemplate } = controls.settings;
  useEffect(() => {
    drawPagesAhead();
    return () => cancelDrawing.current();
    // Drawn again when what the pages open with changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keptList, selectedMsgTemplate, controls.tab]);

  function _showSimpleAdminTemplateConfirmDialog(
    templates: readonly AdminTemplate[],
  ): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => (
      <AdminTemplateConfirmDialog count={templates.length} onClose={close} />
    ));
  }

  async function applyAll(templates: readonly AdminTemplate[]): Promise<void> {
    try {
      const files = await applyAdminTemplatesWithProgress(templates, '템플릿 적용 중...');
      if (isMounted()) {
        showScreenSnackBar(
          files === 0
            ? '관리자 템플릿이 적용되었습니다.'
            : `관리자 템플릿과 ${files}개의 파일이 적용되었습니다.`,
          'success',
        );
        reportExcludedFiles(templates.flatMap((template) => template.files));
      }
    } catch (error) {
      debugLog(`관리자 템플릿 적용 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar('템플릿 적용 중 오류가 발생했습니다.', 'error');
    }
    if (isMounted()) await _loadSettings();
  }

  /**
   * Once the screen has drawn: when the administrator's templates differ from the stored texts,
   * offers to apply all of them. "취소" changes nothing, so the offer comes back next time.
   */
  async function _checkAdminTemplatesOnInit(): Promise<void> {
    let templates: readonly AdminTemplate[];
    try {
      const userId = await currentUserId();
      if (userId === '') {
        debugLog('userId가 없어서 관리자 템플릿 확인을 건너뜁니다.');
        return;
      }
      const reply = await new MessageApi().getAdminTemplates(userId);
      if (!reply.ok) {
        debugLog(`관리자 템플릿 로드 오류: ${reply.message}`);
        return;
      }
      templates = reply.data ?? [];
      if (reply.data !== null && isMounted()) {
        adminTemplatesRef.current = reply.data;
        drawPagesAhead();
      }
      if (templates.length === 0 || !isMounted()) return;
      const record = await _getMySetting({ reload: true });
      if (_isAdminTemplatesAlreadyApplied(templates, record)) {
        debugLog('관리자 템플릿이 이미 현재 설정과 동일하여 확인 대화상자를 표시하지 않습니다.');
        return;
      }
      if (!isMounted()) return;
      if ((await _showSimpleAdminTemplateConfirmDialog(templates)) !== true) return;
    } catch (error) {
      debugLog(`관리자 템플릿 로드 오류: ${errorText(error)}`);
      return;
    }
    await applyAll(templates);
  }

  /** "콜백 설정 요청": lists the administrator's templates; reloads the fields once some applied. */
  async function _showAdminTemplates(): Promise<void> {
    let reply: Awaited<ReturnType<MessageApi['getAdminTemplates']>>;
    let spinner: { close(): void } | undefined;
    try {
      const userId = await currentUserId();
      // The request goes out first; the progress dialog is drawn with the tap's own frame, while
      // the request travels.
      const request = new MessageApi().getAdminTemplates(userId);
      spinner = showProgressDialog(null);
      reply = await request;
    } catch (error) {
      // The stored user could not be read: nothing was asked, the screen stays usable.
      debugLog(`관리자 템플릿 로드 오류: ${errorText(error)}`);
      if (isMounted())
        showScreenSnackBar('관리자 템플릿을 불러오는 중 오류가 발생했습니다.', 'error');
      return;
    } finally {
      spinner?.close();
    }
    if (!isMounted()) return;
    if (!reply.ok) {
      debugLog(`관리자 템플릿 로드 오류: ${reply.message}`);
      showScreenSnackBar('관리자 템플릿을 불러오는 중 오류가 발생했습니다.', 'error');
      return;
    }
    if (reply.data === null) {
      showScreenSnackBar('관리자가 등록한 템플릿이 없습니다.', 'error');
      return;
    }
    // The list read before, when the server still lists the same: the page drawn with it shows.
    const kept = adminTemplatesRef.current;
    const templates = kept !== null && sameAdminTemplates(kept, reply.data) ? kept : reply.data;
    adminTemplatesRef.current = templates;
    const applied = await navigatorKey.push('AdminTemplatesDialog', { templates });
    if (isMounted()) drawPagesAhead();
    if (applied === true && isMounted()) await _loadSettings();
  }

  /**
   * Puts a template's texts (and, when given, its downloaded files) into the selected tab and
   * saves. The save's message waits for the manager's report of the downloaded files.
   */
  async function applyTemplate(
    template: { content: string; mmsTitle: string },
    downloaded?: { files: readonly TemplateFile[]; paths: readonly string[] },
  ): Promise<void> {
    const isMissedCall = onMissedCallTab();
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        selected: template.content,
        message: template.content,
        title: template.mmsTitle,
        ...(downloaded === undefined ? {} : { media: [...downloaded.paths] }),
      }),
    );
    const saved = await _saveSettings(downloaded === undefined ? {} : { after: 'current' });
    if (saved && downloaded !== undefined && isMounted()) reportExcludedFiles(downloaded.files);
  }

  async function _showTemplateManager(): Promise<void> {
    let record: Record<string, unknown>;
    try {
      record = await _getMySetting({ reload: true });
    } catch (error) {
      debugLog(`설정 불러오기 오류: ${errorText(error)}`);
      return;
    }
    if (!isMounted()) return;
    const list = templateListSchema.parse(record.template_list);
    // The kept list stays the same object when the record lists the same templates.
    updateSettings((current) => withTemplateList(current, list));
    const result = await navigatorKey.push('TemplateManagerDialog', managerProps());
    if (isMounted()) drawPagesAhead();
    if (result === undefined || !isMounted()) return;
    if ('downloadedFiles' in result) {
      await applyTemplate(result, { files: result.files, paths: result.downloadedFiles });
    } else {
      await applyTemplate(result);
    }
  }

  async function _showDefaultTemplateSelector(): Promise<void> {
    const props = await examplesProps();
    if (!isMounted()) return;
    const chosen = await navigatorKey.push('DefaultTemplatePage', props);
    if (isMounted()) drawPagesAhead();
    if (chosen !== undefined && isMounted()) await applyTemplate(chosen);
  }

  async function showTemplateChooser(): Promise<void> {
    const source = await showDialog<TemplateSource>((close) => (
      <ChoiceDialog title="템플릿 선택" choices={TEMPLATE_CHOICES} onClose={close} />
    ));
    if (!isMounted()) return;
    if (source === 'examples') await _showDefaultTemplateSelector();
    else if (source === 'mine') await _showTemplateManager();
  }

  return {
    _checkAdminTemplatesOnInit,
    _showAdminTemplates,
    _showTemplateManager,
    _showDefaultTemplateSelector,
    showTemplateChooser,
  };
}
