import { isSameDay, isSameMonth } from 'date-fns';
import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MdAdd, MdEvent } from 'react-icons/md';
import type { ApiResult } from '../api/common/ApiResult';
import { MeetingApi } from '../api/meeting/MeetingApi';
import type { Meeting } from '../models/meeting';
import {
  _getMonthlyMeetingStats,
  meetingsByDay,
  type MeetingsByDay,
  meetingsOfDay,
  removeMeeting,
  replaceMeeting,
} from '../models/meetingCalendar';
import { _loadMeetings, _saveMeetings } from '../models/meetingStore';
import { MeetingMonthCache } from '../services/MeetingMonthCache';
import { currentUserId } from '../models/session';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { askQuestion, showProgressDialog, showSnackBar } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { whenIdle } from '../utils/whenIdle';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { Card } from '../widgets/ui/Card';
import { IconButton } from '../widgets/ui/IconButton';
import { pageFocus, type CalendarFormat } from './meeting/calendarPages';
import { MeetingCalendar } from './meeting/MeetingCalendar';
import { MeetingCard } from './meeting/MeetingCard';
import { afterNextPaint } from '../utils/afterPaint';
import { useWriteAfterPaint } from './meeting/useWriteAfterPaint';
import styles from './MeetingManagementPage.module.css';

const RED = 'var(--qv-red-500)';

const groupings = new WeakMap<readonly Meeting[], MeetingsByDay>();

/** A list grouped by day once: the same list always gives the same grouping. */
function groupedOnce(list: readonly Meeting[]): MeetingsByDay {
  let grouped = groupings.get(list);
  if (grouped === undefined) {
    grouped = meetingsByDay(list);
    groupings.set(list, grouped);
  }
  return grouped;
}

function _buildMonthlySummary(meetings: readonly Meeting[], now: Date): ReactNode {
  const stats = _getMonthlyMeetingStats(meetings, now);
  return (
    <Card className={styles.summary} data-testid="monthly-summary">
      <h2 className={styles.summaryTitle}>
        {`${now.getFullYear()}년 ${now.getMonth() + 1}월 미팅 요약`}
      </h2>
      <p className={styles.summaryTotal}>{`총 ${stats.total}개의 미팅이 예정되어 있습니다`}</p>
      <div className={styles.tiles}>
        <div className={`${styles.tile} ${styles.upcoming}`} data-testid="upcoming-meetings">
          <strong>{stats.upcoming}</strong>
          <span>예정 미팅</span>
        </div>
        <div className={`${styles.tile} ${styles.past}`} data-testid="past-meetings">
          <strong>{stats.past}</strong>
          <span>지난 미팅</span>
        </div>
      </div>
    </Card>
  );
}

/**
 * The meeting calendar: a month (or two-week, or week) calendar with markers, the summary of the
 * current month, and the meetings of the selected day with adding, editing and deleting. The list
 * is one month from the server (a logged-in user) or the device copy (nobody logged in); the
 * device copy always holds the list last shown.
 */
