import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import {
  MdAdminPanelSettings,
  MdArrowUpward,
  MdFormatListBulleted,
  MdLibraryBooks,
  MdPhoto,
  MdPhotoLibrary,
  MdSave,
  MdSend,
} from 'react-icons/md';
import { MessageApi } from '../api/message/MessageApi';
import { config } from '../config';
import {
  applyMessageSettings,
  readMessageSettings,
  templateListSchema,
  type MessageSettings,
  type PhoneType,
} from '../models/callbackSettings/CallbackSettings';
import { _getMySetting, updateMySetting } from '../models/callbackSettings/settingsStore';
import {
  readAdminTemplateReply,
  type AdminTemplate,
  type CommonTemplate,
} from '../models/template/templates';
import { applyStartStopRule, callbackService } from '../platform/callbackService';
import { files } from '../platform/files';
import { media } from '../platform/media';
import { preferences } from '../platform/preferences';
import { lazyPage } from '../shell/lazyPage';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { askQuestion, showDialog, showProgressDialog } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { Tabs } from '../widgets/ui/Tabs';
import { AdminTemplateConfirmDialog } from './callback/AdminTemplateConfirmDialog';
import {
  _isAdminTemplatesAlreadyApplied,
  applyAdminTemplatesWithProgress,
} from './callback/adminTemplates';
import { ChoiceDialog, type Choice } from './callback/ChoiceDialog';
import { DuplicatePreventionCard } from './callback/DuplicatePreventionCard';
import { MediaCard } from './callback/MediaCard';
import {
  LIMIT_REACHED_MESSAGE,
  MEDIA_LIMIT,
  decidePickedFiles,
  partialPickMessages,
} from './callback/mediaRules';
import { MessageCard } from './callback/MessageCard';
import {
  emptyMessageSettings,
  hasValidMessage,
  serviceSettingsOf,
  tabMessage,
  withTabMessage,
  withTypedMessage,
} from './callback/messageState';
import { GREEN, ORANGE, RED, showScreenSnackBar } from './callback/screenSnackBar';
import { SendingTypeCard } from './callback/SendingTypeCard';
import { SwitchStrip } from './callback/SwitchStrip';
import type { TemplateManagerResult, TemplateWithFiles } from './callback/TemplateManagerDialog';
import { TestMessageDialog } from './callback/TestMessageDialog';
import styles from './HomePage.module.css';

const DefaultTemplatePage = lazyPage(() =>
  import('./DefaultTemplatePage').then((m) => m.DefaultTemplatePage),
);
const AdminTemplatesDialog = lazyPage(() =>
  import('./callback/AdminTemplatesDialog').then((m) => m.AdminTemplatesDialog),
);
const TemplateManagerDialog = lazyPage(() =>
  import('./callback/TemplateManagerDialog').then((m) => m.TemplateManagerDialog),
);

type TabIndex = 0 | 1;
const MISSED_CALL_TAB: TabIndex = 1;

/** Past this scroll offset the button back to the top shows. */
const TOP_BUTTON_OFFSET = 100;
const SCROLL_TO_TOP_MS = 300;
const TEST_LABEL_DELAY_MS = 1000;
const TEST_LABEL_SHOWN_MS = 3000;

const MISSED_CALL_INFO =
  '전화를 받지 않고 끊어진 경우,\n자동으로 설정된 메시지가 발송됩니다.\n\n예시:\nA가 전화 → 받지 않음 → A에게 부재중 자동문자 발송';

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

type MediaSource = 'single' | 'multiple';
const MEDIA_CHOICES: readonly Choice<MediaSource>[] = [
  { value: 'single', icon: <MdPhoto />, title: '이미지 선택' },
  { value: 'multiple', icon: <MdPhotoLibrary />, title: '여러 이미지 선택' },
];

/** Scrolls the element back to the top over 300 ms, slowing down at the end. */
function animateScrollToTop(element: HTMLElement): void {
  const start = element.scrollTop;
  const startedAt = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - startedAt) / SCROLL_TO_TOP_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = start * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The callback message settings screen, first tab of the shell: the after-call and missed-call
 * messages with their titles, bodies and media, the sending type, duplicate prevention and the
 * two switches. It stores the record, hands the message settings to the callback service, starts
 * or stops it, sends test messages and applies templates.
 */
