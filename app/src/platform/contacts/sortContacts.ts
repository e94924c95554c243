import type { DeviceContact } from './types';

const byName = new Intl.Collator('ko-KR');

/** Contacts in display-name order, Korean collation; the input is left unchanged. */
export function sortContacts(contacts: readonly DeviceContact[]): DeviceContact[] {
  return [...contacts].sort((a, b) => byName.compare(a.displayName, b.displayName));
}
