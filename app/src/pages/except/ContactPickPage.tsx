/*
 * Shows a scrolling list of contacts and hands back the tapped one as the page's result. The
 * caller passes the contacts in, already filtered and ordered; nothing is loaded or sorted here.
 * Both ways out go through the same `pop`: a row passes its contact, the close button passes
 * nothing, so a caller must expect an empty result.
 */
import { useRef, type ReactNode } from 'react';
import { MdChevronRight, MdClose } from 'react-icons/md';
import type { DeviceContact } from '../../platform/contacts';
import { usePage } from '../../shell/navigator';
import { AppBar } from '../../widgets/ui/AppBar';
import { IconButton } from '../../widgets/ui/IconButton';
import { VirtualList } from '../../widgets/ui/VirtualList';
import { ContactAvatar, ContactText } from './ContactAvatar';
import styles from './contactPages.module.css';

export interface ContactPickPageProps {
  /** The contacts that have a number, in display-name order. */
  contacts: readonly DeviceContact[];
}

/** The single pick: tapping a row closes the page with that contact; the close button with none. */
export function ContactPickPage({ contacts }: ContactPickPageProps): ReactNode {
  const { pop } = usePage<DeviceContact>();
  // One ref serves two places: it marks the body as the scrolling element and tells the list which
  // element's scrolling to follow.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page} data-testid="contact-pick-page">
      <AppBar
        title="연락처 선택"
        leading={<IconButton label="닫기" icon={<MdClose />} onClick={() => pop()} />}
      />
      <div ref={scroller} className={styles.body}>
        <VirtualList
          count={contacts.length}
          scroller={scroller}
          estimateSize={64}
          rowKey={(index) => index}
          aria-label="연락처"
          renderRow={(index) => {
            const contact = contacts[index];
            // Indexing past the end gives `undefined`; such a row draws nothing.
            if (contact === undefined) return null;
            return (
              <button type="button" className={styles.row} onClick={() => pop(contact)}>
                <ContactAvatar name={contact.displayName} />
                <ContactText contact={contact} />
                <MdChevronRight className={styles.arrow} aria-hidden />
              </button>
            );
          }}
        />
      </div>
    </div>
  );
}
