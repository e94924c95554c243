import type { ReactNode } from 'react';
import styles from './PageTitle.module.css';

/** A screen's own title, shown by the screens whose content is still being built. */
export function PageTitle({ children }: { children: ReactNode }): ReactNode {
  return <h1 className={styles.title}>{children}</h1>;
}
