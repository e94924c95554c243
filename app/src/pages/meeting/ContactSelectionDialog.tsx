/*
 * Draws a full-screen contact picker that hands several chosen contacts back to the page that
 * opened it. The search text narrows the given contacts on each render, and the virtualizer draws
 * only the rows in or near the visible part of that narrowed list. Taps and keys on a row both end
 * in one toggle, which updates the choice kept beside the search text. Closing goes through the
 * page's `pop`, with the choice from the app bar action or without a value from the back button.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MdCheckBox, MdCheckBoxOutlineBlank, MdSearch } from 'react-icons/md';
import { avatarInitial, firstPhone, nameOrNoName } from '../../models/exclusion';
import { _filterContacts, toggleChoice } from '../../models/meetingForm';
import type { DeviceContact } from '../../platform/contacts';
import { usePage } from '../../shell/navigator';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { TextField } from '../../widgets/ui/TextField';
import styles from './ContactSelectionDialog.module.css';
import person from './person.module.css';

export interface ContactSelectionDialogProps {
  /** The contacts that have at least one phone number, in display-name order. */
  contacts: readonly DeviceContact[];
}

/**
 * Rows are never measured, so this estimate is also their final height: row 10 starts at 640
 * pixels, and the slot around each row is given this same height. A row styled taller than this
 * would spill over the next one.
 */
const ROW_HEIGHT = 64;

/**
 * "연락처 선택": several contacts chosen from a searchable list. It closes with the chosen ones in
 * the order they were chosen, or with nothing by the back button. The choice survives the search.
 */
export function ContactSelectionDialog({ contacts }: ContactSelectionDialogProps): ReactNode {
  const { pop } = usePage<DeviceContact[]>();
  const [query, setQuery] = useState('');
  // Holds whole contacts rather than row positions, because a position means another contact as
  // soon as the search changes.
  const [chosen, setChosen] = useState<readonly DeviceContact[]>([]);
  const listRef = useRef<HTMLDivElement>(null);
  const shown = _filterContacts(contacts, query);
  // The rows are drawn here from the virtualizer on every render; nothing memoized keeps its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });

  function toggle(contact: DeviceContact): void {
    setChosen((current) => toggleChoice(current, contact));
  }

  function onRowKey(event: KeyboardEvent, contact: DeviceContact): void {
    // The row is a div with a checkbox role, so the browser gives it no key handling of its own.
    // Other keys, Tab among them, keep their normal effect.
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    toggle(contact);
  }

  function buildRow(contact: DeviceContact): ReactNode {
    // `includes` compares by reference: a row is ticked only when the very object held in `chosen`
    // is drawn, and an equal copy would look unticked.
    const checked = chosen.includes(contact);
    const name = nameOrNoName(contact.displayName);
    return (
      <div
        role="checkbox"
        aria-checked={checked}
        aria-label={`${name} ${firstPhone(contact)}`}
        tabIndex={0}
        className={styles.row}
        onClick={() => toggle(contact)}
        onKeyDown={(event) => onRowKey(event, contact)}
        data-testid="contact-row"
      >
        <span className={person.avatar} aria-hidden>
          {avatarInitial(contact.displayName)}
        </span>
        <span className={person.person}>
          <span className={person.name}>{name}</span>
          <span className={person.phone}>{firstPhone(contact)}</span>
        </span>
        <span className={checked ? `${styles.box} ${styles.checked}` : styles.box} aria-hidden>
          {checked ? <MdCheckBox /> : <MdCheckBoxOutlineBlank />}
        </span>
      </div>
    );
  }

  // The action passes a fresh array even when nothing was chosen, so a caller can receive an empty
  // array as well as undefined.
  return (
    <div className={styles.page} data-testid="contact-selection">
      <AppBar
        title="연락처 선택"
        onBack={() => pop()}
        actions={
          <Button variant="text" onClick={() => pop([...chosen])}>
            {`선택 (${chosen.length})`}
          </Button>
        }
      />
      <div className={styles.search}>
        <TextField
          aria-label="연락처 검색"
          hint="이름으로 검색"
          value={query}
          onChange={setQuery}
          prefixIcon={<MdSearch />}
          type="search"
          inputMode="search"
        />
      </div>
      <div ref={listRef} className={styles.body}>
        <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const contact = shown[item.index];
            return contact === undefined ? null : (
              <div
                key={item.key}
                className={styles.slot}
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                {buildRow(contact)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
