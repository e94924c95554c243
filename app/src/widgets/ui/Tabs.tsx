import { Tabs as BaseTabs } from '@base-ui/react/tabs';
import type { ReactNode } from 'react';
import styles from './Tabs.module.css';

export interface TabItem<V> {
  value: V;
  label: ReactNode;
  icon?: ReactNode;
  /** The page shown while this tab is selected; omit it to draw only the tab bar. */
  panel?: ReactNode;
}

export interface TabsProps<V> {
  value: V;
  onValueChange: (value: V) => void;
  tabs: readonly TabItem<V>[];
  /** primary: white labels on blue 600 with a white indicator; surface: blue on white. */
  variant?: 'primary' | 'surface';
  /** Keep hidden panels mounted, so their state and scroll position survive switching. */
  keepMounted?: boolean;
  className?: string;
  'aria-label'?: string;
}

/** A Material tab bar with its panels (Base UI Tabs); tabs share the width equally. */
export function Tabs<V>({
  value,
  onValueChange,
  tabs,
  variant = 'primary',
  keepMounted = false,
  className,
  'aria-label': ariaLabel,
}: TabsProps<V>): ReactNode {
  // Base UI works with the tab's position; the caller's values stay typed on this side.
  const selected = tabs.findIndex((tab) => Object.is(tab.value, value));
  return (
    <BaseTabs.Root
      value={selected}
      onValueChange={(index: unknown) => {
        const tab = typeof index === 'number' ? tabs[index] : undefined;
        if (tab) onValueChange(tab.value);
      }}
      className={[styles.root, styles[variant], className].filter(Boolean).join(' ')}
    >
      <BaseTabs.List className={styles.list} aria-label={ariaLabel}>
        {tabs.map((tab, index) => (
          <BaseTabs.Tab key={index} value={index} className={styles.tab}>
            {tab.icon !== undefined && (
              <span className={styles.icon} aria-hidden>
                {tab.icon}
              </span>
            )}
            {tab.label}
          </BaseTabs.Tab>
        ))}
        <BaseTabs.Indicator className={styles.indicator} />
      </BaseTabs.List>
      {tabs.map((tab, index) =>
        tab.panel === undefined ? null : (
          <BaseTabs.Panel
            key={index}
            value={index}
            keepMounted={keepMounted}
            className={styles.panel}
          >
            {tab.panel}
          </BaseTabs.Panel>
        ),
      )}
    </BaseTabs.Root>
  );
}
