import { format, isSameDay, isSameMonth } from 'date-fns';
import { ko } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import { IconButton } from '../../widgets/ui/IconButton';
import {
  FORMAT_LABELS,
  NEXT_FORMAT,
  isInRange,
  pageDays,
  pageFocus,
  type CalendarFormat,
} from './calendarPages';
import styles from './MeetingCalendar.module.css';

/** Markers drawn under a day at most, however many meetings it has. */
export const MAX_MARKERS = 3;

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;

export interface MeetingCalendarProps {
  format: CalendarFormat;
  /** The day whose page is shown. */
  focusedDay: Date;
  selectedDay: Date | null;
  today: Date;
  /** How many meetings a day has (its markers). */
  eventCount: (day: Date) => number;
  onDaySelected: (day: Date) => void;
  /** The arrows moved to another page, focused on this day. */
  onPageChanged: (focused: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
}

/** The month, two-week or week calendar in Korean, with today, the selection and day markers. */
export function MeetingCalendar({
  format: calendarFormat,
  focusedDay,
  selectedDay,
  today,
  eventCount,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
}: MeetingCalendarProps): ReactNode {
  const days = pageDays(calendarFormat, focusedDay);
  const previous = pageFocus(calendarFormat, focusedDay, -1);
  const next = pageFocus(calendarFormat, focusedDay, 1);
  const nextFormat = NEXT_FORMAT[calendarFormat];

  function buildDay(day: Date): ReactNode {
    const count = Math.min(eventCount(day), MAX_MARKERS);
    const classes = [
      styles.day,
      calendarFormat === 'month' && !isSameMonth(day, focusedDay) && styles.outside,
      day.getDay() === 0 && styles.sunday,
      isSameDay(day, today) && styles.today,
      selectedDay !== null && isSameDay(day, selectedDay) && styles.selected,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <button
        key={day.getTime()}
        type="button"
        className={classes}
        disabled={!isInRange(day)}
        aria-label={format(day, 'PPPP', { locale: ko })}
        aria-pressed={selectedDay !== null && isSameDay(day, selectedDay)}
        aria-current={isSameDay(day, today) ? 'date' : undefined}
        onClick={() => onDaySelected(day)}
      >
        <span className={styles.number}>{day.getDate()}</span>
        <span className={styles.markers} aria-hidden>
          {Array.from({ length: count }, (_, i) => (
            <span key={i} className={styles.marker} data-testid="day-marker" />
          ))}
        </span>
      </button>
    );
  }

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));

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
          {format(focusedDay, 'yyyy년 M월', { locale: ko })}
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
        {weeks.map((week) => (
          <div key={week[0]?.getTime()} className={styles.week}>
            {week.map(buildDay)}
          </div>
        ))}
      </div>
    </section>
  );
}
