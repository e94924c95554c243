import { Menu } from '@base-ui/react/menu';
import { useState, type ReactNode } from 'react';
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

/**
 * A "more" button that opens a small menu of entries below it (Base UI Menu). Long lists carry
 * one per row, so the menu's machinery is built only on the button's first press: until then the
 * row holds a plain button.
 */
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
  const [built, setBuilt] = useState(false);
  const [open, setOpen] = useState(false);
  const button = (
    <IconButton
      label={label}
      icon={<MdMoreVert />}
      colour="var(--qv-grey-700)"
      className={className}
      onClick={
        built
          ? undefined
          : () => {
              setBuilt(true);
              setOpen(true);
            }
      }
    />
  );
  if (!built) return button;
  return (
    <Menu.Root open={open} onOpenChange={setOpen}>
      <Menu.Trigger render={button} />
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
