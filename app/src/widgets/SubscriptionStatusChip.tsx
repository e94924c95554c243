import type { ReactNode } from 'react';
import type { UserProfile } from '../models/user/profile';
import styles from './SubscriptionStatusChip.module.css';

/** How roomy the chip is: `medium` in the dashboard's membership box, `small` in dialogs. */
export type SubscriptionChipSize = 'small' | 'medium';

/** The subscription status as a small rounded chip in the colours of its colour word (its class). */
export function SubscriptionStatusChip({
  profile,
  size = 'small',
}: {
  profile: UserProfile;
  size?: SubscriptionChipSize;
}): ReactNode {
  const status = profile.getSubscriptionStatus();
  return (
    <span
      className={`${styles.chip} ${size === 'medium' ? styles.medium : styles.small} ${styles[status.color]}`}
      data-colour={status.color}
      data-testid="subscription-chip"
    >
      {status.text}
    </span>
  );
}
