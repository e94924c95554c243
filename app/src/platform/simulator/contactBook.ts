import * as z from 'zod/mini';
import { sortContacts } from '../contacts/sortContacts';
import type { Contacts } from '../contacts/types';
import { PlatformError } from '../errors';
import { lastDecoded } from './lastDecoded';

/** The simulated phone's address book, apart from every key the client itself stores. */
export const CONTACTS_KEY = 'quorvaleDevice.contacts';

const contactSchema = z.object({ displayName: z.string(), phones: z.array(z.string()) });
const contactListSchema = z.array(contactSchema);
const bookSchema = z.object({ list: contactListSchema, permissionGranted: z.boolean() });
/** A decoded book; shared between readers of the same stored text, so nobody may change it. */
type Book = Readonly<{
  list: readonly Readonly<{ displayName: string; phones: readonly string[] }>[];
  permissionGranted: boolean;
}>;

const FRESH_PHONE: Book = { list: [], permissionGranted: true };

function decodeBook(text: string | null): Book {
  if (text === null) return FRESH_PHONE;
  try {
    const parsed = bookSchema.safeParse(JSON.parse(text));
    if (parsed.success) return parsed.data;
  } catch {
    // An unreadable book counts as a fresh phone.
  }
  return FRESH_PHONE;
}

/** A large book is read several times for one operation (the permission, then the list). */
const books = lastDecoded(decodeBook);

/** The stored book; missing or unreadable counts as a fresh phone (no contacts, access granted). */
export function readContactBook(storage: Storage): Book {
  return books.read(storage.getItem(CONTACTS_KEY));
}

function writeContactBook(storage: Storage, book: Book): void {
  const text = JSON.stringify(book);
  storage.setItem(CONTACTS_KEY, text);
  // The book was checked before it was written: its text need not be decoded again.
  books.remember(text, book);
}

const NOT_GRANTED = '연락처 접근 권한이 없습니다.';

/** Controls of the simulated address book for demos and end-to-end tests. */
export interface ContactBookDevice {
  /** Replaces the address book; a list that is not of the contact shape is refused. */
  set(list: unknown): void;
  /** What the simulated user answers to the permission prompt from now on. */
  setPermissionGranted(granted: boolean): void;
}

/** The address book of the simulated phone over a browser storage; nothing is held in memory. */
export function createContactBook(storage: Storage): {
  contacts: Contacts;
  device: ContactBookDevice;
} {
  const readBook = (): Book => readContactBook(storage);
  const writeBook = (book: Book): void => writeContactBook(storage, book);

  const contacts: Contacts = {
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
  };

  const device: ContactBookDevice = {
    set(list) {
      const parsed = contactListSchema.safeParse(list);
      if (!parsed.success) throw new PlatformError('연락처 목록 형식이 올바르지 않습니다.');
      writeBook({ ...readBook(), list: parsed.data });
    },
    setPermissionGranted(granted) {
      writeBook({ ...readBook(), permissionGranted: granted === true });
    },
  };

  return { contacts, device };
}
