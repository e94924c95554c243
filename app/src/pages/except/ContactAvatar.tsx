import type { ReactNode } from 'react';
import { avatarInitial, firstPhone, nameOrNoName, type ContactLike } from '../../models/exclusion';
import styles from './ContactAvatar.module.css';

/** The round avatar with the upper-cased first character of the name ("?" for none). */
export function ContactAvatar({ name }: { name: string }): ReactNode {
  return (
    <span className={styles.avatar} aria-hidden>
      {avatarInitial(name)}
    </span>
  );
}

/** A contact's name ("이름 없음" for none, bold when `strong`) over its first number. */
export function ContactText({
  contact,
  strong = false,
}: {
  contact: ContactLike;
  strong?: boolean;
}): ReactNode {
  return (
    <span className={styles.text}>
      <span className={strong ? `${styles.name} ${styles.strong}` : styles.name}>
        {nameOrNoName(contact.displayName)}
      </span>
      <span className={styles.phone}>{firstPhone(contact)}</span>
    </span>
  );
}
