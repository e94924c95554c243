/*
 * Edits one meeting as local form state and closes with the finished meeting, leaving storage to
 * whoever opened it. Fields, pickers and the participant dialogs all feed the single `form` object
 * through functional updates, and the rules for times, limits and validation come from the meeting
 * form model. Saving validates the form, builds the meeting and pops the page with it. Adding
 * participants waits on permission, contacts or another dialog, so those paths check that the page
 * is still mounted before they touch state or show a message.
 */
import { useState, type ReactNode } from 'react';
import {
  MdAccessTime,
  MdAlarm,
  MdCalendarToday,
  MdClose,
  MdContacts,
  MdDescription,
  MdPersonAdd,
  MdRemoveCircleOutline,
  MdTitle,
} from 'react-icons/md';
import type { TimeOfDay } from '../../models/callbackSettings/CallbackSettings';
import { avatarInitial, contactsWithPhone } from '../../models/exclusion';
import { MeetingParticipant, type Meeting } from '../../models/meeting';
import {
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  _calculateNotificationMinutesBefore,
  addContacts,
  addParticipant,
  buildMeeting,
  datePickerBounds,
  formatDate,
  hasErrors,
  initialFormState,
  parseTimeInput,
  pickedDate,
  sliderPosition,
  timeOf,
  validateForm,
  withSliderMinutes,
  withStartTime,
  type FormErrors,
  type MeetingFormState,
} from '../../models/meetingForm';
import { formatTime24 } from '../../models/schedule';
import { contacts } from '../../platform/contacts';
import { navigatorKey, useIsMounted, usePage } from '../../shell/navigator';
import { showSnackBar } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { Card } from '../../widgets/ui/Card';
import { IconButton } from '../../widgets/ui/IconButton';
import { PickerField, type PickerFieldProps } from '../../widgets/ui/PickerField';
import { RadioGroup } from '../../widgets/ui/RadioGroup';
import { Slider } from '../../widgets/ui/Slider';
import { Switch } from '../../widgets/ui/Switch';
import { TextField } from '../../widgets/ui/TextField';
import { showManualParticipantDialog } from './ManualParticipantDialog';
import styles from './MeetingFormDialog.module.css';
import person from './person.module.css';

/**
 * Whether `meeting` is given decides the title, what the fields start with, and what
 * `buildMeeting` receives as the existing meeting on save.
 */
export interface MeetingFormDialogProps {
  /** The meeting to edit; none for a new one. */
  meeting?: Meeting;
  /** The date of a new meeting: the calendar's selected day, or now. */
  date: Date;
}

/**
 * Exists only for the radio group: the form itself stores the choice as the boolean `timeMode`,
 * and the two are converted on the way in and out.
 */
type ReminderMode = 'minutes' | 'time';

/**
 * The tile supplies the field's children and class itself, so callers can't pass them. `shown` is
 * separate from the picker's `value` because the two can differ: the date tile shows the form's
 * date while its picker starts from the bounds' initial date.
 */
interface WhenTileProps extends Omit<PickerFieldProps, 'children' | 'className'> {
  icon: ReactNode;
  /** What the tile shows. */
  shown: string;
  testId: string;
}

/** The date or the start time of the meeting, opening its picker on a tap. */
function WhenTile({ icon, shown, testId, ...picker }: WhenTileProps): ReactNode {
  return (
    <PickerField {...picker} className={styles.tile}>
      <span className={styles.tileLabel}>{picker.label}</span>
      <span className={styles.tileValue}>
        <span className={styles.tileIcon} aria-hidden>
          {icon}
        </span>
        <span data-testid={testId}>{shown}</span>
      </span>
    </PickerField>
  );
}

/**
 * The full-screen form of one meeting. It closes with the finished meeting (save) or with nothing
 * (close, back); it talks to no server.
 */
