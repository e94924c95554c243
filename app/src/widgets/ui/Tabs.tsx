import {
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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

/** The indicator's size and place, as its style sheet reads them. */
const INDICATOR_WIDTH: `--${string}` = '--active-tab-width';
const INDICATOR_LEFT: `--${string}` = '--active-tab-left';

/**
 * Where the arrow keys, Home and End move the focus among `count` tabs (from `from`), looping at
 * the ends; null for any other key.
 */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A Material tab bar with its panels; tabs share the width equally. The indicator's place follows
 * from the selected tab's position alone, so opening or switching reads no layout. The arrow keys
 * move the focus between the tabs (Enter or Space selects the focused one), the focused tab being
 * the only one in the page's tab order.
 */
export function Tabs<V>({
  value,
  onValueChange,
  tabs,
  variant = 'primary',
  keepMounted = false,
  className,
  'aria-label': ariaLabel,
}: TabsProps<V>): ReactNode {
  const baseId = useId();
  const selected = tabs.findIndex((tab) => Object.is(tab.value, value));
  // The tab that holds the page's tab stop: the selected one until the arrow keys move on.
  const [focused, setFocused] = useState(selected);
  const [lastSelected, setLastSelected] = useState(selected);
  if (lastSelected !== selected) {
    setLastSelected(selected);
    setFocused(selected);
  }
  const stop = focused >= 0 && focused < tabs.length ? focused : Math.max(selected, 0);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (index: number) => `${baseId}-tab-${String(index)}`;
  const panelId = (index: number) => `${baseId}-panel-${String(index)}`;
  const panelShown = (index: number) =>
    tabs[index]?.panel !== undefined && (keepMounted || index === selected);

  function _onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    const from = buttons.current.findIndex((button) => button === event.target);
    if (from < 0) return;
    const next = tabKeyTarget(event.key, from, tabs.length);
    if (next === null) return;
    event.preventDefault();
    setFocused(next);
    buttons.current[next]?.focus();
  }

  const count = Math.max(tabs.length, 1);
  const indicator: CSSProperties = {
    [INDICATOR_WIDTH]: `calc(100% / ${String(count)})`,
    // A translation in per cent is of the indicator's own width, one tab's.
    [INDICATOR_LEFT]: `${String(Math.max(selected, 0) * 100)}%`,
  };

  return (
    <div
      data-orientation="horizontal"
      className={[styles.root, styles[variant], className].filter(Boolean).join(' ')}
    >
      <div
        role="tablist"
        data-orientation="horizontal"
        aria-label={ariaLabel}
        className={styles.list}
        onKeyDown={_onKeyDown}
      >
        {tabs.map((tab, index) => (
          <button
            key={index}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={index === selected}
            aria-controls={panelShown(index) ? panelId(index) : undefined}
            tabIndex={index === stop ? 0 : -1}
            data-active={index === selected ? '' : undefined}
            className={styles.tab}
            onClick={() => {
              setFocused(index);
              if (index !== selected) onValueChange(tab.value);
            }}
          >
            {tab.icon !== undefined && (
              <span className={styles.icon} aria-hidden>
                {tab.icon}
              </span>
            )}
            {tab.label}
          </button>
        ))}
        {selected >= 0 && (
          <span role="presentation" className={styles.indicator} style={indicator} />
        )}
      </div>
      {tabs.map((tab, index) =>
        panelShown(index) ? (
          <div
            key={index}
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            tabIndex={0}
            hidden={index !== selected}
            className={styles.panel}
          >
            {tab.panel}
          </div>
        ) : null,
      )}
    </div>
  );
}
