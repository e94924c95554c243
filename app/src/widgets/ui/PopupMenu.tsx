import { Menu } from '@base-ui/react/menu';
import type { ReactNode } from 'react';
import { MdMoreVert } from 'react-icons/md';
import { colourStyle } from './colourStyle';
import { IconButton } from './IconButton';
import styles from './PopupMenu.module.css';

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
  icon?: ReactNode;
  /** CSS colour of the entry's text and icon. */
  colour?: string;
}

/** A "more" button that opens a small menu of entries below it (Base UI Menu). */
export function PopupMenu({
  label,
  items,
  className,
}: {
  /** What the button offers, for screen readers. */
  label: string;
  items: readonly PopupMenuItem[];
  className?: string;
}): ReactNode {
  return (
    <Menu.Root>
      <Menu.Trigger
        render={
          <IconButton
            label={label}
            icon={<MdMoreVert />}
            colour="var(--qv-grey-700)"
            className={className}
          />
        }
      />
      <Menu.Portal>
        <Menu.Positioner className={styles.positioner} align="end" sideOffset={4}>
          <Menu.Popup className={styles.popup}>
            {items.map((item) => (
              <Menu.Item
                key={item.label}
                className={styles.item}
                style={colourStyle('--qv-menu-item-colour', item.colour)}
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
