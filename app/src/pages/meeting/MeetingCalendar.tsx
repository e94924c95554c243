import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import {
  _getEventsForDay,
  dayKey,
  monthKey,
  type MeetingsByDay,
} from '../../models/meetingCalendar';
import { IconButton } from '../../widgets/ui/IconButton';
import {
  FORMAT_LABELS,
  NEXT_FORMAT,
  WEEKDAYS,
  dayLabel,
  isInRange,
  pageDays,
  pageFocus,
  pageOf,
  type CalendarFormat,
} from './calendarPages';
import { afterNextPaint } from '../../utils/afterPaint';
import styles from './MeetingCalendar.module.css';

/** Markers drawn under a day at most, however many meetings it has. */
export const MAX_MARKERS = 3;

export interface MeetingCalendarProps {
  format: CalendarFormat;
  /** The day whose page is shown. */
  focusedDay: Date;
  selectedDay: Date | null;
  today: Date;
  /**
   * The meetings a page draws markers for, by the day it is focused on: the shown page, and the
   * pages before and after it, which are drawn ahead out of sight so that the arrows show them
   * at once. The same grouping for a page keeps its drawing.
   */
  meetingsOf: (focused: Date) => MeetingsByDay;
  onDaySelected: (day: Date) => void;
  /** The arrows moved to another page, focused on this day. */
  onPageChanged: (focused: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
}

interface DayCellProps {
  /** The day's first moment, in milliseconds since the epoch. */
  time: number;
  markers: number;
  outside: boolean;
  today: boolean;
  selected: boolean;
  onSelect: (time: number) => void;
}

/**
 * One day of the page. Its props are plain values and a callback that stays the same, so a
 * cell draws again only when its own markers, selection or place change.
 */
const DayCell = memo(function DayCell({
  time,
  markers,
  outside,
  today,
  selected,
  onSelect,
}: DayCellProps): ReactNode {
  const day = new Date(time);
  const classes = [
    styles.day,
    outside && styles.outside,
    day.getDay() === 0 && styles.sunday,
    today && styles.today,
    selected && styles.selected,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      disabled={!isInRange(day)}
      aria-label={dayLabel(day)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      onClick={() => onSelect(time)}
    >
      <span className={styles.number}>{day.getDate()}</span>
      {/* The cell's height is fixed: a day without meetings needs no row for markers. */}
      {markers > 0 && (
        <span className={styles.markers} aria-hidden>
          {Array.from({ length: markers }, (_, i) => (
            <span key={i} className={styles.marker} data-testid="day-marker" />
          ))}
        </span>
      )}
    </button>
  );
});

interface PageGridProps {
  format: CalendarFormat;
  /** The page's own day (`pageOf`), in milliseconds since the epoch. */
  page: number;
  byDay: MeetingsByDay;
  todayKey: number;
  selectedKey: number | null;
  onSelect: (time: number) => void;
}

/**
 * The weeks of one page. Its props are plain values, a grouping and a callback that stays the
 * same, so a page draws again only when its meetings, today or the selection change.
 */
const PageGrid = memo(function PageGrid({
  format: calendarFormat,
  page,
  byDay,
  todayKey,
  selectedKey,
  onSelect,
}: PageGridProps): ReactNode {
  const days = pageDays(calendarFormat, new Date(page));
  // Days of other months are greyed on a month page.
  const pageMonth = calendarFormat === 'month' ? monthKey(new Date(page)) : null;

  // Cells and rows are keyed by their place on the page: another page updates them in place.
  function buildDay(day: Date, place: number): ReactNode {
    const key = dayKey(day);
    return (
      <DayCell
        key={place}
        time={day.getTime()}
        markers={Math.min(_getEventsForDay(byDay, day).length, MAX_MARKERS)}
        outside={pageMonth !== null && monthKey(day) !== pageMonth}
        today={key === todayKey}
        selected={key === selectedKey}
        onSelect={onSelect}
      />
    );
  }

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks.map((week, row) => (
    <div key={row} className={styles.week}>
      {week.map(buildDay)}
    </div>
  ));
});

/** The month, two-week or week calendar in Korean, with today, the selection and day markers. */
export function MeetingCalendar({
  format: calendarFormat,
  focusedDay,
  selectedDay,
  today,
  meetingsOf,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
}: MeetingCalendarProps): ReactNode {
  const previous = pageFocus(calendarFormat, focusedDay, -1);
  const next = pageFocus(calendarFormat, focusedDay, 1);
  const nextFormat = NEXT_FORMAT[calendarFormat];
  // The cells get one callback for the whole life of the calendar; it calls the latest handler.
  const latestOnDaySelected = useRef(onDaySelected);
  useLayoutEffect(() => {
    latestOnDaySelected.current = onDaySelected;
  });
  const selectDay = useCallback((time: number) => latestOnDaySelected.current(new Date(time)), []);

  const todayKey = dayKey(today);
  const selectedKey = selectedDay === null ? null : dayKey(selectedDay);
  // The pages out of sight follow the selection in the background.
  const aheadSelectedKey = useDeferredValue(selectedKey);

  // The pages before and after are drawn out of sight around the page last settled on (none
  // before the first frame); they follow a move once its frame is out, so that a move draws
  // only what it shows.
  const [settled, setSettled] = useState<{ format: CalendarFormat; focused: Date } | null>(null);
  useEffect(() => {
    if (settled?.format === calendarFormat && settled.focused === focusedDay) return;
    return afterNextPaint(() => {
      startTransition(() => setSettled({ format: calendarFormat, focused: focusedDay }));
    });
  }, [calendarFormat, focusedDay, settled]);

  const shownPage = pageOf(calendarFormat, focusedDay).getTime();
  const pages = new Map<number, Date>([[shownPage, focusedDay]]);
  if (settled?.format === calendarFormat) {
    const around = [
      pageFocus(calendarFormat, settled.focused, -1),
      settled.focused,
      pageFocus(calendarFormat, settled.focused, 1),
    ];
    for (const day of around) {
      if (day === null) continue;
      const page = pageOf(calendarFormat, day).getTime();
      if (!pages.has(page)) pages.set(page, day);
    }
  }

  // Each page keeps its key while it moves between hidden and shown, so it is drawn only once.
  function buildPage([page, focused]: [number, Date]): ReactNode {
    const shown = page === shownPage;
    return (
      <div
        key={`${calendarFormat}-${page}`}
        className={styles.page}
        data-shown={shown}
        aria-hidden={!shown || undefined}
        inert={!shown}
      >
        <PageGrid
          format={calendarFormat}
          page={page}
          byDay={meetingsOf(focused)}
          todayKey={todayKey}
          selectedKey={shown ? selectedKey : aheadSelectedKey}
          onSelect={selectDay}
        />
      </div>
    );
  }

  return (
    <section
      className={styles.calendar}
      data-format={calendarFormat}
      data-testid="meeting-calendar"
      aria-label="미팅 달력"
    >
      <div className={styles.header}>
        <IconButton
          label="이전"
          icon={<MdChevronLeft />}
          disabled={previous === null}
          onClick={() => previous !== null && onPageChanged(previous)}
        />
        <h2 className={styles.title} aria-live="polite">
          {`${focusedDay.getFullYear()}년 ${focusedDay.getMonth() + 1}월`}
        </h2>
        <button
          type="button"
          className={styles.formatButton}
          aria-label={`${FORMAT_LABELS[nextFormat]} 보기`}
          onClick={() => onFormatChanged(nextFormat)}
        >
          {FORMAT_LABELS[nextFormat]}
        </button>
        <IconButton
          label="다음"
          icon={<MdChevronRight />}
          disabled={next === null}
          onClick={() => next !== null && onPageChanged(next)}
        />
      </div>
      <div className={styles.grid}>
        <div className={styles.weekdays} aria-hidden>
          {WEEKDAYS.map((name, i) => (
            <span
              key={name}
              className={i === 0 ? `${styles.weekday} ${styles.sunday}` : styles.weekday}
            >
              {name}
            </span>
          ))}
        </div>
        <div className={styles.pages}>{[...pages].sort(([a], [b]) => a - b).map(buildPage)}</div>
      </div>
    </section>
  );
}
