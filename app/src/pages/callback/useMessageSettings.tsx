import { Activity, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MessageSettings } from '../../models/callbackSettings/CallbackSettings';
import {
  emptyMessageSettings,
  hasValidMessage,
  sameMessageSettings,
  tabMessage,
  tabOutgoingText,
  withTabMessage,
} from '../../models/callbackSettings/messageState';
import { advertisingProblem, formatOptOutNumber } from '../../models/sending/advertising';
import { applyStartStopRule, callbackService } from '../../platform/callbackService';
import {
  findAdvertiserName,
  forgetMessageSettingsReadAhead,
  loadMessageSettings,
  messageSettingsReadAhead,
  onRecordReplaced,
  saveMessageSettings,
} from '../../services/CallbackSettingsService';
import { useIsMounted } from '../../shell/navigator';
import { askQuestion, useBackPressClose } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { showScreenSnackBar } from './screenSnackBar';
import { TestMessageDialog } from './TestMessageDialog';

export type TabIndex = 0 | 1;
export const MISSED_CALL_TAB: TabIndex = 1;

/**
 * The callback settings screen's message fields and what it does with them: loading them from
 * the record, saving them to the record and the callback service, the two switches and the test
 * message. The latest fields are kept in a ref as well, for steps that run after an await.
 */
