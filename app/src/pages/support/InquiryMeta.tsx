import type { ReactNode } from 'react';
import {
  getInquiryTypeText,
  inquiryStatusDisplay,
  type SupportInquiry,
} from '../../models/support';
import styles from './InquiryMeta.module.css';

/** The status chip, the type chip and, on the right, a date text of an inquiry. */
export function InquiryMeta({
  inquiry,
  date,
}: {
  inquiry: SupportInquiry;
  date: string;
}): ReactNode {
  const status = inquiryStatusDisplay(inquiry.status);
  return (
    <span className={styles.row}>
      <span className={`${styles.chip} ${styles[status.hue]}`} data-testid="inquiry-status">
        {status.text}
      </span>
      <span className={`${styles.chip} ${styles.type}`} data-testid="inquiry-type">
        {getInquiryTypeText(inquiry.inquiryType)}
      </span>
      <span className={styles.date}>{date}</span>
    </span>
  );
}
