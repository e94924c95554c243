import { isNative } from '../detection';
import { contacts as native } from './native';
import { contacts as web } from './web';
import type { Contacts } from './types';

export type { Contacts, DeviceContact } from './types';
export const contacts: Contacts = isNative ? native : web;
