/*
 * Shows an inquiry handed in by the caller and loads its answers once, when the page opens. The
 * mount effect starts the load, which fills `answers` and then ends `loading`; these two states
 * together decide whether the ring, the list or the no-answer text is drawn. A result with `ok:
 * false` ends quietly in the no-answer text, while a thrown error or a missing inquiry ID also
 * raises a snack bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MdChatBubbleOutline, MdSupportAgent } from 'react-icons/md';
import { SupportApi } from '../api/support/SupportApi';
import {
  monthDayText,
  yearMonthDayText,
  type SupportAnswer,
  type SupportInquiry,
} from '../models/support';
import { useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { errorText } from '../utils/debugLog';
import { AppBar } from '../widgets/ui/AppBar';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { InquiryMeta } from './support/InquiryMeta';
import styles from './InquiryDetailPage.module.css';

export interface InquiryDetailPageProps {
  inquiry: SupportInquiry;
  userId: string;
}

/**
 * Prefix of both snack bar messages; the text of the caught error or `NO_INQUIRY_ID` completes it.
 */
const ANSWERS_FAILED = '답변을 불러오는 중 오류가 발생했습니다: ';
const NO_INQUIRY_ID = '문의 번호가 없습니다.';

function _buildAnswerCard(answer: SupportAnswer, index: number): ReactNode {
  // An answer without an ID is keyed by its position, such as `at-0`; the prefix keeps that apart
  // from a numeric ID. Positions are stable enough because the list is set only once.
  return (
    <li key={answer.answerId ?? `at-${String(index)}`} className={styles.answer}>
      <div className={styles.answerHead}>
        <MdSupportAgent className={styles.agentIcon} aria-hidden />
        <span className={styles.agent}>{answer.adminName ?? '고객지원팀'}</span>
        <span className={styles.answerDate}>{monthDayText(answer.createdAt)}</span>
      </div>
      <p className={styles.answerContent}>{answer.answerContent}</p>
    </li>
  );
}

/** One inquiry in full with the support staff's answers to it. */
export function InquiryDetailPage({ inquiry, userId }: InquiryDetailPageProps): ReactNode {
  const isMounted = useIsMounted();
  const { pop } = usePage();
  // The initialiser function runs on the first render only, so one API object serves the page for
  // its whole life.
  const [supportApi] = useState(() => new SupportApi());
  // Empty before the load as well as after one that brought nothing; `loading` tells the two
  // apart.
  const [answers, setAnswers] = useState<readonly SupportAnswer[]>([]);
  const inquiryId = inquiry.inquiryId;
  // Without an inquiry ID nothing is asked for, so there is nothing to wait for either.
  const [loading, setLoading] = useState(inquiryId !== null);

  // Takes the ID as a plain number, so the caller has to settle the null case first.
  async function _loadAnswers(id: number): Promise<void> {
    try {
      const result = await supportApi.getAnswersByInquiry(id, userId);
      // A refused or failed call shows nothing: the page says there is no answer yet.
      if (result.ok && isMounted()) setAnswers(result.data);
    } catch (error) {
      // Only a thrown error gets here. After the page has closed it is dropped, so no message
      // appears over another screen.
      if (isMounted()) showSnackBar({ message: ANSWERS_FAILED + errorText(error) });
    } finally {
      // Runs after success, refusal and error alike; otherwise the ring would stay after a
      // failure.
      if (isMounted()) setLoading(false);
    }
  }

  useEffect(() => {
    // `loading` started as false in this case, so returning early leaves the no-answer text under
    // the snack bar.
    if (inquiryId === null) {
      showSnackBar({ message: ANSWERS_FAILED + NO_INQUIRY_ID });
      return;
    }
    // Every state change of the load comes after the awaited call, outside the effect's own run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadAnswers(inquiryId);
    // The answers are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With answers the list is drawn; with none, the ring while `loading` holds and the no-answer
  // text afterwards. `setAnswers` and `setLoading(false)` run in the same tick after the await, so
  // React applies them in one render.
  return (
    <div className={styles.page} data-testid="inquiry-detail-page">
      <AppBar title="문의 상세" onBack={() => pop()} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <InquiryMeta inquiry={inquiry} date={yearMonthDayText(inquiry.createdAt)} />
          <h2 className={styles.title}>{inquiry.title}</h2>
          <p className={styles.content}>{inquiry.content}</p>
        </section>

        {answers.length > 0 && (
          <>
            <h3 className={styles.answersHeading}>{`답변 (${String(answers.length)})`}</h3>
            <ul className={styles.answers}>{answers.map(_buildAnswerCard)}</ul>
          </>
        )}
        {answers.length === 0 && !loading && (
          <div className={styles.noAnswer} data-testid="no-answer">
            <MdChatBubbleOutline className={styles.noAnswerIcon} aria-hidden />
            <p className={styles.noAnswerTitle}>아직 답변이 없습니다</p>
            <p className={styles.noAnswerText}>빠른 시일 내에 답변드리겠습니다.</p>
          </div>
        )}
        {loading && (
          <div className={styles.loading}>
            <ProgressRing />
          </div>
        )}
      </div>
    </div>
  );
}