export function useMessageSettings() {
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState<MessageSettings>(
    () => messageSettingsReadAhead() ?? emptyMessageSettings(),
  );
  const settingsRef = useRef(settings);
  // The fields took what the splash read ahead: a screen opened later starts from its own read,
  // even when this one closes before it has read the record itself.
  useEffect(() => forgetMessageSettingsReadAhead(), []);
  const [tab, setTab] = useState<TabIndex>(0);
  const tabRef = useRef<TabIndex>(0);

  /** A change that gives back the current settings themselves draws nothing. */
  function updateSettings(change: (current: MessageSettings) => MessageSettings): MessageSettings {
    const next = change(settingsRef.current);
    if (next === settingsRef.current) return next;
    settingsRef.current = next;
    setSettings(next);
    return next;
  }

  function selectTab(index: TabIndex): void {
    tabRef.current = index;
    setTab(index);
  }

  /** Whether the missed-call tab is the one shown now. */
  function onMissedCallTab(): boolean {
    return tabRef.current === MISSED_CALL_TAB;
  }

  async function _checkServiceStatus(): Promise<void> {
    try {
      await callbackService.isServiceRunning();
    } catch (error) {
      debugLog(`서비스 상태 확인 실패: ${errorText(error)}`);
    }
  }

  /**
   * Fills the fields from the record. On opening (and after administrator templates) the
   * service is started or stopped to match the switches; after a restore it is left as it is.
   */
  async function _loadSettings(options: { startStop?: boolean } = {}): Promise<void> {
    let loaded: MessageSettings;
    try {
      loaded = await loadMessageSettings();
    } catch (error) {
      debugLog(`설정 불러오기 오류: ${errorText(error)}`);
      return;
    } finally {
      forgetMessageSettingsReadAhead();
    }
    if (!isMounted()) return;
    // Fields already showing the record (read during the splash) are not drawn again.
    if (!sameMessageSettings(loaded, settingsRef.current)) updateSettings(() => loaded);
    if (loaded.callbackAdvertising || loaded.missedCallAdvertising) void refreshAdvertiserName();
    if (options.startStop === false) return;
    try {
      await applyStartStopRule(callbackService, loaded, 'onOpen');
    } catch (error) {
      // Not shown: the fields are filled already.
      debugLog(`서비스 시작/중지 실패: ${errorText(error)}`);
    }
    if (isMounted()) await _checkServiceStatus();
  }

  /** Looks the sender's name up again; the one used last stays when none can be found. */
  async function refreshAdvertiserName(): Promise<void> {
    let name: string;
    try {
      name = await findAdvertiserName(settingsRef.current.advertiserName);
    } catch (error) {
      debugLog(`발신자명 확인 오류: ${errorText(error)}`);
      return;
    }
    if (isMounted()) updateSettings((current) => ({ ...current, advertiserName: name }));
  }

  /** One message's "광고성 메시지" switch; turning it on looks the sender's name up. */
  function setAdvertising(isMissedCall: boolean, on: boolean): void {
    updateSettings((current) => withTabMessage(current, isMissedCall, { advertising: on }));
    if (on) void refreshAdvertiserName();
  }

  /** Settings that would send advertising unlawfully are not saved; says why. */
  function refusedAdvertising(): boolean {
    const problem = advertisingProblem(settingsRef.current);
    if (problem !== null) showScreenSnackBar(problem, 'error');
    return problem !== null;
  }

  // A restored backup replaces the record: the fields follow it, so the next save keeps it.
  useEffect(() => onRecordReplaced(() => void _loadSettings({ startStop: false })));

  /**
   * Stores the fourteen message keys, hands the ten-key map to the callback service and starts or
   * stops it. `after: 'current'` lets a message shown just before (a downloaded template) finish.
   */
  async function _saveSettings(options: { after?: 'current' } = {}): Promise<boolean> {
    if (refusedAdvertising()) return false;
    updateSettings((current) => {
      const optOutNumber = formatOptOutNumber(current.optOutNumber);
      return optOutNumber === current.optOutNumber ? current : { ...current, optOutNumber };
    });
    try {
      await saveMessageSettings(settingsRef.current);
    } catch (error) {
      debugLog(`설정 저장 오류: ${errorText(error)}`);
      if (isMounted()) showScreenSnackBar(`설정 저장 실패: ${errorText(error)}`, 'error', options);
      return false;
    }
    void _checkServiceStatus();
    if (isMounted()) showScreenSnackBar('설정이 저장되었습니다', 'success', options);
    return true;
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

  /** A switch turned: on needs a message and the permissions; either way the settings save. */
  async function onSwitchChange(isMissedCall: boolean, on: boolean): Promise<void> {
    if (refusedAdvertising()) return;
    if (on) {
      if (!hasValidMessage(tabMessage(settingsRef.current, isMissedCall))) {
        showScreenSnackBar('메시지를 입력하거나 이미지를 선택해주세요.', 'error');
        return;
      }
      if (!(await _requestPermissions()) || !isMounted()) return;
    }
    updateSettings((current) => withTabMessage(current, isMissedCall, { enabled: on }));
    await _saveSettings();
    if (isMounted()) await _checkServiceStatus();
  }

  // The test dialog is drawn by the screen, out of sight until "테스트 메시지 보내기" shows it: a
  // tap then only reveals it. While open it shows the fields as they were at the tap; once
  // closed it is drawn afresh for the next time, so that it opens with the number used last.
  const [testDialog, setTestDialog] = useState<{
    drawing: number;
    /** The fields and tab at the tap; null while closed. */
    shown: { settings: MessageSettings; isMissedCall: boolean } | null;
  }>({ drawing: 0, shown: null });
  const answerTestDialog = useRef<(phoneNumber?: string) => void>(() => undefined);
  const testFields = testDialog.shown?.settings ?? settings;
  const testTab = testDialog.shown?.isMissedCall ?? tab === MISSED_CALL_TAB;
  const testText = useMemo(() => tabOutgoingText(testFields, testTab), [testFields, testTab]);
  function closeTestDialog(phoneNumber?: string): void {
    setTestDialog((current) => ({ ...current, shown: null }));
    answerTestDialog.current(phoneNumber);
  }
  useBackPressClose(testDialog.shown !== null, () => closeTestDialog());
  const testDialogElement: ReactNode = (
    <Activity mode={testDialog.shown === null ? 'hidden' : 'visible'}>
      <TestMessageDialog
        key={`${String(testDialog.drawing)}:${testFields.testPhoneNumber}`}
        phoneNumber={testFields.testPhoneNumber}
        text={testText}
        mediaCount={tabMessage(testFields, testTab).media.length}
        onClose={closeTestDialog}
      />
    </Activity>
  );

  /** Asks for a number and sends the shown tab's message to it. */
  async function _testMessage(): Promise<void> {
    const phoneNumber = await new Promise<string | undefined>((resolve) => {
      answerTestDialog.current = resolve;
      const shown = { settings: settingsRef.current, isMissedCall: onMissedCallTab() };
      setTestDialog((current) => ({ ...current, shown }));
    });
    answerTestDialog.current = () => undefined;
    // The next opening shows a dialog drawn afresh (out of sight, while the screen is idle).
    if (isMounted()) setTestDialog((current) => ({ ...current, drawing: current.drawing + 1 }));
    if (phoneNumber === undefined || phoneNumber === '' || !isMounted()) return;
    const current = updateSettings((s) => ({ ...s, testPhoneNumber: phoneNumber }));
    const isMissedCall = onMissedCallTab();
    const message = tabMessage(current, isMissedCall);
    // The test goes out as the callers' messages will: marked when it advertises.
    const text = tabOutgoingText(current, isMissedCall);
    try {
      await callbackService.sendTestMessage({
        phoneNumber,
        title: text.title,
        message: text.body,
        mediaPaths: [...message.media],
        isMissedCall,
      });
      if (isMounted()) {
        showScreenSnackBar(`${phoneNumber}로 테스트 메시지를 전송했습니다`, 'success');
      }
    } catch (error) {
      if (isMounted()) showScreenSnackBar(`테스트 실패: ${errorText(error)}`, 'error');
    }
  }

  return {
    settings,
    settingsRef,
    updateSettings,
    tab,
    selectTab,
    onMissedCallTab,
    _checkServiceStatus,
    _loadSettings,
    _saveSettings,
    onSwitchChange,
    setAdvertising,
    _testMessage,
    testDialogElement,
  };
}

export type MessageSettingsControls = ReturnType<typeof useMessageSettings>;
