import { PlatformError } from '../errors';
import {
  contactListSchema,
  readContactBook,
  writeContactBook,
  type ContactBook,
} from './contactBook';
import { sortContacts } from './sortContacts';
import type { Contacts } from './types';

export { CONTACTS_KEY } from './contactBook';

const NOT_GRANTED = '연락처 접근 권한이 없습니다.';

function readBook(): ContactBook {
  return readContactBook(window.localStorage);
}

function writeBook(book: ContactBook): void {
  writeContactBook(window.localStorage, book);
}

export const contacts = {
  async requestPermission() {
    return readBook().permissionGranted;
  },
  async list() {
    const book = readBook();
    if (!book.permissionGranted) throw new PlatformError(NOT_GRANTED);
    return sortContacts(
      book.list.map((contact) => ({
        displayName: contact.displayName,
        phones: contact.phones.filter((phone) => phone.trim() !== ''),
      })),
    );
  },
} satisfies Contacts;

/** Controls of the simulated address book for demos and end-to-end tests. */
export const contactsDevice = {
  /** Replaces the address book; a list that is not of the contact shape is refused. */
  set(list: unknown): void {
    const parsed = contactListSchema.safeParse(list);
    if (!parsed.success) throw new PlatformError('연락처 목록 형식이 올바르지 않습니다.');
    writeBook({ ...readBook(), list: parsed.data });
  },
  /** What the simulated user answers to the permission prompt from now on. */
  setPermissionGranted(granted: boolean): void {
    writeBook({ ...readBook(), permissionGranted: granted === true });
  },
};
