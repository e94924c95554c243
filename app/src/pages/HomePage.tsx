import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { MdAdminPanelSettings, MdArrowUpward, MdSave, MdSend } from 'react-icons/md';
import type { PhoneType } from '../models/callbackSettings/CallbackSettings';
import {
  tabMessage,
  tabOutgoingText,
  withTabMessage,
  withTypedMessage,
} from '../models/callbackSettings/messageState';
import { ByteMeter } from '../widgets/sending/ByteMeter';
import { askQuestion, onSnackBarHeight } from '../shell/overlays';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { Tabs } from '../widgets/ui/Tabs';
import { AdvertisingCard } from './callback/AdvertisingCard';
import { DuplicatePreventionCard } from './callback/DuplicatePreventionCard';
import { MediaCard } from './callback/MediaCard';
import { MessageCard } from './callback/MessageCard';
import { SafeguardCard } from './callback/SafeguardCard';
import { SendingTypeCard } from './callback/SendingTypeCard';
import { SwitchStrip } from './callback/SwitchStrip';
import { useMediaPicking } from './callback/useMediaPicking';
import { useMessageSettings, type TabIndex } from './callback/useMessageSettings';
import { useTemplateFlows } from './callback/useTemplateFlows';
import styles from './HomePage.module.css';

/** Past this scroll offset the button back to the top shows. */
const TOP_BUTTON_OFFSET = 100;
const SCROLL_TO_TOP_MS = 300;
const TEST_LABEL_DELAY_MS = 1000;
const TEST_LABEL_SHOWN_MS = 3000;

const MISSED_CALL_INFO =
  '전화를 받지 않고 끊어진 경우,\n자동으로 설정된 메시지가 발송됩니다.\n\n예시:\nA가 전화 → 받지 않음 → A에게 부재중 자동문자 발송';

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
 * "테스트 전송" beside the send button, from a second after the screen opens for three seconds,
 * or until the button is pressed. It keeps its own state: showing and hiding it redraws nothing
 * else of the screen.
 */
function TestSendLabel({ dismissed }: { dismissed: boolean }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const show = setTimeout(() => {
      setShown(true);
      hide = setTimeout(() => setShown(false), TEST_LABEL_SHOWN_MS);
    }, TEST_LABEL_DELAY_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, []);
  return shown && !dismissed ? <span className={styles.testLabel}>테스트 전송</span> : null;
}

function _showMissedCallInfo(): void {
  void askQuestion({
    title: '부재중 자동문자',
    content: MISSED_CALL_INFO,
    actions: [{ label: '확인', value: true }],
  });
}

/**
 * The callback message settings screen, first tab of the shell: the after-call and missed-call
 * messages with their titles, bodies and media, the sending type, duplicate prevention and the
 * two switches. It stores the record, hands the message settings to the callback service, starts
 * or stops it, sends test messages and applies templates.
 */
export function HomePage(): ReactNode {
  const controls = useMessageSettings();
  const { settings, updateSettings, tab, selectTab } = controls;
  const { _pickMedia, _removeMedia } = useMediaPicking(controls);
  const templates = useTemplateFlows(controls);
  const [testLabelDismissed, setTestLabelDismissed] = useState(false);
  const [topButton, setTopButton] = useState(false);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const floatingRef = useRef<HTMLDivElement>(null);

  // The send button rises above a snack bar; only its own wrapper is restyled.
  useEffect(
    () =>
      onSnackBarHeight((height) =>
        floatingRef.current?.style.setProperty('--qv-snackbar-height', `${String(height)}px`),
      ),
    [],
  );

  useEffect(() => {
    void controls._loadSettings();
    void controls._checkServiceStatus();
    const firstFrame = requestAnimationFrame(() => void templates._checkAdminTemplatesOnInit());
    return () => cancelAnimationFrame(firstFrame);
    // The screen loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _testMessage(): void {
    setTestLabelDismissed(true);
    void controls._testMessage();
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
    const outgoing = tabOutgoingText(settings, isMissedCall);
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
          onShowExamples={() => void templates._showDefaultTemplateSelector()}
          onShowMyTemplates={() => void templates._showTemplateManager()}
          onChooseTemplate={() => void templates.showTemplateChooser()}
          meter={<ByteMeter text={outgoing} mediaCount={message.media.length} />}
        />
        <MediaCard
          paths={message.media}
          onAdd={() => void _pickMedia(isMissedCall)}
          onRemove={(index) => _removeMedia(index, isMissedCall)}
          imageLimits={settings.imageLimits}
        />
        <AdvertisingCard
          advertising={message.advertising}
          onAdvertisingChange={(on) => controls.setAdvertising(isMissedCall, on)}
          optOutNumber={settings.optOutNumber}
          onOptOutNumberChange={(optOutNumber) =>
            updateSettings((current) => ({ ...current, optOutNumber }))
          }
          advertiserName={settings.advertiserName}
          preview={outgoing}
        />
        <SafeguardCard
          dailyLimit={settings.dailyLimit}
          onDailyLimitChange={(dailyLimit) =>
            updateSettings((current) => ({ ...current, dailyLimit }))
          }
          imageLimits={settings.imageLimits}
          onImageLimitsChange={(imageLimits) =>
            updateSettings((current) => ({ ...current, imageLimits }))
          }
        />
        <Button
          fullWidth
          className={styles.save}
          colour="var(--qv-blue-600)"
          icon={<MdSave />}
          onClick={() => void controls._saveSettings()}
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
            onClick={() => void templates._showAdminTemplates()}
          >
            콜백 설정 요청
          </Button>
        </header>
        <SwitchStrip
          callbackEnabled={settings.callbackEnabled}
          missedCallEnabled={settings.missedCallEnabled}
          onCallbackChange={(on) => void controls.onSwitchChange(false, on)}
          onMissedCallChange={(on) => void controls.onSwitchChange(true, on)}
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
      <div ref={floatingRef} className={styles.floating}>
        <TestSendLabel dismissed={testLabelDismissed} />
        <IconButton
          filled
          className={styles.sendButton}
          label="테스트 메시지 보내기"
          colour="var(--qv-blue-600)"
          icon={<MdSend />}
          onClick={_testMessage}
        />
      </div>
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
