/*
 * Shows inquiries as a scrolling list of cards and hands the tapped one to onOpen. It keeps no
 * copy of the data: a pull calls onRefresh, and fresh entries appear once the parent passes a new
 * array.
 */
import { useRef, type ReactNode } from 'react';
import { monthDayText, type SupportInquiry } from '../../models/support';
import { Card } from '../../widgets/ui/Card';
import { PullRefreshIndicator } from '../dashboard/PullRefreshIndicator';
import { usePullToRefresh } from '../dashboard/usePullToRefresh';
import { InquiryMeta } from './InquiryMeta';
import styles from './InquiryList.module.css';

export interface InquiryListProps {
  inquiries: readonly SupportInquiry[];
  /** Runs on a pull past the threshold; must settle without rejecting. */
  onRefresh: () => Promise<void>;
  onOpen: (inquiry: SupportInquiry) => void;
}

/**
 * An inquiry without an id is keyed by its position, such as "at-2" for the third card, so after a
 * reorder React may reuse that list item for another inquiry.
 */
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
  // Shared by the hook and the scrolling div, so the pull is tracked on the element that scrolls.
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pullState = usePullToRefresh(scrollerRef, onRefresh);
  return (
    <div ref={scrollerRef} className={styles.scroller} data-testid="inquiry-list">
      <PullRefreshIndicator {...pullState} />
      <ul className={styles.list}>
        {inquiries.map((inquiry, index) => _buildInquiryCard(inquiry, index, onOpen))}
      </ul>
    </div>
  );
}
