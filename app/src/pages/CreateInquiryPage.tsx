/*
 * Draws a form for a support inquiry and sends it to the server. The selects and text fields are
 * controlled by component state, so a submit reads its values from the last render. A submit first
 * checks the text, then sends one request, and either closes the page with true or keeps the form
 * filled and shows a message. Going back closes the page without a value.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { MdHelpOutline } from 'react-icons/md';
import { SupportApi } from '../api/support/SupportApi';
import {
  CreateInquiryRequest,
  INQUIRY_PRIORITIES,
  INQUIRY_TYPES,
  type Choice,
  type InquiryPriority,
  type InquiryType,
} from '../models/support';
import { useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { SnackBarAboveBar } from '../shell/SnackBarAboveBar';
import { errorText } from '../utils/debugLog';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { TextField } from '../widgets/ui/TextField';
import styles from './CreateInquiryPage.module.css';

export interface CreateInquiryPageProps {
  userId: string;
  userName: string;
  userEmail: string;
}

/**
 * Used for the warning and the success message; the two error messages pass no duration of their
 * own.
 */
const MESSAGE_MS = 4000;

/**
 * The htmlFor value must equal the id given to the matching field, otherwise a tap on the label
 * does not focus it.
 */
function _buildSectionTitle(text: string, htmlFor: string): ReactNode {
  return (
    <label className={styles.sectionTitle} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/**
 * Generic over the value type, so one function serves both the inquiry types and the priorities
 * while each setter keeps its own narrow type.
 */
function _buildDropdown<V extends string>(
  id: string,
  entries: readonly Choice<V>[],
  onChange: (value: V) => void,
  value: V,
): ReactNode {
  return (
    <select
      id={id}
      className={styles.select}
      value={value}
      onChange={(event) => {
        // The DOM event carries a plain string. Looking it up in entries gives back a value of
        // type V without a cast, and a string that matches no entry leaves the state unchanged.
        const chosen = entries.find((entry) => entry.value === event.target.value);
        if (chosen !== undefined) onChange(chosen.value);
      }}
    >
      {entries.map((entry) => (
        <option key={entry.value} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}

/** The form of a new inquiry; closes with true once the server registered it. */
export function CreateInquiryPage({
  userId,
  userName,
  userEmail,
}: CreateInquiryPageProps): ReactNode {
  const isMounted = useIsMounted();
  const { pop } = usePage<boolean>();
  // The lazy initialiser keeps the same SupportApi across renders instead of building one each
  // time a key is typed.
  const [supportApi] = useState(() => new SupportApi());
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [inquiryType, setInquiryType] = useState<InquiryType>('general');
  const [priority, setPriority] = useState<InquiryPriority>('normal');
  const [loading, setLoading] = useState(false);
  // useId gives each label and field pair an id that stays the same across renders and does not
  // clash with others on the screen.
  const typeId = useId();
  const priorityId = useId();
  const titleId = useId();
  const contentId = useId();
  const bottomBar = useRef<HTMLDivElement>(null);

  // Refusals, thrown errors and success are all handled in here, which lets the button discard the
  // promise with void.
  async function _submitInquiry(): Promise<void> {
    // The check and the request both use the trimmed text, so a title of three spaces becomes ''
    // and is refused, while ' a ' is sent as 'a'.
    const trimmedTitle = title.trim();
    const trimmedContent = content.trim();
    if (trimmedTitle === '' || trimmedContent === '') {
      showSnackBar({
        message: '제목과 내용을 모두 입력해주세요.',
        tone: 'warning',
        duration: MESSAGE_MS,
      });
      return;
    }
    // Set only after the text check, since the early return above never reaches the finally block
    // that resets it.
    setLoading(true);
    try {
      const result = await supportApi.createInquiry(
        new CreateInquiryRequest({
          userId,
          userEmail,
          userName,
          inquiryType,
          title: trimmedTitle,
          content: trimmedContent,
          priority,
        }),
      );
      // The user may have left during the request; then neither a message nor a pop may follow, as
      // the pop would belong to a page already gone.
      if (!isMounted()) return;
      if (result.ok) {
        showSnackBar({
          message: '문의가 성공적으로 등록되었습니다.',
          tone: 'success',
          duration: MESSAGE_MS,
        });
        pop(true);
        return;
      }
      // A refusal shows the server result's own message and does not pop, so the typed text stays
      // for another try.
      showSnackBar({ message: result.message, tone: 'error' });
    } catch (error) {
      if (isMounted()) {
        showSnackBar({
          message: `문의 등록 중 오류가 발생했습니다: ${errorText(error)}`,
          tone: 'error',
        });
      }
    } finally {
      // Runs after the returns inside try as well, so the mounted check is needed here again.
      if (isMounted()) setLoading(false);
    }
  }

  return (
    <div className={styles.page} data-testid="create-inquiry-page">
      <AppBar title="문의하기" onBack={() => pop()} />
      <div className={styles.scroll}>
        <div className={styles.info}>
          <MdHelpOutline className={styles.infoIcon} aria-hidden />
          <p>
            궁금한 점이나 문제가 있으시면
            <br />
            언제든지 문의해주세요!
          </p>
        </div>
        <section className={styles.card}>
          {_buildSectionTitle('문의 유형', typeId)}
          {_buildDropdown(typeId, INQUIRY_TYPES, setInquiryType, inquiryType)}
          {_buildSectionTitle('우선순위', priorityId)}
          {_buildDropdown(priorityId, INQUIRY_PRIORITIES, setPriority, priority)}
          {_buildSectionTitle('제목', titleId)}
          <TextField
            id={titleId}
            hint="문의 제목을 입력해주세요"
            value={title}
            onChange={setTitle}
          />
          {_buildSectionTitle('내용', contentId)}
          <TextField
            id={contentId}
            multiline
            rows={6}
            hint="문의 내용을 자세히 입력해주세요"
            value={content}
            onChange={setContent}
          />
        </section>
      </div>
      <div className={styles.bottomBar} ref={bottomBar}>
        <Button
          fullWidth
          className={styles.submit}
          loading={loading ? <ProgressRing size={20} strokeWidth={2} colour="#fff" /> : undefined}
          onClick={() => void _submitInquiry()}
        >
          문의하기
        </Button>
      </div>
      {/* A refusal's message shows above the button, where the next tap goes. */}
      <SnackBarAboveBar bar={bottomBar} />
    </div>
  );
}
