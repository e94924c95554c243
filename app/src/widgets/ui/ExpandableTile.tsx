/*
 * Draws a list tile whose header row toggles a panel below it, leaving the open state and its
 * toggling to Base UI's Collapsible. A caller either passes `open` and updates it from
 * `onOpenChange`, or leaves `open` unset and lets the Collapsible track it from `defaultOpen`.
 */
import { Collapsible } from '@base-ui/react/collapsible';
import type { ReactNode } from 'react';
import { MdExpandMore } from 'react-icons/md';
import styles from './ExpandableTile.module.css';

export interface ExpandableTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * Hidden from assistive technology, so it must not carry meaning that the title lacks.
   */
  leading?: ReactNode;
  /**
   * Rendered in the panel, outside the trigger, so taps on it do not toggle the tile.
   */
  children: ReactNode;
  /** Controlled open state; leave both unset to let the tile keep its own. */
  open?: boolean;
  /**
   * Receives the requested state; with `open` set, the tile changes only once the caller passes
   * the new value.
   */
  onOpenChange?: (open: boolean) => void;
  defaultOpen?: boolean;
  className?: string;
}

/** A list tile that opens to show more below it (Base UI Collapsible). */
export function ExpandableTile({
  title,
  subtitle,
  leading,
  children,
  open,
  onOpenChange,
  defaultOpen = false,
  className,
}: ExpandableTileProps): ReactNode {
  return (
    <Collapsible.Root
      open={open}
      defaultOpen={defaultOpen}
      onOpenChange={(next) => onOpenChange?.(next)}
      className={[styles.root, className].filter(Boolean).join(' ')}
    >
      <Collapsible.Trigger className={styles.trigger}>
        {leading !== undefined && (
          <span className={styles.leading} aria-hidden>
            {leading}
          </span>
        )}
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        <MdExpandMore className={styles.chevron} aria-hidden />
      </Collapsible.Trigger>
      <Collapsible.Panel className={styles.panel}>{children}</Collapsible.Panel>
    </Collapsible.Root>
  );
}