export function HomePage(): ReactNode {
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState<MessageSettings>(emptyMessageSettings);
  // The latest state, for the steps that run after an await (a save right after a change).
  const settingsRef = useRef(settings);
  const [tab, setTab] = useState<TabIndex>(0);
  const tabRef = useRef<TabIndex>(0);
  const [testLabel, setTestLabel] = useState(false);
  const [topButton, setTopButton] = useState(false);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const userIdRef = useRef('');

  function updateSettings(change: (current: MessageSettings) => MessageSettings): MessageSettings {
    const next = change(settingsRef.current);
    settingsRef.current = next;
    setSettings(next);
    return next;
  }

  function selectTab(index: TabIndex): void {
    tabRef.current = index;
    setTab(index);
  }

  async function _checkServiceStatus(): Promise<void> {
    try {
      await callbackService.isServiceRunning();
    } catch (error) {
      debugLog(`서비스 상태 확인 실패: ${errorText(error)}`);
    }
  }

  async function _loadSettings(): Promise<void> {
    let loaded: MessageSettings;
    try {
      const record = await _getMySetting({ reload: true });
      loaded = await readMessageSettings(record, (path) => files.exists(path));
    } catch (error) {
      debugLog(`설정 불러오기 오류: ${errorText(error)}`);
      return;
    }
    if (!isMounted()) return;
    updateSettings(() => loaded);
    try {
      await applyStartStopRule(callbackService, loaded, 'onOpen');
    } catch (error) {
      // Not shown: the fields are filled already.
      debugLog(`서비스 시작/중지 실패: ${errorText(error)}`);
    }
    if (isMounted()) await _checkServiceStatus();
  }

  /** The screen's user id: the stored `userId`, read once it is needed; "" when none is stored. */
  async function screenUserId(): Promise<string> {
    if (userIdRef.current === '') userIdRef.current = (await preferences.getString('userId')) ?? '';
    return userIdRef.current;
  }

  function _showSimpleAdminTemplateConfirmDialog(
    templates: readonly AdminTemplate[],
  ): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => (
      <AdminTemplateConfirmDialog count={templates.length} onClose={close} />
    ));
  }

  /**
   * Once the screen has drawn: when the administrator's templates differ from the stored texts,
   * offers to apply all of them. "취소" changes nothing, so the offer comes back next time.
   */
  async function _checkAdminTemplatesOnInit(): Promise<void> {
    let templates: AdminTemplate[];
    try {
      const userId = await screenUserId();
      if (userId === '') {
        debugLog('userId가 없어서 관리자 템플릿 확인을 건너뜁니다.');
        return;
      }
      templates = readAdminTemplateReply(await new MessageApi().getAdminTemplates(userId));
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
    try {
      const files = await applyAdminTemplatesWithProgress(templates, '템플릿 적용 중...');
      if (isMounted()) {
        showScreenSnackBar(
          files === 0
            ? '관리자 템플릿이 적용되었습니다.'
            : `관리자 템플릿과 ${files}개의 파일이 적용되었습니다.`,
          GREEN,
        );
      }
    } catch (error) {
      debugLog(`관리자 템플릿 적용 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar('템플릿 적용 중 오류가 발생했습니다.', RED);
    }
    if (isMounted()) await _loadSettings();
  }

  useEffect(() => {
    void _loadSettings();
    void _checkServiceStatus();
    const firstFrame = requestAnimationFrame(() => void _checkAdminTemplatesOnInit());
    let hideLabel: ReturnType<typeof setTimeout> | undefined;
    const showLabel = setTimeout(() => {
      setTestLabel(true);
      hideLabel = setTimeout(() => setTestLabel(false), TEST_LABEL_SHOWN_MS);
    }, TEST_LABEL_DELAY_MS);
    return () => {
      cancelAnimationFrame(firstFrame);
      clearTimeout(showLabel);
      clearTimeout(hideLabel);
    };
    // The screen loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Stores the fourteen message keys, hands the ten-key map to the callback service and starts or
   * stops it. `after: 'current'` lets a message shown just before (a downloaded template) finish.
   */
  async function _saveSettings(options: { after?: 'current' } = {}): Promise<void> {
    const current = settingsRef.current;
    try {
      await updateMySetting((record) => applyMessageSettings(record, current), { reload: true });
    } catch (error) {
      debugLog(`설정 저장 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar(`설정 저장 실패: ${errorText(error)}`, RED, options);
      return;
    }
    try {
      await callbackService.updateSettingsWithMultipleMedia(serviceSettingsOf(current));
      await applyStartStopRule(callbackService, current, 'afterPush');
    } catch (error) {
      if (isMounted()) showScreenSnackBar(`설정 저장 실패: ${errorText(error)}`, RED, options);
      return;
    }
    void _checkServiceStatus();
    if (isMounted()) showScreenSnackBar('설정이 저장되었습니다', GREEN, options);
  }

  function _hasValidSettings(isMissedCall: boolean): boolean {
    return hasValidMessage(tabMessage(settingsRef.current, isMissedCall));
  }

  async function _requestPermissions(): Promise<boolean> {
    try {
      await callbackService.requestPermissions();
      return true;
    } catch (error) {
      debugLog(`권한 요청 실패: ${errorText(error)}`);
      if (!isMounted()) return false;
      const answer = await askQuestion({
        title: '권한 필요',
        content: '자동문자 기능을 사용하려면 권한이 필요합니다.\n설정 > 앱 권한에서 허용해주세요.',
        actions: [
          { label: '취소', value: 'cancel', colour: 'var(--qv-grey-700)' },
          { label: '설정으로 이동', value: 'settings' },
        ],
      });
      if (answer === 'settings') {
        callbackService
          .openSettings()
          .catch((failure: unknown) => debugLog(`설정 화면 열기 실패: ${errorText(failure)}`));
      }
      return false;
    }
  }

  async function onSwitchChange(isMissedCall: boolean, on: boolean): Promise<void> {
    if (on) {
      if (!_hasValidSettings(isMissedCall)) {
        showScreenSnackBar('메시지를 입력하거나 이미지를 선택해주세요.', RED);
        return;
      }
      if (!(await _requestPermissions()) || !isMounted()) return;
    }
    updateSettings((current) => withTabMessage(current, isMissedCall, { enabled: on }));
    await _saveSettings();
    if (isMounted()) await _checkServiceStatus();
  }

  async function _testMessage(): Promise<void> {
    setTestLabel(false);
    const phoneNumber = await showDialog<string>((close) => (
      <TestMessageDialog phoneNumber={settingsRef.current.testPhoneNumber} onClose={close} />
    ));
    if (phoneNumber === undefined || phoneNumber === '' || !isMounted()) return;
    const current = updateSettings((s) => ({ ...s, testPhoneNumber: phoneNumber }));
    const isMissedCall = tabRef.current === MISSED_CALL_TAB;
    const message = tabMessage(current, isMissedCall);
    try {
      await callbackService.sendTestMessage({
        phoneNumber,
        title: message.title,
        message: message.message,
        mediaPaths: [...message.media],
        isMissedCall,
      });
      if (isMounted()) showScreenSnackBar(`${phoneNumber}로 테스트 메시지를 전송했습니다`, GREEN);
    } catch (error) {
      if (isMounted()) showScreenSnackBar(`테스트 실패: ${errorText(error)}`, RED);
    }
  }

  function mediaCount(isMissedCall: boolean): number {
    return tabMessage(settingsRef.current, isMissedCall).media.length;
  }

  function appendMedia(isMissedCall: boolean, paths: readonly string[]): void {
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        media: [...tabMessage(current, isMissedCall).media, ...paths],
      }),
    );
  }

  function pickFailed(error: unknown): void {
    debugLog(`파일 선택 오류: ${errorText(error)}`);
    if (isMounted()) showScreenSnackBar('파일 선택 중 오류가 발생했습니다.', RED);
  }

  async function _pickSingleImage(isMissedCall: boolean): Promise<void> {
    if (mediaCount(isMissedCall) >= MEDIA_LIMIT) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, RED);
      return;
    }
    try {
      const picked = await media.pickImage('gallery');
      if (picked !== null && isMounted()) appendMedia(isMissedCall, [picked.path]);
    } catch (error) {
      pickFailed(error);
    }
  }

  async function _pickMultipleImages(isMissedCall: boolean): Promise<void> {
    const freeSlots = MEDIA_LIMIT - mediaCount(isMissedCall);
    if (freeSlots <= 0) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, RED);
      return;
    }
    try {
      const picked = await media.pickMultiple();
      const decision = await decidePickedFiles(picked, freeSlots, (file) =>
        _checkVideoDuration(file.path),
      );
      if (!isMounted()) return;
      appendMedia(
        isMissedCall,
        decision.accepted.map((file) => file.path),
      );
      partialPickMessages(decision).forEach((message, index) =>
        showScreenSnackBar(message, ORANGE, index > 0 ? { after: 'current' } : {}),
      );
    } catch (error) {
      pickFailed(error);
    }
  }

  function _checkVideoDuration(path: string): Promise<number | null> {
    return media.videoDurationSeconds(path);
  }

  async function _pickMedia(isMissedCall: boolean): Promise<void> {
    if (mediaCount(isMissedCall) >= MEDIA_LIMIT) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, RED);
      return;
    }
    const source = await showDialog<MediaSource>((close) => (
      <ChoiceDialog title="미디어 선택" choices={MEDIA_CHOICES} onClose={close} />
    ));
    if (!isMounted()) return;
    if (source === 'single') await _pickSingleImage(isMissedCall);
    else if (source === 'multiple') await _pickMultipleImages(isMissedCall);
  }

  function _removeMedia(index: number, isMissedCall: boolean): void {
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        media: tabMessage(current, isMissedCall).media.filter((_, i) => i !== index),
      }),
    );
  }

  function _showMissedCallInfo(): void {
    void askQuestion({
      title: '부재중 자동문자',
      content: MISSED_CALL_INFO,
      actions: [{ label: '확인', value: true }],
    });
  }

  /**
   * Puts a template's texts (and, when given, its downloaded files) into the selected tab and
   * saves. The save's message waits for the manager's report of the downloaded files.
   */
  async function applyTemplate(
    template: { content: string; mmsTitle: string },
    downloadedFiles?: readonly string[],
  ): Promise<void> {
    const isMissedCall = tabRef.current === MISSED_CALL_TAB;
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        selected: template.content,
        message: template.content,
        title: template.mmsTitle,
        ...(downloadedFiles === undefined ? {} : { media: [...downloadedFiles] }),
      }),
    );
    await _saveSettings(downloadedFiles === undefined ? {} : { after: 'current' });
  }

  function _applyTemplateWithFiles(result: TemplateWithFiles): Promise<void> {
    return applyTemplate(result, result.downloadedFiles);
  }

  function _applyDefaultTemplate(template: { content: string; mmsTitle: string }): Promise<void> {
    return applyTemplate(template);
  }

  async function _saveTemplateListOnly(): Promise<void> {
    const list = settingsRef.current.template_list;
    try {
      await updateMySetting((record) => ({ ...record, template_list: list }), { reload: true });
    } catch (error) {
      debugLog(`템플릿 목록 저장 오류: ${errorText(error)}`);
    }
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
    updateSettings((current) => ({ ...current, template_list: list }));
    const result = await navigatorKey.push<TemplateManagerResult>(
      <TemplateManagerDialog
        templates={list}
        selectedTemplate={settingsRef.current.selectedMsgTemplate}
        onTemplatesUpdated={(templates) => {
          if (!isMounted()) return;
          updateSettings((current) => ({ ...current, template_list: templates }));
          void _saveTemplateListOnly();
        }}
      />,
      { name: 'TemplateManagerDialog' },
    );
    if (result === undefined || !isMounted()) return;
    if ('downloadedFiles' in result) await _applyTemplateWithFiles(result);
    else await _applyDefaultTemplate(result);
  }

  async function _showDefaultTemplateSelector(): Promise<void> {
    const userId = (await preferences.getString('userId')) ?? config.fallbackTemplateUserId;
    if (!isMounted()) return;
    const chosen = await navigatorKey.push<CommonTemplate>(
      <DefaultTemplatePage userId={userId} isMissedCall={tabRef.current === MISSED_CALL_TAB} />,
      { name: 'DefaultTemplatePage' },
    );
    if (chosen !== undefined && isMounted()) await _applyDefaultTemplate(chosen);
  }

  async function showTemplateChooser(): Promise<void> {
    const source = await showDialog<TemplateSource>((close) => (
      <ChoiceDialog title="템플릿 선택" choices={TEMPLATE_CHOICES} onClose={close} />
    ));
    if (!isMounted()) return;
    if (source === 'examples') await _showDefaultTemplateSelector();
    else if (source === 'mine') await _showTemplateManager();
  }

  /** "콜백 설정 요청": lists the administrator's templates; reloads the fields once some applied. */
  async function _showAdminTemplates(): Promise<void> {
    const spinner = showProgressDialog(null);
    let templates: AdminTemplate[] | null;
    try {
      const reply = await new MessageApi().getAdminTemplates(await screenUserId());
      templates =
        reply.success === false || reply.data === undefined || reply.data === null
          ? null
          : readAdminTemplateReply(reply);
    } catch (error) {
      spinner.close();
      debugLog(`관리자 템플릿 로드 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar('관리자 템플릿을 불러오는 중 오류가 발생했습니다.', RED);
      return;
    }
    spinner.close();
    if (!isMounted()) return;
    if (templates === null) {
      showScreenSnackBar('관리자가 등록한 템플릿이 없습니다.', RED);
      return;
    }
    const applied = await navigatorKey.push<boolean>(
      <AdminTemplatesDialog templates={templates} />,
      { name: 'AdminTemplatesDialog' },
    );
    if (applied === true && isMounted()) await _loadSettings();
  }

  function _onScroll(event: UIEvent<HTMLDivElement>): void {
    // React skips the redraw when the flag keeps its value.
    setTopButton(event.currentTarget.scrollTop > TOP_BUTTON_OFFSET);
  }

  function _scrollToTop(): void {
    if (scrollerRef.current !== null) animateScrollToTop(scrollerRef.current);
  }

  function buildTabPage(isMissedCall: boolean): ReactNode {
    const message = tabMessage(settings, isMissedCall);
    return (
      <div className={styles.tabPage}>
        {!isMissedCall && (
          <SendingTypeCard
            phoneType={settings.phoneType}
            onChange={(phoneType: PhoneType) =>
              updateSettings((current) => ({ ...current, phoneType }))
            }
          />
        )}
        <DuplicatePreventionCard
          checked={settings.preventDuplicateSending}
          onChange={(preventDuplicateSending) =>
            updateSettings((current) => ({ ...current, preventDuplicateSending }))
          }
        />
        <MessageCard
          title={message.title}
          message={message.message}
          onTitleChange={(title) =>
            updateSettings((current) => withTabMessage(current, isMissedCall, { title }))
          }
          onMessageChange={(text) =>
            updateSettings((current) => withTypedMessage(current, isMissedCall, text))
          }
          onShowExamples={() => void _showDefaultTemplateSelector()}
          onShowMyTemplates={() => void _showTemplateManager()}
          onChooseTemplate={() => void showTemplateChooser()}
        />
        <MediaCard
          paths={message.media}
          onAdd={() => void _pickMedia(isMissedCall)}
          onRemove={(index) => _removeMedia(index, isMissedCall)}
        />
        <Button
          fullWidth
          className={styles.save}
          colour="var(--qv-blue-600)"
          icon={<MdSave />}
          onClick={() => void _saveSettings()}
        >
          설정 저장
        </Button>
      </div>
    );
  }

  return (
    <div className={styles.root} data-testid="callback-settings-page">
      <div ref={scrollerRef} className={styles.scroller} onScroll={_onScroll}>
        <header className={styles.header}>
          <h1 className={styles.title}>콜백 메시지 설정</h1>
          <Button
            className={styles.adminButton}
            colour="var(--qv-purple-600)"
            icon={<MdAdminPanelSettings />}
            onClick={() => void _showAdminTemplates()}
          >
            콜백 설정 요청
          </Button>
        </header>
        <SwitchStrip
          callbackEnabled={settings.callbackEnabled}
          missedCallEnabled={settings.missedCallEnabled}
          onCallbackChange={(on) => void onSwitchChange(false, on)}
          onMissedCallChange={(on) => void onSwitchChange(true, on)}
          onMissedCallInfo={_showMissedCallInfo}
        />
        <Tabs<TabIndex>
          aria-label="메시지 종류"
          value={tab}
          onValueChange={selectTab}
          tabs={[
            { value: 0, label: '통화종료후', panel: buildTabPage(false) },
            { value: 1, label: '부재중', panel: buildTabPage(true) },
          ]}
        />
      </div>
      {testLabel && <span className={styles.testLabel}>테스트 전송</span>}
      <IconButton
        filled
        className={styles.sendButton}
        label="테스트 메시지 보내기"
        colour="var(--qv-blue-600)"
        icon={<MdSend />}
        onClick={() => void _testMessage()}
      />
      {topButton && (
        <IconButton
          filled
          className={styles.topButton}
          label="맨 위로"
          colour="var(--qv-blue-600)"
          icon={<MdArrowUpward />}
          onClick={_scrollToTop}
        />
      )}
    </div>
  );
}
