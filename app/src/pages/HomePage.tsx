import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { MdAdminPanelSettings, MdArrowUpward, MdSend } from 'react-icons/md';
import type { MessageSettings } from '../models/callbackSettings/CallbackSettings';
import { askQuestion, onSnackBarHeight } from '../shell/overlays';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { Tabs, type TabItem } from '../widgets/ui/Tabs';
import { CallbackScreenContext } from './callback/callbackScreen';
import { CallbackTabPage } from './callback/CallbackTabPage';
import { SwitchStrip } from './callback/SwitchStrip';
import { useMediaPicking } from './callback/useMediaPicking';
import { useMessageSettings, type TabIndex } from './callback/useMessageSettings';
import { useTemplateFlows } from './callback/useTemplateFlows';
import { afterNextPaint } from '../utils/afterPaint';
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

const MESSAGE_TABS: readonly TabItem<TabIndex>[] = [
  { value: 0, label: '통화종료후', panel: <CallbackTabPage isMissedCall={false} /> },
  { value: 1, label: '부재중', panel: <CallbackTabPage isMissedCall /> },
];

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
  const { settings, tab } = controls;
  const picking = useMediaPicking(controls);
  const templates = useTemplateFlows(controls);
  // The handlers call the hooks' functions of the latest drawing; they themselves never change.
  const latest = useRef({ controls, picking, templates });
  useLayoutEffect(() => {
    latest.current = { controls, picking, templates };
  });
  const actions = useMemo(() => {
    const hooks = () => latest.current;
    return {
      updateSettings: (change: (current: MessageSettings) => MessageSettings) =>
        void hooks().controls.updateSettings(change),
      setAdvertising: (isMissedCall: boolean, on: boolean) =>
        hooks().controls.setAdvertising(isMissedCall, on),
      pickMedia: (isMissedCall: boolean) => void hooks().picking._pickMedia(isMissedCall),
      removeMedia: (index: number, isMissedCall: boolean) =>
        hooks().picking._removeMedia(index, isMissedCall),
      showExamples: () => void hooks().templates._showDefaultTemplateSelector(),
      showMyTemplates: () => void hooks().templates._showTemplateManager(),
      chooseTemplate: () => void hooks().templates.showTemplateChooser(),
      saveSettings: () => void hooks().controls._saveSettings(),
      selectTab: (index: TabIndex) => hooks().controls.selectTab(index),
      callbackSwitch: (on: boolean) => void hooks().controls.onSwitchChange(false, on),
      missedCallSwitch: (on: boolean) => void hooks().controls.onSwitchChange(true, on),
      showAdminTemplates: () => void hooks().templates._showAdminTemplates(),
    };
  }, []);
  const screen = useMemo(() => ({ settings, actions }), [settings, actions]);
  // The tab bar is drawn again only when the tab changes: the fields reach the shown tab through
  // the context, and the bar's indicator measures the layout each time it is drawn.
  const tabBar = useMemo(
    () => (
      <Tabs<TabIndex>
        aria-label="메시지 종류"
        value={tab}
        onValueChange={actions.selectTab}
        tabs={MESSAGE_TABS}
      />
    ),
    [tab, actions],
  );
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
    // The screen reads the record and checks the service and the administrator's templates once
    // its first frame is on screen (an animation frame runs before that frame is drawn): the
    // fields show what the splash read ahead meanwhile.
    return afterNextPaint(() => {
      void controls._loadSettings();
      void controls._checkServiceStatus();
      void templates._checkAdminTemplatesOnInit();
    }, null);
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

  return (
    <div className={styles.root} data-testid="callback-settings-page">
      <div ref={scrollerRef} className={styles.scroller} onScroll={_onScroll}>
        <header className={styles.header}>
          <h1 className={styles.title}>콜백 메시지 설정</h1>
          <Button
            className={styles.adminButton}
            colour="var(--qv-purple-600)"
            icon={<MdAdminPanelSettings />}
            onClick={actions.showAdminTemplates}
          >
            콜백 설정 요청
          </Button>
        </header>
        <SwitchStrip
          callbackEnabled={settings.callbackEnabled}
          missedCallEnabled={settings.missedCallEnabled}
          onCallbackChange={actions.callbackSwitch}
          onMissedCallChange={actions.missedCallSwitch}
          onMissedCallInfo={_showMissedCallInfo}
        />
        <CallbackScreenContext.Provider value={screen}>{tabBar}</CallbackScreenContext.Provider>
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
      {controls.testDialogElement}
    </div>
  );
}
