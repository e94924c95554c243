import { simulatedPhone } from '../simulator/phone';
import type { Contacts } from './types';

/** The simulated phone's address book. */
const simulated = (): Contacts => simulatedPhone().contacts.contacts;

export const contacts = {
  requestPermission: () => simulated().requestPermission(),
  list: () => simulated().list(),
} satisfies Contacts;
