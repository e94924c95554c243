/*
 * Collects a hypothetical call in a form, asks the callback service whether it would be answered
 * with a message, and renders the verdict below the form. The form lives in separate state values
 * that `runCheck` turns into one request, with the chosen date and time read as Seoul time. The
 * answer is stored with the text of the moment it was asked for, and `buildResult` draws either
 * the message or the list of refusals from that pair. Links in the list go through `open`, which
 * picks between switching a tab, going back and pushing a page. Every await is followed by a
 * mounted check before the page is touched.
 */
import { useState, type ReactNode } from 'react';
import {
  MdCalendarToday,
  MdCheckCircle,
  MdContacts,
  MdFactCheck,
  MdHighlightOff,
  MdSchedule,
} from 'react-icons/md';
import { format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { phoneDigits } from '../models/callbackSettings/phone';
import { seoulClock } from '../models/seoulClock';
import {
  callbackService,
  type CallCheckAnswer,
  type CallCheckRequest,
} from '../platform/callbackService';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { showShellTab } from '../shell/shellTabs';
import { debugLog, errorText } from '../utils/debugLog';
import { ByteMeter } from '../widgets/sending/ByteMeter';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { Chip } from '../widgets/ui/Chip';
import { PickerField } from '../widgets/ui/PickerField';
import { TextField } from '../widgets/ui/TextField';
import { MediaGrid } from './callback/MediaGrid';
import { SCREEN_LINKS, screenOfRule, type RuleScreen } from './check/ruleLinks';
import { contactsToPick } from './except/contactSource';
import layout from './cardScreen.module.css';
import styles from './SendingCheckPage.module.css';

export interface SendingCheckPageProps {
  /** The screen the page was opened from: its links go back there instead of opening it again. */
  from?: 'ExceptScreen' | 'ScheduleScreen';
}

/**
 * Both types are taken from the service's request, so a value added there reaches the form state
 * without a second list to maintain.
 */
type Kind = CallCheckRequest['kind'];
type Direction = CallCheckRequest['direction'];

/** Now on the Seoul wall clock, as the date and time inputs take it. */
function seoulNow(): { date: string; time: string } {
  // `clock.minute` counts from midnight: 1350 gives hour 22 and minute 30, so "22:30". Padding
  // matters because time inputs and the date parsing below need two digits; minute 65 becomes
  // "01:05".
  const clock = seoulClock(Date.now());
  const hour = String(Math.floor(clock.minute / 60)).padStart(2, '0');
  const minute = String(clock.minute % 60).padStart(2, '0');
  return { date: clock.date, time: `${hour}:${minute}` };
}

/** "2025년 3월 3일 (월) 오후 10:30": a Seoul date and time as the page shows it. */
function shownMoment(date: string, time: string): string {
  // Read as a local date on purpose: only its calendar fields are shown.
  return format(new Date(`${date}T${time}:00`), 'yyyy년 M월 d일 (E) a h:mm', { locale: ko });
}

/**
 * The moment is stored as finished text beside its answer, so changing the date or time afterwards
 * does not relabel a result that belongs to the earlier values.
 */
interface Checked {
  answer: CallCheckAnswer;
  moment: string;
}

/**
 * "발송 점검": would this caller get a message, and why not? The call (number, kind, direction and
 * a moment, now by default) is held against the callback service's own rules and state; the page
 * shows the message that would go out, or every rule that stops it with a link to where it is set.
 */
export function SendingCheckPage({ from }: SendingCheckPageProps): ReactNode {
  const { pop } = usePage();
  const isMounted = useIsMounted();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [kind, setKind] = useState<Kind>('ended');
  // Kept while a missed call is selected, although its chips are hidden then, so switching back to
  // an ended call restores the earlier choice.
  const [direction, setDirection] = useState<Direction>('incoming');
  // The function itself is passed, so the clock is read once when the page mounts. The moment does
  // not move on while the page stays open.
  const [moment, setMoment] = useState(seoulNow);
  const [checking, setChecking] = useState(false);
  // Null until the first answer. A later check replaces the result when it succeeds; meanwhile the
  // earlier one stays visible with its own moment.
  const [checked, setChecked] = useState<Checked | null>(null);

  // Fills the number field from a contact. It waits twice, for the list and for the pick page, and
  // the page can be gone after either.
  async function pickContact(): Promise<void> {
    try {
      const list = await contactsToPick();
      // A null list ends the attempt without a message from here.
      if (list === null || !isMounted()) return;
      const contact = await navigatorKey.push('ContactPickPage', { contacts: list });
      // Takes the contact's first number. Leaving the pick page without a contact and picking one
      // without numbers both give undefined, and the field then keeps what it had.
      const number = contact?.phones[0];
      if (number !== undefined && isMounted()) setPhoneNumber(number);
    } catch (error) {
      debugLog(`연락처 선택 오류: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ message: '연락처를 불러오는 중 오류가 발생했습니다.', tone: 'error' });
      }
    }
  }

  async function runCheck(): Promise<void> {
    // Tests the digits and not the raw text, so "---" is refused like an empty field. The digits
    // serve this test alone; the request carries the number as typed.
    if (phoneDigits(phoneNumber) === '') {
      showSnackBar({ message: '점검할 전화번호를 입력해주세요.', tone: 'error' });
      return;
    }
    // The pickers hand over only whole values, so the moment always reads.
    const atMs = Date.parse(`${moment.date}T${moment.time}:00+09:00`);
    // Set after the input check, so a refused input does not flash the busy button. While it is
    // true the button is disabled, which prevents overlapping checks.
    setChecking(true);
    try {
      // A missed call is sent as incoming even if outgoing is still held in the state from before.
      const answer = await callbackService.checkCall({
        phoneNumber,
        kind,
        direction: kind === 'missed' ? 'incoming' : direction,
        atMs,
      });
      // `moment` here is the value from the render in which the button was pressed, the same one
      // `atMs` was computed from, so the text and the request agree even if the pickers changed
      // during the wait.
      if (isMounted()) setChecked({ answer, moment: shownMoment(moment.date, moment.time) });
    } catch (error) {
      debugLog(`발송 점검 오류: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ message: `발송 점검 실패: ${errorText(error)}`, tone: 'error' });
      }
    } finally {
      // Runs after success and failure alike, so the button can't stay disabled once the call has
      // settled.
      if (isMounted()) setChecking(false);
    }
  }

  // The callback settings are a shell tab and not a page, so they are shown by switching tabs.
  // Opened from `ScheduleScreen`, a link to that screen pops back to it, while a link to
  // `ExceptScreen` pushes a new page. Without `from`, both are pushed.
  function open(screen: RuleScreen): void {
    if (screen === 'callback') showShellTab('callback');
    else if (screen === from) pop();
    else void navigatorKey.push(screen);
  }

  // `moment` is renamed to `when` because the component already has a `moment` state, which holds
  // the form's current value and not the one that was checked.
  function buildResult({ answer, moment: when }: Checked): ReactNode {
    const { refusals, message } = answer;
    // A positive verdict needs both an empty refusal list and a message to show. An answer with
    // neither falls through to the card below, with no reasons listed.
    if (refusals.length === 0 && message !== null) {
      return (
        <section className={`${layout.card} ${styles.sent}`} data-testid="check-result">
          <h2 className={styles.verdict}>
            <MdCheckCircle aria-hidden className={styles.sentIcon} />
            발송됩니다
          </h2>
          <p className={styles.when}>{when} 통화 기준</p>
          <ByteMeter text={message} mediaCount={message.mediaPaths.length} />
          <p className={styles.label}>보낼 문자</p>
          <p className={styles.message} data-testid="check-message">
            {message.content}
          </p>
          {message.mediaPaths.length > 0 && (
            <>
              <p className={styles.label}>첨부 파일 {message.mediaPaths.length}개</p>
              <MediaGrid paths={message.mediaPaths} />
            </>
          )}
        </section>
      );
    }
    return (
      <section className={`${layout.card} ${styles.refused}`} data-testid="check-result">
        <h2 className={styles.verdict}>
          <MdHighlightOff aria-hidden className={styles.refusedIcon} />
          발송되지 않습니다
        </h2>
        <p className={styles.when}>{when} 통화 기준</p>
        <ul className={styles.reasons} aria-label="발송되지 않는 이유">
          {refusals.map(({ rule, reason }) => {
            // Null for a rule without a screen of its own, such as a number without digits; the
            // reason then stands alone without a button. The rule is also the React key, so it has
            // to be unique within one answer.
            const screen = screenOfRule(rule);
            return (
              <li key={rule} className={styles.reason} data-testid="check-reason">
                <span className={styles.reasonText}>{reason}</span>
                {screen !== null && (
                  <Button variant="text" className={styles.link} onClick={() => open(screen)}>
                    {SCREEN_LINKS[screen]}
                  </Button>
                )}
              </li>
            );
          })}
        </ul>
      </section>
    );
  }

  return (
    <div className={layout.page} data-testid="sending-check-page">
      <AppBar title="발송 점검" onBack={() => pop()} />
      <div className={layout.body}>
        <div className={layout.content}>
          <section className={layout.card} aria-labelledby="check-call">
            <h2 id="check-call" className={layout.cardTitle}>
              점검할 통화
            </h2>
            <p className={styles.intro}>
              이 번호와 통화했을 때 자동 문자가 발송되는지, 발송되지 않는다면 왜 그런지 알려
              드립니다.
            </p>
            <div className={styles.numberRow}>
              <TextField
                label="전화번호"
                hint="01012345678"
                type="tel"
                inputMode="tel"
                maxLength={20}
                showCounter={false}
                value={phoneNumber}
                onChange={setPhoneNumber}
                className={styles.number}
              />
              <Button variant="outlined" icon={<MdContacts />} onClick={() => void pickContact()}>
                연락처
              </Button>
            </div>
            <div className={styles.choices} role="group" aria-label="통화 종류">
              <span className={styles.choiceLabel}>통화 종류</span>
              <Chip
                label="통화종료"
                selected={kind === 'ended'}
                onSelect={() => setKind('ended')}
              />
              <Chip
                label="부재중"
                selected={kind === 'missed'}
                onSelect={() => setKind('missed')}
              />
            </div>
            {kind === 'ended' && (
              <div className={styles.choices} role="group" aria-label="통화 방향">
                <span className={styles.choiceLabel}>통화 방향</span>
                <Chip
                  label="수신"
                  selected={direction === 'incoming'}
                  onSelect={() => setDirection('incoming')}
                />
                <Chip
                  label="발신"
                  selected={direction === 'outgoing'}
                  onSelect={() => setDirection('outgoing')}
                />
              </div>
            )}
            <div className={styles.moment}>
              <PickerField
                kind="date"
                label="점검 날짜"
                value={moment.date}
                onPick={(date) => setMoment((current) => ({ ...current, date }))}
                className={styles.picker}
              >
                <MdCalendarToday aria-hidden />
                <span>{moment.date}</span>
              </PickerField>
              <PickerField
                kind="time"
                label="점검 시간"
                value={moment.time}
                onPick={(time) => setMoment((current) => ({ ...current, time }))}
                className={styles.picker}
              >
                <MdSchedule aria-hidden />
                <span>{moment.time}</span>
              </PickerField>
            </div>
            <Button
              fullWidth
              icon={<MdFactCheck />}
              loading={checking ? '점검 중...' : undefined}
              disabled={checking}
              onClick={() => void runCheck()}
            >
              점검하기
            </Button>
          </section>
          {checked !== null && buildResult(checked)}
        </div>
      </div>
    </div>
  );
}