export function MeetingFormDialog({ meeting, date }: MeetingFormDialogProps): ReactNode {
  const { pop } = usePage<Meeting>();
  const isMounted = useIsMounted();
  // The lazy initializer fixes one moment for the life of the page, so later renders don't move
  // it.
  const [opened] = useState(() => new Date());
  // Runs on the first render only. New `meeting` or `date` props on a page already open don't
  // reset what was typed.
  const [form, setForm] = useState<MeetingFormState>(() => initialFormState(meeting, date, opened));
  // Once a save was tried, the messages follow the fields as they are typed.
  const [validated, setValidated] = useState(false);
  // Empty until the first save attempt, so a new form doesn't open covered in messages. Afterwards
  // it is worked out from the current form on each render and needs no state of its own.
  const errors: FormErrors = validated ? validateForm(form) : {};

  function _saveMeeting(): void {
    setValidated(true);
    // Validates again instead of reading `errors`: on the first attempt that object is still
    // empty, since `setValidated` shows only at the next render. A failed check leaves the page
    // open with its messages.
    if (hasErrors(validateForm(form))) return;
    pop(buildMeeting(form, meeting, new Date()));
  }

  // Runs permission, contact list, selection page and merge in that order. Each wait can outlast
  // the page, so `isMounted` is asked after each one, and each early return leaves the
  // participants as they were.
  async function _addParticipantFromContacts(): Promise<void> {
    let granted: boolean;
    // The permission request has a try of its own so that its failure gets its own message and
    // doesn't fall into the loading error below.
    try {
      granted = await contacts.requestPermission();
    } catch (error) {
      if (isMounted())
        showSnackBar({ message: `권한 요청 실패: ${errorText(error)}`, tone: 'error' });
      return;
    }
    if (!isMounted()) return;
    // A refusal is a normal answer, not an exception, so it is handled apart from the catch above.
    if (!granted) {
      showSnackBar({ message: '연락처 접근 권한이 필요합니다.', tone: 'error', duration: 4000 });
      return;
    }
    try {
      const all = await contacts.list();
      if (!isMounted()) return;
      // An empty list and a list without phone numbers get different messages. With three contacts
      // and no numbers among them, this check passes and the next one stops the flow.
      if (all.length === 0) {
        showSnackBar({ message: '연락처가 없습니다.', tone: 'warning' });
        return;
      }
      // The selection page expects contacts with at least one phone number, so the others are
      // dropped before it opens.
      const withPhone = contactsWithPhone(all);
      if (withPhone.length === 0) {
        showSnackBar({ message: '전화번호가 있는 연락처가 없습니다.', tone: 'warning' });
        return;
      }
      // Waits until the selection page is closed. This form stays in use afterwards, with its
      // state as it was.
      const chosen = await navigatorKey.push('ContactSelectionDialog', { contacts: withPhone });
      // Undefined means the selection page was left by its back button; an empty array means it
      // was confirmed with nothing ticked. Both change nothing.
      if (chosen === undefined || chosen.length === 0 || !isMounted()) return;
      // Merges into the state of this moment rather than the `form` captured when the button was
      // pressed, which is several waits old by now. Spreading the captured one would undo edits
      // made in between.
      setForm((state) => ({ ...state, participants: addContacts(state.participants, chosen) }));
    } catch (error) {
      // Reached by a failure in listing, filtering, selecting or merging. The log is written even
      // when the page is gone; the message needs the page.
      debugLog(`연락처 선택 오류: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ message: '연락처를 불러오는 중 오류가 발생했습니다.', tone: 'error' });
      }
    }
  }

  async function _addParticipantManually(): Promise<void> {
    const typed = await showManualParticipantDialog();
    // Undefined means the dialog was left without adding. The dialog has already trimmed both
    // texts and refused empty ones, so they aren't checked again here.
    if (typed === undefined || !isMounted()) return;
    const participant = new MeetingParticipant({ ...typed, isFromContacts: false });
    setForm((state) => ({
      ...state,
      participants: addParticipant(state.participants, participant),
    }));
  }

  // Removes by position, not by name or number, so entries that look alike are told apart. With
  // three participants, index 1 drops the second and keeps the first and third in order.
  function _removeParticipant(index: number): void {
    setForm((state) => ({
      ...state,
      participants: state.participants.filter((_, i) => i !== index),
    }));
  }

  /** A picked time; a value that is no time changes nothing. */
  function pickTime(
    value: string,
    apply: (state: MeetingFormState, time: TimeOfDay) => MeetingFormState,
  ): void {
    // `apply` receives the parsed time together with the latest state, which lets the start time
    // and the reminder time share this path while each changes the form in its own way.
    const time = parseTimeInput(value);
    if (time !== null) setForm((state) => apply(state, time));
  }

  // Worked out on each render, so the limits follow both the form's date and the current day.
  const bounds = datePickerBounds(form.date, new Date());
  // Shown only in time mode once a reminder time is picked, as the minutes in brackets beside that
  // time.
  const minutesBefore = _calculateNotificationMinutesBefore(form);
  const mode: ReminderMode = form.timeMode ? 'time' : 'minutes';

  // The list is left out while it is empty, but the heading still shows a count of 0. Row keys
  // join the phone number with the position, so two participants sharing a number still get
  // distinct keys.
  function buildParticipants(): ReactNode {
    return (
      <Card padding={12}>
        <div className={styles.sectionHeader}>
          <h2 className={styles.sectionTitle}>
            참석자
            <span className={styles.sectionNote}>{`${form.participants.length}명 선택됨`}</span>
          </h2>
          <IconButton
            label="연락처에서 선택"
            icon={<MdContacts />}
            colour="var(--qv-blue-600)"
            onClick={() => void _addParticipantFromContacts()}
          />
          <IconButton
            label="직접 입력"
            icon={<MdPersonAdd />}
            colour="var(--qv-blue-600)"
            onClick={() => void _addParticipantManually()}
          />
        </div>
        {form.participants.length > 0 && (
          <ul className={styles.participants}>
            {form.participants.map((participant, index) => (
              <li
                key={`${participant.phoneNumber}-${index}`}
                className={styles.participant}
                data-testid="participant"
              >
                <span className={person.avatar} aria-hidden>
                  {avatarInitial(participant.name)}
                </span>
                <span className={person.person}>
                  <span className={person.name}>{participant.name}</span>
                  <span className={person.phone}>{participant.phoneNumber}</span>
                </span>
                <IconButton
                  label={`${participant.name} 삭제`}
                  icon={<MdRemoveCircleOutline />}
                  colour="var(--qv-red-500)"
                  onClick={() => _removeParticipant(index)}
                />
              </li>
            ))}
          </ul>
        )}
      </Card>
    );
  }

  // Switching the mode writes only `timeMode`, so the slider's minutes and the picked time both
  // survive a switch back and forth. Until a time is picked, the time picker starts at the current
  // time while the field shows a prompt; that starting value isn't stored in the form until
  // `onPick` delivers one.
  function buildReminder(): ReactNode {
    return (
      <Card padding={12}>
        <div className={styles.sectionHeader}>
          <h2 className={styles.sectionTitle}>
            알림 설정
            <span className={styles.sectionNote}>{`시작 ${form.reminderMinutes}분 전 알림`}</span>
          </h2>
        </div>
        <RadioGroup<ReminderMode>
          aria-label="알림 방식"
          value={mode}
          onValueChange={(next) => setForm((state) => ({ ...state, timeMode: next === 'time' }))}
          options={[
            { value: 'minutes', label: '기본 알림 (분 단위)' },
            { value: 'time', label: '시간 직접 입력' },
          ]}
        />
        {form.timeMode ? (
          <PickerField
            kind="time"
            label="알림 시간"
            value={formatTime24(form.reminderTime ?? timeOf(new Date()))}
            onPick={(value) => pickTime(value, (state, time) => ({ ...state, reminderTime: time }))}
            className={styles.reminderTime}
          >
            <MdAlarm className={styles.tileIcon} aria-hidden />
            <span className={styles.reminderTimeText}>
              {form.reminderTime === null ? '알림 시간 선택' : formatTime24(form.reminderTime)}
            </span>
            {form.reminderTime !== null && (
              <span className={styles.reminderMinutes}>{`(${minutesBefore}분 전)`}</span>
            )}
          </PickerField>
        ) : (
          <div className={styles.slider}>
            <Slider
              aria-label="알림 시간 (분 전)"
              value={sliderPosition(form.reminderMinutes)}
              min={SLIDER_MIN}
              max={SLIDER_MAX}
              step={SLIDER_STEP}
              valueText={(value) => `${value}분 전`}
              onValueChange={(value) => setForm((state) => withSliderMinutes(state, value))}
            />
            <span className={styles.sliderLabel}>{`${form.reminderMinutes}분 전`}</span>
          </div>
        )}
      </Card>
    );
  }

  // The close button pops without a value, which tells the opener that nothing was saved; edits
  // are dropped without a question. The custom message field is drawn only while its switch is on,
  // but its text stays in the form when the switch is turned off, so turning it on again brings
  // the text back.
  return (
    <div className={styles.page} data-testid="meeting-form">
      <AppBar
        title={meeting === undefined ? '미팅 추가' : '미팅 수정'}
        centerTitle
        leading={<IconButton label="닫기" icon={<MdClose />} onClick={() => pop()} />}
        actions={
          <Button variant="text" onClick={_saveMeeting}>
            저장
          </Button>
        }
      />
      <main className={styles.body}>
        <TextField
          label="미팅 제목"
          value={form.title}
          onChange={(title) => setForm((state) => ({ ...state, title }))}
          error={errors.title}
          prefixIcon={<MdTitle />}
        />
        <TextField
          label="미팅 내용"
          value={form.description}
          onChange={(description) => setForm((state) => ({ ...state, description }))}
          error={errors.description}
          multiline
          rows={4}
          prefixIcon={<MdDescription />}
        />
        <div className={styles.when}>
          <WhenTile
            kind="date"
            label="미팅 일자"
            icon={<MdCalendarToday />}
            shown={formatDate(form.date)}
            testId="meeting-date"
            value={formatDate(bounds.initial)}
            min={formatDate(bounds.first)}
            max={formatDate(bounds.last)}
            onPick={(value) => {
              // Bounds are taken afresh when the date arrives, because a form left open past
              // midnight would otherwise be judged by the day it was last drawn.
              const picked = pickedDate(value, datePickerBounds(form.date, new Date()));
              // A value that gives no acceptable date comes back as null and leaves the old date
              // in place.
              if (picked !== null) setForm((state) => ({ ...state, date: picked }));
            }}
          />
          <WhenTile
            kind="time"
            label="미팅 시간"
            icon={<MdAccessTime />}
            shown={formatTime24(form.startTime)}
            testId="meeting-time"
            value={formatTime24(form.startTime)}
            onPick={(value) => pickTime(value, withStartTime)}
          />
        </div>
        {buildParticipants()}
        {buildReminder()}
        <Card padding={12}>
          <div className={styles.switchRow}>
            <span className={styles.switchText}>
              <span className={styles.switchTitle}>사용자 정의 메시지</span>
              <span className={styles.switchNote}>미팅 내용과 다른 메시지 전송</span>
            </span>
            <Switch
              aria-label="사용자 정의 메시지"
              checked={form.useCustomMessage}
              onCheckedChange={(useCustomMessage) =>
                setForm((state) => ({ ...state, useCustomMessage }))
              }
            />
          </div>
          {form.useCustomMessage && (
            <TextField
              label="전송할 메시지"
              value={form.customText}
              onChange={(customText) => setForm((state) => ({ ...state, customText }))}
              error={errors.customText}
              multiline
              rows={3}
            />
          )}
        </Card>
      </main>
    </div>
  );
}
