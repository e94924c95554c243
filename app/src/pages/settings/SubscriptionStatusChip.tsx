import type { CSSProperties, ReactNode } from 'react';
import { subscriptionChipColours, type UserProfile } from '../../models/user/profile';
import styles from './SubscriptionStatusChip.module.css';

/** The subscription status as a small rounded chip in the colours of its colour word. */
export function SubscriptionStatusChip({ profile }: { profile: UserProfile }): ReactNode {
  const status = profile.getSubscriptionStatus();
  const colours = subscriptionChipColours(status.color);
  const style: CSSProperties = {
    color: colours.text,
    background: colours.background,
    borderColor: colours.border,
  };
  return (
    <span className={styles.chip} style={style} data-colour={status.color}>
      {status.text}
    </span>
  );
}
