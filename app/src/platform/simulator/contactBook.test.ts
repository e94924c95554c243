/*
 * Exercises the simulated address book from both sides: `contacts`, which the app calls, and
 * `contactsDevice`, which plays the phone's user. The two meet only in the text stored under
 * `CONTACTS_KEY`, so some tests write that text directly and check what `contacts` makes of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Contacts } from '../contacts/types';
import { PlatformError } from '../errors';
import { CONTACTS_KEY, createContactBook, type ContactBookDevice } from './contactBook';

let contacts: Contacts;
let contactsDevice: ContactBookDevice;

beforeEach(() => {
  // The last decoded book is cached in the module and outlives each rebuild. Clearing the storage
  // still resets it, because the text then reads as null and no longer matches the cached one.
  window.localStorage.clear();
  ({ contacts, device: contactsDevice } = createContactBook(window.localStorage));
});

describe('simulated contacts', () => {
  it('starts as a fresh phone: permission granted, no contacts', async () => {
    expect(await contacts.requestPermission()).toBe(true);
    expect(await contacts.list()).toEqual([]);
  });

  it('lists the contacts sorted by name, keeping numbers as stored and dropping blank ones', async () => {
    contactsDevice.set([
      { displayName: '홍길동', phones: ['010-1234-5678', ' '] },
      { displayName: '', phones: [] },
      { displayName: '강감찬', phones: ['02 123 4567', '01099998888'] },
    ]);

    expect(await contacts.list()).toEqual([
      { displayName: '', phones: [] },
      { displayName: '강감찬', phones: ['02 123 4567', '01099998888'] },
      { displayName: '홍길동', phones: ['010-1234-5678'] },
    ]);
  });

  it('refuses the list while permission is denied, and keeps the book for later', async () => {
    contactsDevice.set([{ displayName: '홍길동', phones: ['01012345678'] }]);
    contactsDevice.setPermissionGranted(false);

    expect(await contacts.requestPermission()).toBe(false);
    await expect(contacts.list()).rejects.toBeInstanceOf(PlatformError);

    contactsDevice.setPermissionGranted(true);
    expect(await contacts.list()).toHaveLength(1);
  });

  // `{` already throws in `JSON.parse`, while the second text parses but fails the schema. Its
  // `permissionGranted: false` must be lost too: one bad contact discards the whole book.
  it.each([
    ['not JSON', '{'],
    ['wrong shape', JSON.stringify({ list: [{ displayName: 1 }], permissionGranted: false })],
  ])('reads a stored book that is %s as a fresh phone', async (_case, text) => {
    window.localStorage.setItem(CONTACTS_KEY, text);
    expect(await contacts.requestPermission()).toBe(true);
    expect(await contacts.list()).toEqual([]);
  });

  it('reads a book changed in storage afresh, also after it was read', async () => {
    contactsDevice.set([{ displayName: '홍길동', phones: ['01012345678'] }]);
    expect(await contacts.list()).toHaveLength(1);

    const changed = [{ displayName: '강감찬', phones: ['01099998888'] }];
    // Writing past the device leaves the cached text behind, so the next read sees a different
    // text and decodes it.
    window.localStorage.setItem(
      CONTACTS_KEY,
      JSON.stringify({ list: changed, permissionGranted: false }),
    );
    expect(await contacts.requestPermission()).toBe(false);
    contactsDevice.setPermissionGranted(true);
    expect(await contacts.list()).toEqual(changed);
  });

  it('refuses a list of the wrong shape without touching the book', async () => {
    contactsDevice.set([{ displayName: '홍길동', phones: ['01012345678'] }]);
    // `phones` is a string instead of an array. `set` throws synchronously, before it writes.
    const wrong = [{ displayName: '강감찬', phones: '01099998888' }];

    expect(() => contactsDevice.set(wrong)).toThrow(PlatformError);
    expect(await contacts.list()).toEqual([{ displayName: '홍길동', phones: ['01012345678'] }]);
  });
});
