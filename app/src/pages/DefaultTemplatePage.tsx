/*
 * Fetches the example templates for one message kind and lets the user select at most one. The
 * effect loads the list after the first paint and ends in either a list or an error text, which
 * the body shows in place of the spinner. Tapping a card toggles the selection, and a selection
 * makes the apply button appear in the bar. That button closes the page with the selected template
 * object.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MdInfoOutline } from 'react-icons/md';
import { MessageApi } from '../api/message/MessageApi';
import type { CommonTemplate } from '../models/template/templates';
import { useIsMounted, usePage } from '../shell/navigator';
import { afterNextPaint } from '../utils/afterPaint';
import { debugLog, errorText } from '../utils/debugLog';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { colourStyle } from '../widgets/ui/colourStyle';
import { TemplateCard } from '../widgets/TemplateCard';
import styles from './DefaultTemplatePage.module.css';
import frame from './callback/templatePage.module.css';

/**
 * Changing either prop while the page is open starts another fetch, as both are dependencies of
 * the effect.
 */
export interface DefaultTemplatePageProps {
  /** The stored user id, or the fallback user id of the template fetches. */
  userId: string;
  /** True for the missed-call message, false for the after-call message. */
  isMissedCall: boolean;
}

/** Accent of the after-call and the missed-call message (title, badge, selected border). */
const AFTER_CALL_COLOUR = 'var(--qv-green-500)';
const MISSED_CALL_COLOUR = 'var(--qv-orange-500)';

const LOAD_FAILED = '데이터를 불러오지 못했습니다.';

/**
 * The common template library for one message kind. The user previews and picks an example;
 * "적용" closes the page with the chosen template, the back arrow closes it with nothing.
 */
export function DefaultTemplatePage({ userId, isMissedCall }: DefaultTemplatePageProps): ReactNode {
  const { pop } = usePage<CommonTemplate>();
  const isMounted = useIsMounted();
  const [templates, setTemplates] = useState<readonly CommonTemplate[]>([]);
  // Holds the whole template, not just its id, so apply can hand it to the caller without
  // searching the list again.
  const [selectedTemplate, setSelectedTemplate] = useState<CommonTemplate | null>(null);
  const [loading, setLoading] = useState(true);
  // Null means no failure; a string is shown to the user as it is.
  const [error, setError] = useState<string | null>(null);

  const accent = isMissedCall ? MISSED_CALL_COLOUR : AFTER_CALL_COLOUR;

  useEffect(() => {
    async function _fetchTemplates(): Promise<void> {
      // The outcome is collected in locals and written to state in one place, so the list and the
      // error always come from the same reply. A failure leaves the list empty.
      let list: readonly CommonTemplate[] = [];
      let failure: string | null = null;
      try {
        const reply = await new MessageApi().getCommMessageList(
          userId,
          isMissedCall ? 'MISSED' : 'CALLBACK',
        );
        // A refused reply is not an exception: its message goes straight to the user, while the
        // catch below uses a fixed text and logs the details.
        if (reply.ok) list = reply.data;
        else failure = reply.message;
      } catch (caught) {
        // A call that broke its promise not to throw: the user reads the usual failure text.
        debugLog(`예시 템플릿 불러오기 오류: ${errorText(caught)}`);
        failure = LOAD_FAILED;
      }
      // The user may have gone back while the request was running.
      if (!isMounted()) return;
      setTemplates(list);
      setError(failure);
      setLoading(false);
    }
    // The request goes out after the opening frame, which shows the page's loader.
    return afterNextPaint(() => void _fetchTemplates());
  }, [userId, isMissedCall, isMounted]);

  // Compares ids, not objects, so templates with equal ids show as selected together.
  function isSelected(template: CommonTemplate): boolean {
    return selectedTemplate !== null && selectedTemplate.id === template.id;
  }

  // The updater form reads the latest selection. With id '1' selected, tapping '1' clears it and
  // tapping '2' replaces it. The comparison must stay the same as in isSelected, or a card shown
  // as selected would not clear on a tap.
  function toggle(template: CommonTemplate): void {
    setSelectedTemplate((current) =>
      current !== null && current.id === template.id ? null : template,
    );
  }

  function apply(): void {
    // The button is drawn only with a selection; the check also narrows the type for pop.
    if (selectedTemplate !== null) pop(selectedTemplate);
  }

  // The order of the checks matters: until loading ends, the empty list and null error are start
  // values and would show as an empty library.
  function buildBody(): ReactNode {
    if (loading) {
      return (
        <div className={styles.centre}>
          <ProgressRing colour={accent} aria-label="템플릿을 불러오는 중" />
        </div>
      );
    }
    // An error replaces the hint, heading and list together; an empty list without an error still
    // shows them.
    if (error !== null) {
      return (
        <div className={styles.centre}>
          <p className={styles.error} role="alert">
            {error}
          </p>
        </div>
      );
    }
    return (
      <div className={styles.content}>
        <p className={styles.info}>
          <MdInfoOutline className={styles.infoIcon} aria-hidden />
          <span>이미지 템플릿 또는 텍스트 템플릿을 선택하고 우상단의 적용 버튼을 눌러주세요</span>
        </p>
        <h2 className={styles.heading}>텍스트 템플릿</h2>
        <ul className={styles.list}>
          {templates.map((template, index) => (
            <li key={index}>{buildCard(template)}</li>
          ))}
        </ul>
      </div>
    );
  }

  // Selection lives in the page, so the card is told whether it is selected and only reports taps.
  // It receives the full content; the page itself does no shortening.
  function buildCard(template: CommonTemplate): ReactNode {
    return (
      <TemplateCard
        className={styles.card}
        selected={isSelected(template)}
        onToggle={() => toggle(template)}
        tapHint={false}
        header={
          <>
            <span className={styles.iconSquare} aria-hidden>
              {template.icon}
            </span>
            <span className={styles.titles}>
              <span className={styles.title}>{template.title}</span>
              <span className={styles.hint}>탭하여 미리보기</span>
            </span>
          </>
        }
        message={template.content}
      />
    );
  }

  // The accent is also set as a CSS variable on the root, so styles below it can use the colour of
  // the current message kind.
  return (
    <div
      className={styles.page}
      data-testid="default-template-page"
      style={colourStyle('--qv-template-accent', accent)}
    >
      <AppBar
        title={
          <span className={styles.barTitle} style={{ color: accent }}>
            {`${isMissedCall ? '부재중' : '통화종료후'} 예시 템플릿`}
          </span>
        }
        onBack={() => pop()}
        actions={
          selectedTemplate !== null && (
            <Button variant="text" colour={accent} className={styles.apply} onClick={apply}>
              적용
            </Button>
          )
        }
      />
      <main className={frame.body}>{buildBody()}</main>
    </div>
  );
}