export function MeetingManagementPage(): ReactNode {
  const { pop: close } = usePage();
  const isMounted = useIsMounted();
  const [api] = useState(() => new MeetingApi());
  const [opened] = useState(() => new Date());
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [focusedDay, setFocusedDay] = useState(opened);
  const [selectedDay, setSelectedDay] = useState<Date | null>(opened);
  const [meetings, setMeetings] = useState<readonly Meeting[]>([]);
  // Counts the months that arrived ahead, each drawn once it is there.
  const [, setMonthsAhead] = useState(0);
  // The values delayed steps compare with: the user, the page on screen, the list shown.
  const userId = useRef('');
  const focused = useRef(opened);
  const shown = useRef<readonly Meeting[]>([]);
  /** A day of the month whose server list is shown; null for the device copy. */
  const shownMonth = useRef<Date | null>(null);

  async function _saveMeetingsLogged(list: readonly Meeting[]): Promise<void> {
    try {
      await _saveMeetings(list);
    } catch (error) {
      debugLog(`미팅 저장 오류: ${errorText(error)}`);
    }
  }
  const saveAfterPaint = useWriteAfterPaint(meetings, (list) => {
    void _saveMeetingsLogged(list);
  });

  /** A new list on screen, written to the device copy once it is drawn. */
  function showMeetings(list: readonly Meeting[], month: Date | null): void {
    shown.current = list;
    shownMonth.current = month;
    setMeetings(list);
    saveAfterPaint(list);
  }

  /** The months shown and fetched ahead; made once the user is known. */
  const months = useRef<MeetingMonthCache | null>(null);
  const cancelPrefetch = useRef<() => void>(() => undefined);
  useEffect(() => () => cancelPrefetch.current(), []);

  /** Once the browser is idle, the months before and after that of `day` are loaded ahead. */
  function prefetchAround(day: Date): void {
    cancelPrefetch.current();
    cancelPrefetch.current = whenIdle(() => {
      for (const step of [1, -1] as const) {
        const next = pageFocus('month', day, step);
        if (next === null) continue;
        // Drawn out of sight once it is there, so that the arrow shows it at once.
        void months.current?.prefetch(next)?.then(() => {
          if (isMounted()) startTransition(() => setMonthsAhead((count) => count + 1));
        });
      }
    });
  }

  async function _loadMeetingsForMonth(day: Date): Promise<void> {
    const cache = months.current;
    if (cache === null) return;
    const reply = await cache.load(day);
    if (!reply.ok) {
      if (reply.unreadable === true) debugLog(`월별 미팅 로드 오류: ${reply.message}`);
      return;
    }
    // A later page may be on screen by now; only the month still shown takes the list.
    if (!isMounted() || !isSameMonth(focused.current, day)) return;
    // Drawn as a transition too, so that it never lands on screen before the page it belongs to.
    startTransition(() => showMeetings(reply.data, day));
    prefetchAround(day);
  }

  /** The list after a saved or deleted meeting: the months kept around it are loaded again. */
  function showChanged(list: readonly Meeting[]): void {
    showMeetings(list, shownMonth.current);
    months.current?.changed(shownMonth.current, list);
    prefetchAround(focused.current);
  }

  async function _loadDeviceCopy(): Promise<void> {
    try {
      const list = await _loadMeetings();
      if (list === null || !isMounted()) return;
      shown.current = list;
      setMeetings(list);
    } catch (error) {
      debugLog(`미팅 로드 오류: ${errorText(error)}`);
    }
  }

  useEffect(() => {
    async function _loadUserData(): Promise<void> {
      const user = await currentUserId();
      if (!isMounted()) return;
      userId.current = user;
      if (user !== '') months.current = new MeetingMonthCache(api, user);
      if (user === '') await _loadDeviceCopy();
      else await _loadMeetingsForMonth(opened);
    }
    // The page loads once, when it opens, after its first frame is out.
    return afterNextPaint(() => void _loadUserData());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The calendar shows the page of `day`; another month is loaded. A month fetched ahead is drawn
   * with the page at once and loaded again once that frame is out. Otherwise, with
   * `drawAfterRequest` (the arrows), the page is a transition: the month's request goes out
   * first, and the new page is drawn while it travels.
   */
  function focus(day: Date, drawAfterRequest = false): void {
    const previous = focused.current;
    focused.current = day;
    const otherMonth = !isSameMonth(previous, day);
    const kept = otherMonth ? months.current?.month(day) : undefined;
    if (kept !== undefined) {
      setFocusedDay(day);
      showMeetings(kept, day);
      // Loaded again once the frame is out, unless the calendar has moved on by then.
      afterNextPaint(() => {
        if (isMounted() && isSameMonth(focused.current, day)) void _loadMeetingsForMonth(day);
      });
      return;
    }
    if (drawAfterRequest) startTransition(() => setFocusedDay(day));
    else setFocusedDay(day);
    if (otherMonth) void _loadMeetingsForMonth(day);
  }

  function _onDaySelected(day: Date): void {
    if (selectedDay !== null && isSameDay(day, selectedDay)) return;
    setSelectedDay(day);
    focus(day);
  }

  /**
   * One change sent behind a progress dialog that blocks the page until the server answered; a
   * refusal shows the server's message (or `refused`), a failure `errorPrefix` with its text.
   */
  async function sendWithProgress(step: {
    progress: string;
    refused: string;
    errorPrefix: string;
    send: () => Promise<ApiResult<undefined>>;
    done: () => void;
  }): Promise<void> {
    const progress = showProgressDialog(step.progress);
    try {
      const reply = await step.send();
      progress.close();
      if (!isMounted()) return;
      if (reply.ok) step.done();
      else showSnackBar({ message: reply.message || step.refused, tone: 'error' });
    } catch (error) {
      progress.close();
      if (isMounted()) {
        showSnackBar({ message: step.errorPrefix + errorText(error), tone: 'error' });
      }
    }
  }

  async function _showAddMeetingDialog(meeting?: Meeting): Promise<void> {
    const result = await navigatorKey.push('MeetingFormDialog', {
      meeting,
      date: selectedDay ?? new Date(),
    });
    if (result === undefined || !isMounted()) return;
    await sendWithProgress({
      progress: '저장 중...',
      refused: '저장에 실패했습니다.',
      errorPrefix: '저장 중 오류가 발생했습니다: ',
      send: () =>
        meeting === undefined
          ? api.createMeeting(userId.current, result)
          : api.updateMeeting(userId.current, result),
      done: () => {
        showChanged(
          meeting === undefined
            ? [...shown.current, result]
            : replaceMeeting(shown.current, result),
        );
        showSnackBar({
          message: meeting === undefined ? '미팅이 추가되었습니다.' : '미팅이 수정되었습니다.',
          tone: 'success',
        });
      },
    });
  }

  async function _deleteMeeting(meeting: Meeting): Promise<void> {
    const answer = await askQuestion({
      title: '미팅 삭제',
      content: `${meeting.title} 미팅을 삭제하시겠습니까?`,
      actions: [
        { label: '취소', value: false },
        { label: '삭제', value: true, colour: RED },
      ],
    });
    if (answer !== true || !isMounted()) return;
    await sendWithProgress({
      progress: '삭제 중...',
      refused: '삭제에 실패했습니다.',
      errorPrefix: '삭제 중 오류가 발생했습니다: ',
      send: () => api.deleteMeeting(userId.current, meeting.id),
      done: () => {
        showChanged(removeMeeting(shown.current, meeting.id));
        showSnackBar({ message: '미팅이 삭제되었습니다.', tone: 'success', duration: 4000 });
      },
    });
  }

  const now = new Date();
  // Grouped once per list: the cells' markers and the day list look their day up.
  const byDay = groupedOnce(meetings);
  const dayMeetings = useMemo(() => meetingsOfDay(byDay, selectedDay), [byDay, selectedDay]);

  /**
   * A page's markers: the shown list for a page of the shown month, the month's kept list for a
   * page of another (the list it will show), else the shown list (what it shows until the answer).
   */
  function meetingsOf(day: Date): MeetingsByDay {
    if (isSameMonth(day, focusedDay)) return byDay;
    const kept = months.current?.month(day);
    return kept === undefined ? byDay : groupedOnce(kept);
  }

  function buildDayList(): ReactNode {
    if (dayMeetings.length === 0) {
      return (
        <div className={styles.empty}>
          <MdEvent className={styles.emptyIcon} aria-hidden />
          <p className={styles.emptyText}>선택한 날짜에 일정이 없습니다</p>
          <p className={styles.emptyHint}>새로운 미팅을 추가하여 일정을 관리해보세요</p>
          <Button icon={<MdAdd />} onClick={() => void _showAddMeetingDialog()}>
            미팅 추가
          </Button>
        </div>
      );
    }
    return (
      <ul className={styles.cards}>
        {dayMeetings.map((meeting, index) => (
          <li key={`${meeting.id}-${index}`}>
            <MeetingCard
              meeting={meeting}
              now={now}
              onOpen={() => void _showAddMeetingDialog(meeting)}
              onEdit={() => void _showAddMeetingDialog(meeting)}
              onDelete={() => void _deleteMeeting(meeting)}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-testid="meeting-page">
      <AppBar
        title="미팅 관리"
        onBack={() => close()}
        actions={
          <IconButton
            label="새 미팅 추가"
            icon={<MdAdd />}
            onClick={() => void _showAddMeetingDialog()}
          />
        }
      />
      <main className={styles.body}>
        <MeetingCalendar
          format={calendarFormat}
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={now}
          meetingsOf={meetingsOf}
          onDaySelected={_onDaySelected}
          onPageChanged={(day) => focus(day, true)}
          onFormatChanged={setCalendarFormat}
        />
        {calendarFormat === 'month' && _buildMonthlySummary(meetings, now)}
        <div className={styles.dayHeader}>
          <h2 className={styles.dayTitle}>
            {selectedDay === null
              ? '일정'
              : `${selectedDay.getMonth() + 1}월 ${selectedDay.getDate()}일 일정`}
          </h2>
          <span className={styles.count} data-testid="day-count">
            {`${dayMeetings.length}개`}
          </span>
        </div>
        {buildDayList()}
      </main>
    </div>
  );
}
