import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { MdDelete, MdEdit, MdNotificationsActive } from 'react-icons/md';
import type { Meeting } from '../../models/meeting';
import { meetingTiming } from '../../models/meetingCalendar';
import { PopupMenu } from '../../widgets/ui/PopupMenu';
import styles from './MeetingCard.module.css';

export interface MeetingCardProps {
  meeting: Meeting;
  /** The moment the card's colours are drawn for. */
  now: Date;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One meeting of the day list, coloured by where it stands: blue when it starts later, grey when
 * it started before, orange when it starts this very moment. A tap anywhere opens it for editing.
 */
export function MeetingCard({
  meeting,
  now,
  onOpen,
  onEdit,
  onDelete,
}: MeetingCardProps): ReactNode {
  const minutes = meeting.notificationMinutesBefore;
  const count = meeting.participants.length;
  return (
    <article
      className={styles.card}
      data-timing={meetingTiming(meeting, now)}
      data-testid="meeting-card"
    >
      <div className={styles.badge}>
        <span className={styles.time}>{format(meeting.startDateTime, 'HH:mm')}</span>
        {minutes > 0 && (
          <span className={styles.bell} data-testid="meeting-bell">
            <MdNotificationsActive aria-hidden />
            {`${minutes}분전`}
          </span>
        )}
      </div>
      <div className={styles.body}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <span className={styles.title}>{meeting.title}</span>
        </button>
        {meeting.content !== '' && <p className={styles.content}>{meeting.content}</p>}
        {count > 0 && <p className={styles.participants}>{`참석자 ${count}명`}</p>}
      </div>
      <PopupMenu
        label="미팅 메뉴"
        className={styles.menu}
        items={[
          { label: '수정', icon: <MdEdit />, onSelect: onEdit },
          { label: '삭제', icon: <MdDelete />, colour: 'var(--qv-red-500)', onSelect: onDelete },
        ]}
      />
    </article>
  );
}
