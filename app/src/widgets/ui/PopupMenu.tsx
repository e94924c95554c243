import { Menu } from '@base-ui/react/menu';
import type { ReactNode } from 'react';
import { MdMoreVert } from 'react-icons/md';
import styles from './PopupMenu.module.css';

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
  icon?: ReactNode;
  /** CSS colour of the entry's icon and text (the text colour when omitted). */
  colour?: string;
}

export interface PopupMenuProps {
  /** What the trigger opens, for screen readers (the trigger shows the ⋮ icon). */
  label: string;
  items: readonly PopupMenuItem[];
  className?: string;
}

/** A ⋮ button that opens a Material pop-up menu (Base UI Menu); a chosen entry closes it. */
export function PopupMenu({ label, items, className }: PopupMenuProps): ReactNode {
  return (
    <Menu.Root>
      <Menu.Trigger
        aria-label={label}
        title={label}
        className={[styles.trigger, className].filter(Boolean).join(' ')}
      >
        <MdMoreVert aria-hidden />
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Positioner className={styles.positioner} side="bottom" align="end" sideOffset={4}>
          <Menu.Popup className={styles.popup}>
            {items.map((item) => (
              <Menu.Item
                key={item.label}
                className={styles.item}
                style={item.colour === undefined ? undefined : { color: item.colour }}
                onClick={item.onSelect}
              >
                {item.icon !== undefined && (
                  <span className={styles.icon} aria-hidden>
                    {item.icon}
                  </span>
                )}
                {item.label}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
