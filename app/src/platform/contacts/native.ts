/*
 * Reads the device's address book through the Capacitor contacts plugin and reduces each entry to
 * a name and its usable numbers. `list` checks the permission but never prompts for it, so
 * `requestPermission` has to come first.
 */
import { Contacts as Plugin } from '@capacitor-community/contacts';
import type { ContactPayload } from '@capacitor-community/contacts';
import { PlatformError } from '../errors';
import { sortContacts } from './sortContacts';
import type { Contacts, DeviceContact } from './types';

const NOT_GRANTED = '연락처 접근 권한이 없습니다.';

function toDeviceContact(payload: ContactPayload): DeviceContact {
  // Drops null and blank numbers and keeps the rest untrimmed: null, ' ' and ' 010' give [' 010'].
  const phones = (payload.phones ?? []).flatMap((phone) =>
    phone.number !== null && phone.number.trim() !== '' ? [phone.number] : [],
  );
  return { displayName: payload.name?.display ?? '', phones };
}

export const contacts = {
  async requestPermission() {
    const { contacts: state } = await Plugin.requestPermissions();
    // `limited` counts as access, although the list may then hold only the contacts the user
    // picked.
    return state === 'granted' || state === 'limited';
  },
  async list() {
    const { contacts: state } = await Plugin.checkPermissions();
    if (state !== 'granted' && state !== 'limited') throw new PlatformError(NOT_GRANTED);
    const { contacts: payloads } = await Plugin.getContacts({
      projection: { name: true, phones: true },
    });
    return sortContacts(payloads.map(toDeviceContact));
  },
} satisfies Contacts;
