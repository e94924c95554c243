import * as z from 'zod/mini';

/** The simulated phone's address book, apart from every key the client itself stores. */
export const CONTACTS_KEY = 'quorvaleDevice.contacts';

const contactSchema = z.object({ displayName: z.string(), phones: z.array(z.string()) });
export const contactListSchema = z.array(contactSchema);
const bookSchema = z.object({ list: contactListSchema, permissionGranted: z.boolean() });
export type ContactBook = z.infer<typeof bookSchema>;

/** The stored book; missing or unreadable counts as a fresh phone (no contacts, access granted). */
export function readContactBook(storage: Storage): ContactBook {
  const text = storage.getItem(CONTACTS_KEY);
  if (text !== null) {
    try {
      const parsed = bookSchema.safeParse(JSON.parse(text));
      if (parsed.success) return parsed.data;
    } catch {
      // An unreadable book counts as a fresh phone.
    }
  }
  return { list: [], permissionGranted: true };
}

export function writeContactBook(storage: Storage, book: ContactBook): void {
  storage.setItem(CONTACTS_KEY, JSON.stringify(book));
}
