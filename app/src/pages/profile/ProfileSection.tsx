import type { ReactNode } from 'react';
import styles from './ProfileSection.module.css';

/** One white section of the profile form: a coloured icon, a bold heading, an optional action. */
export function ProfileSection({
  icon,
  colour,
  title,
  action,
  children,
}: {
  icon: ReactNode;
  colour: string;
  title: string;
  action?: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.header}>
        <span className={styles.icon} style={{ color: colour }} aria-hidden>
          {icon}
        </span>
        <h2 className={styles.title}>{title}</h2>
        {action !== undefined && <div className={styles.action}>{action}</div>}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}

/** A grey box saying that a list is still empty, and what to do about it. */
export function EmptyBox({ title, hint }: { title: string; hint: string }): ReactNode {
  return (
    <div className={styles.empty}>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyHint}>{hint}</p>
    </div>
  );
}
