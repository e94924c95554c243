import type { ReactNode } from 'react';
import { MdArrowForwardIos } from 'react-icons/md';
import { Card } from '../../widgets/ui/Card';
import styles from './MenuCard.module.css';

export interface MenuCardProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** CSS colour of the icon and its square. */
  colour: string;
  /** The whole card reacts to a tap; without an action it is a plain, inert entry. */
  action?: () => void;
}

/** One entry of the settings menu: icon on a coloured square, title, subtitle, forward arrow. */
export function MenuCard({ title, subtitle, icon, colour, action }: MenuCardProps): ReactNode {
  return (
    <Card onClick={action} padding={16} className={styles.card} data-testid="settings-menu-card">
      <span className={styles.layout}>
        <span className={styles.iconSquare} style={{ color: colour }} aria-hidden>
          {icon}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <MdArrowForwardIos size={16} className={styles.arrow} aria-hidden />
      </span>
    </Card>
  );
}

/** The heading of one group of menu entries. */
export function SectionTitle({ children }: { children: string }): ReactNode {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}
