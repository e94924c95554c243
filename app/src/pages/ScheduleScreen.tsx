/*
 * Lets the user edit a sending schedule held in component state and writes it to the stored
 * settings record on request. The screen opens on the last known record if there is one, otherwise
 * on a progress ring, and reads the record again after the first paint; a differing result
 * replaces the state. Edits from the switches, time cards and day selector go through functional
 * updates, and each render rebuilds the summary from that state. Saving copies the state into a
 * plain object, writes it through the settings store, and then hands the same object to the
 * schedule record module for later openings.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  MdAccessTime,
  MdAccessTimeFilled,
  MdCampaign,
  MdNightlight,
  MdSave,
  MdWbSunny,
} from 'react-icons/md';
import {
  defaultSchedule,
  type SendingSchedule,
  type TimeOfDay,
} from '../models/callbackSettings/CallbackSettings';
import { updateMySetting } from '../models/callbackSettings/settingsStore';
import {
  daysAfterWeekendBlock,
  scheduleSummary,
  withPickedEnd,
  withPickedStart,
} from '../models/schedule';
import { useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { afterNextPaint } from '../utils/afterPaint';
import { debugLog, errorText } from '../utils/debugLog';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { Switch } from '../widgets/ui/Switch';
import { SendingCheckButton } from './check/SendingCheckButton';
import { DaySelector } from './schedule/DaySelector';
import {
  lastKnownScheduleRecord,
  prepareScheduleRecord,
  readScheduleRecord,
  rememberSavedSchedule,
  sameScheduleRecord,
} from './schedule/scheduleRecord';
import { TimeCard } from './schedule/TimeCard';
import layout from './cardScreen.module.css';
import styles from './ScheduleScreen.module.css';

// The record is read as soon as the screen's code is here, so that the screen opens on it.
prepareScheduleRecord();

/** A switch with its title and subtitle, the whole row naming it. */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  subtitleClass,
}: {
  /**
   * Doubles as the switch's accessible name, so it has to make sense when read without the
   * subtitle.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  /**
   * Replaces the default subtitle class instead of being added to it, so a class passed here must
   * carry the complete subtitle styling.
   */
  subtitleClass?: string;
}): ReactNode {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={subtitleClass ?? styles.switchSubtitle}>{subtitle}</span>
      </span>
      <Switch checked={checked} onCheckedChange={onChange} aria-label={title} />
    </div>
  );
}

/**
 * The weekly sending schedule ("스케줄 관리"): whether it is in force, the sending window, the
 * days and the holiday and weekend blocks. It is stored only by "설정 저장"; leaving the screen
 * without saving discards the changes.
 */
