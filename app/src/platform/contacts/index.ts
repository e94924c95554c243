/*
 * Exports the `contacts` of whichever side the build selects.
 */
import { contacts as side } from '#platform-side/contacts';
import type { Contacts } from './types';

export type { Contacts, DeviceContact } from './types';
export const contacts: Contacts = side;
