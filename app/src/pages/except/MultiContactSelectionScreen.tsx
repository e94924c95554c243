import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import { searchableContacts, searchContacts, type SearchableContact } from '../../models/exclusion';
import type { DeviceContact } from '../../platform/contacts';
import { usePage } from '../../shell/navigator';
import { AppBar } from '../../widgets/ui/AppBar';
import { Button } from '../../widgets/ui/Button';
import { Checkbox } from '../../widgets/ui/Checkbox';
import { IconButton } from '../../widgets/ui/IconButton';
import { TextField } from '../../widgets/ui/TextField';
import { VirtualList } from '../../widgets/ui/VirtualList';
import { ContactAvatar, ContactText } from './ContactAvatar';
import styles from './contactPages.module.css';

export interface MultiContactSelectionScreenProps {
  /** The contacts that have a number, in display-name order. */
  contacts: readonly DeviceContact[];
}

const SEARCH_ICON = <MdSearch />;
/** A row's height (`.checkRow`): every row has one line of name over one of number. */
const ROW_HEIGHT = 64;

/** One row: its box ticked by the contact's place in the list, the name bold while ticked. */
const ContactCheckRow = memo(function ContactCheckRow({
  entry,
  on,
  onToggle,
}: {
  entry: SearchableContact<DeviceContact>;
  on: boolean;
  onToggle: (index: number, on: boolean) => void;
}): ReactNode {
  return (
    <Checkbox
      className={styles.checkRow}
      checked={on}
      onCheckedChange={(next) => onToggle(entry.index, next)}
      label={
        <span className={styles.checkLabel}>
          <ContactAvatar name={entry.contact.displayName} />
          <ContactText contact={entry.contact} strong={on} />
        </span>
      }
    />
  );
});

/**
 * The multiple pick: a searchable list of check boxes. "완료" and the button at the bottom close
 * the screen with the selected contacts in the order they were selected.
 */
export function MultiContactSelectionScreen({
  contacts,
}: MultiContactSelectionScreenProps): ReactNode {
  const { pop } = usePage<DeviceContact[]>();
  const scroller = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  /** Places of the selected contacts, in selection order. */
  const [selected, setSelected] = useState<readonly number[]>([]);

  const searchable = useMemo(() => searchableContacts(contacts), [contacts]);
  const shown = useMemo(() => searchContacts(searchable, query), [searchable, query]);
  const chosen = useMemo(() => new Set(selected), [selected]);

  const toggle = useCallback((index: number, on: boolean): void => {
    setSelected((current) =>
      on ? [...current.filter((i) => i !== index), index] : current.filter((i) => i !== index),
    );
  }, []);

  const done = useCallback((): void => {
    pop(selected.flatMap((index) => contacts[index] ?? []));
  }, [pop, selected, contacts]);

  // A keystroke draws again only the field, the count and the list; a tick only the rows and
  // the bars that show the selection. The rows are all as high as one another: the list places
  // them by arithmetic, without measuring each one as it is drawn.
  const count = selected.length;
  const appBar = useMemo(
    () => (
      <AppBar
        title="연락처 복수 선택"
        leading={<IconButton label="닫기" icon={<MdClose />} onClick={() => pop()} />}
        actions={
          <Button variant="text" disabled={count === 0} onClick={done}>
            {`완료 (${count})`}
          </Button>
        }
      />
    ),
    [pop, count, done],
  );
  const renderRow = useCallback(
    (i: number) => {
      const entry = shown[i];
      return (
        entry !== undefined && (
          <ContactCheckRow entry={entry} on={chosen.has(entry.index)} onToggle={toggle} />
        )
      );
    },
    [shown, chosen, toggle],
  );

  return (
    <div className={styles.page} data-testid="multi-contact-selection">
      {appBar}
      <div className={styles.searchBar}>
        <TextField
          aria-label="연락처 검색"
          hint="이름 또는 전화번호로 검색"
          value={query}
          onChange={setQuery}
          prefixIcon={SEARCH_ICON}
          type="search"
        />
        <div className={styles.countRow}>
          <span>{`전체 ${shown.length}명`}</span>
          {count > 0 && (
            <Button variant="text" onClick={() => setSelected([])}>
              전체 해제
            </Button>
          )}
        </div>
      </div>
      <div ref={scroller} className={styles.body}>
        <VirtualList
          count={shown.length}
          scroller={scroller}
          rowHeight={ROW_HEIGHT}
          aria-label="연락처"
          renderRow={renderRow}
        />
      </div>
      {count > 0 && (
        <div className={styles.bottomBar}>
          <Button fullWidth onClick={done}>{`${count}명 선택 완료`}</Button>
        </div>
      )}
    </div>
  );
}
