/*
 * Shows the profile's social links as read-only rows and leaves editing to the caller through
 * onEdit. It holds no state: the rows are worked out from links on each render, in the order of
 * SNS_SERVICES, so passing a changed links object is enough to update them.
 */
import type { ReactNode } from 'react';
import { MdShare } from 'react-icons/md';
import { cutText } from '../../utils/cutText';
import { Button } from '../../widgets/ui/Button';
import { EmptyBox, ProfileSection } from './ProfileSection';
import { SNS_SERVICES, type SnsLinks } from './snsLinks';
import styles from './SnsSection.module.css';

/** "SNS 링크": one row per link given, or a box saying there are none; "추가" edits them. */
export function SnsSection({ links, onEdit }: { links: SnsLinks; onEdit: () => void }): ReactNode {
  // An empty text counts as a link not given. With only instagram filled, given holds one entry
  // and the list is shown; with all three empty it has length 0 and the empty box takes its place.
  const given = SNS_SERVICES.filter(({ key }) => links[key] !== '');
  return (
    <ProfileSection
      icon={<MdShare />}
      colour="var(--qv-indigo-500)"
      title="SNS 링크"
      action={
        <Button variant="text" onClick={onEdit}>
          추가
        </Button>
      }
    >
      {given.length === 0 ? (
        <EmptyBox title="SNS 링크가 없습니다" hint="SNS 계정을 추가해보세요" />
      ) : (
        <ul className={styles.rows} aria-label="SNS 링크 목록">
          {given.map(({ key, symbol, name }) => (
            <li key={key} className={styles.row}>
              <span className={styles.symbol} aria-hidden>
                {symbol}
              </span>
              <span className={styles.text}>
                <span className={styles.name}>{name}</span>
                <span className={styles.address}>{cutText(links[key], 30)}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </ProfileSection>
  );
}
