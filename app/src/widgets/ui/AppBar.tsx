import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { IconButton } from './IconButton';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title: ReactNode;
  /** Shows the back arrow; called when it is pressed. */
  onBack?: () => void;
  /** What stands at the start instead of the back arrow, for example a close button. */
  leading?: ReactNode;
  /** Centres the title between the leading and trailing parts instead of starting it at the left. */
  centerTitle?: boolean;
  /** White bar with dark text, or the primary colour with white text. */
  variant?: 'white' | 'primary';
  /** Trailing buttons, right-aligned. */
  actions?: ReactNode;
  className?: string;
}

/** The top bar of a page: 56 high below the status bar, with an optional back arrow and actions. */
export function AppBar({
  title,
  onBack,
  leading,
  centerTitle = false,
  variant = 'white',
  actions,
  className,
}: AppBarProps): ReactNode {
  const classes = [
    styles.appBar,
    variant === 'primary' ? styles.primary : styles.white,
    centerTitle ? styles.centred : styles.leading,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={classes}>
      <div className={styles.row}>
        <div className={styles.start}>
          {leading ??
            (onBack && <IconButton label="뒤로 가기" icon={<MdArrowBack />} onClick={onBack} />)}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.end}>{actions}</div>
      </div>
    </header>
  );
}