export function ScheduleScreen(): ReactNode {
  const { pop: close } = usePage();
  const isMounted = useIsMounted();
  // The record as last read: shown from the first frame, then read again below.
  const [opening] = useState(lastKnownScheduleRecord);
  // With no known record the defaults fill the state, but they are not shown yet because `loading`
  // is then true and the ring takes the place of the content.
  const [schedule, setSchedule] = useState<SendingSchedule>(
    () => opening?.schedule ?? defaultSchedule(),
  );
  // The ring appears just when there was nothing to open on. With a known record the form is
  // usable from the first frame, and the later read happens behind it.
  const [loading, setLoading] = useState(opening === null);
  /** An advertising message is switched on: the night rule holds whatever the schedule says. */
  const [advertisingOn, setAdvertisingOn] = useState(opening?.advertisingOn ?? false);

  // `opening` comes from a state without a setter, so its identity is fixed for the life of the
  // screen and does not trigger a second read.
  useEffect(() => {
    async function _loadScheduleSettings(): Promise<void> {
      // These two values stand if the read throws: the screen then shows the default schedule
      // without the advertising notice, and `loading` still ends.
      let loaded: SendingSchedule | null = null;
      let advertising = false;
      try {
        const record = await readScheduleRecord();
        // An unchanged record leaves the state alone, so an edit made between the first frame and
        // the end of this read survives. Returning before `setLoading(false)` is fine here: a
        // non-null `opening` means `loading` started as false.
        if (opening !== null && sameScheduleRecord(record, opening)) return;
        loaded = record.schedule;
        advertising = record.advertisingOn;
      } catch (error) {
        debugLog(`스케줄 설정 로드 오류: ${errorText(error)}`);
      }
      // The screen may have been closed during the await, in which case the result is dropped.
      if (!isMounted()) return;
      setSchedule(loaded ?? defaultSchedule());
      setAdvertisingOn(advertising);
      setLoading(false);
    }
    // Read again once the opening frame is out: the screen already shows the last read.
    return afterNextPaint(() => void _loadScheduleSettings());
  }, [isMounted, opening]);

  // The merge is shallow and works on the latest state, so two changes made before a render both
  // count. For example, `change({ enabled: false })` keeps the times and days, and they reappear
  // when the switch goes back on.
  function change(values: Partial<SendingSchedule>): void {
    setSchedule((current) => ({ ...current, ...values }));
  }

  // The picked time is not assigned directly. The helper gets the whole current schedule together
  // with the pick, so it can take the other end of the window into account, and the fields it
  // returns override the current ones.
  function _selectTime(which: 'start' | 'end', picked: TimeOfDay): void {
    setSchedule((current) => ({
      ...current,
      ...(which === 'start' ? withPickedStart(current, picked) : withPickedEnd(current, picked)),
    }));
  }

  // The flag and the day list change in one update, so no render or save sees the new flag beside
  // the old days. Days picked by hand go through `change` instead and leave the flag as it was.
  function setWeekendBlock(on: boolean): void {
    setSchedule((current) => ({
      ...current,
      weekendBlock: on,
      selectedDays: daysAfterWeekendBlock(current.selectedDays, on),
    }));
  }

  // Saves the schedule of the render whose button was pressed. Failures are caught here and
  // reported, so callers can drop the promise.
  async function _saveScheduleSettings(): Promise<void> {
    // Fields are listed and nested values copied, so the stored object shares neither its times
    // nor its day array with the component state. A field newly added to the schedule must be
    // added here too, or it is not saved.
    const stored = {
      enabled: schedule.enabled,
      startTime: { hour: schedule.startTime.hour, minute: schedule.startTime.minute },
      endTime: { hour: schedule.endTime.hour, minute: schedule.endTime.minute },
      selectedDays: [...schedule.selectedDays],
      holidayBlock: schedule.holidayBlock,
      weekendBlock: schedule.weekendBlock,
    };
    try {
      // The updater replaces the `schedule` entry and returns the record it was given, which keeps
      // the other settings in it.
      await updateMySetting((record) => {
        record.schedule = stored;
        return record;
      });
      // Comes after the awaited write, so a failed save is not remembered as stored. It also runs
      // before the mounted check: even if the user has left meanwhile, the next opening can start
      // from the saved values.
      rememberSavedSchedule(stored);
      if (isMounted()) showSnackBar({ message: '스케줄 설정이 저장되었습니다.', tone: 'success' });
    } catch (error) {
      // The edited state is left as it is after a failure, so the user can press save again
      // without entering anything anew.
      debugLog(`스케줄 설정 저장 오류: ${errorText(error)}`);
      if (isMounted()) showSnackBar({ message: '스케줄 설정 저장에 실패했습니다.', tone: 'error' });
    }
  }

  function buildContent(): ReactNode {
    // Controls what is drawn, not what is kept: while it is false the times, days and blocks are
    // hidden, yet they stay in the state and are saved with it.
    const on = schedule.enabled;
    const ClockIcon = on ? MdAccessTimeFilled : MdAccessTime;
    return (
      <div className={layout.content}>
        {advertisingOn && (
          <p className={styles.advertisingNotice} role="note" data-testid="advertising-notice">
            <MdCampaign aria-hidden className={styles.advertisingIcon} />
            광고성 메시지가 켜져 있어 21시~08시에는 스케줄과 관계없이 발송되지 않습니다.
          </p>
        )}
        <section className={layout.card}>
          <div className={styles.enableRow}>
            <ClockIcon
              className={on ? `${styles.clock} ${styles.clockOn}` : styles.clock}
              aria-hidden
              data-testid={on ? 'clock-filled' : 'clock-outlined'}
            />
            <SwitchRow
              title="스케줄 관리 활성화"
              subtitle={
                on
                  ? '설정된 시간에만 자동문자가 발송됩니다'
                  : '시간 제한 없이 자동문자가 발송됩니다'
              }
              subtitleClass={on ? styles.activeSubtitle : undefined}
              checked={on}
              onChange={(enabled) => change({ enabled })}
            />
          </div>
        </section>

        {on && (
          <>
            <h2 className={styles.heading}>발송 시간 설정</h2>
            <div className={styles.times}>
              <TimeCard
                title="시작 시간"
                icon={<MdWbSunny />}
                colour="var(--qv-orange-500)"
                time={schedule.startTime}
                onPick={(time) => _selectTime('start', time)}
              />
              <TimeCard
                title="종료 시간"
                icon={<MdNightlight />}
                colour="var(--qv-indigo-500)"
                time={schedule.endTime}
                onPick={(time) => _selectTime('end', time)}
              />
            </div>

            <section className={layout.card} aria-labelledby="schedule-days">
              <h2 id="schedule-days" className={layout.cardTitle}>
                발송 요일 선택
              </h2>
              <DaySelector
                days={schedule.selectedDays}
                onChange={(selectedDays) => change({ selectedDays })}
              />
            </section>

            <h2 className={styles.heading}>추가 설정</h2>
            <section className={`${layout.card} ${styles.switches}`}>
              <SwitchRow
                title="공휴일 발송 차단"
                subtitle="공휴일에는 자동문자를 발송하지 않습니다"
                checked={schedule.holidayBlock}
                onChange={(holidayBlock) => change({ holidayBlock })}
              />
              <SwitchRow
                title="주말 발송 차단"
                subtitle="토요일, 일요일에는 자동문자를 발송하지 않습니다"
                checked={schedule.weekendBlock}
                onChange={setWeekendBlock}
              />
            </section>

            <section
              className={`${layout.card} ${styles.summary}`}
              aria-labelledby="schedule-summary"
              data-testid="schedule-summary"
            >
              <h2 id="schedule-summary" className={layout.cardTitle}>
                현재 설정 요약
              </h2>
              {scheduleSummary(schedule).map((line) => (
                <p key={line} className={styles.summaryLine}>
                  {line}
                </p>
              ))}
            </section>
          </>
        )}

        <Button fullWidth icon={<MdSave />} onClick={() => void _saveScheduleSettings()}>
          설정 저장
        </Button>
      </div>
    );
  }

  // Both save buttons are missing while `loading` is true, the one in the bar by its own condition
  // and the one in the content because the ring replaces it. The placeholder defaults therefore
  // can't be saved over a record that has not been read.
  return (
    <div className={layout.page} data-testid="schedule-screen">
      <AppBar
        title="스케줄 관리"
        onBack={() => close()}
        actions={
          <>
            <SendingCheckButton from="ScheduleScreen" />
            {!loading && (
              <IconButton
                label="설정 저장"
                icon={<MdSave />}
                onClick={() => void _saveScheduleSettings()}
              />
            )}
          </>
        }
      />
      <div className={layout.body}>
        {loading ? (
          <div className={layout.centre}>
            <ProgressRing aria-label="스케줄 설정을 불러오는 중" />
          </div>
        ) : (
          buildContent()
        )}
      </div>
    </div>
  );
}
