import { useRef, type ReactNode } from 'react';
import { MdArrowDownward } from 'react-icons/md';
import { monthDayText, type SupportInquiry } from '../../models/support';
import { Card } from '../../widgets/ui/Card';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import { PULL_THRESHOLD, usePullToRefresh } from '../dashboard/usePullToRefresh';
import { InquiryMeta } from './InquiryMeta';
import styles from './InquiryList.module.css';

export interface InquiryListProps {
  inquiries: readonly SupportInquiry[];
  /** Runs on a pull past the threshold; must settle without rejecting. */
  onRefresh: () => Promise<void>;
  onOpen: (inquiry: SupportInquiry) => void;
}

function _buildInquiryCard(
  inquiry: SupportInquiry,
  index: number,
  onOpen: (inquiry: SupportInquiry) => void,
): ReactNode {
  return (
    <li key={inquiry.inquiryId ?? `at-${String(index)}`}>
      <Card onClick={() => onOpen(inquiry)} data-testid="inquiry-card">
        <span className={styles.card}>
          <InquiryMeta inquiry={inquiry} date={monthDayText(inquiry.createdAt)} />
          <span className={styles.title}>{inquiry.title}</span>
          <span className={styles.content}>{inquiry.content}</span>
        </span>
      </Card>
    </li>
  );
}

/** The user's inquiries as cards, in the order received; pulled down it reloads. */
export function InquiryList({ inquiries, onRefresh, onOpen }: InquiryListProps): ReactNode {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const { pull, refreshing } = usePullToRefresh(scrollerRef, onRefresh);
  const indicatorOffset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div ref={scrollerRef} className={styles.scroller} data-testid="inquiry-list">
      {(pull > 0 || refreshing) && (
        <div
          className={styles.refreshIndicator}
          style={{ transform: `translate(-50%, ${String(indicatorOffset - 40)}px)` }}
        >
          {refreshing ? (
            <ProgressRing size={24} strokeWidth={3} aria-label="새로고침 중" />
          ) : (
            <MdArrowDownward
              size={22}
              aria-hidden
              style={{ transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)` }}
            />
          )}
        </div>
      )}
      <ul className={styles.list}>
        {inquiries.map((inquiry, index) => _buildInquiryCard(inquiry, index, onOpen))}
      </ul>
    </div>
  );
}
