import type { CallbackService } from '../callbackService/types';
import type { Contacts } from '../contacts/types';
import type { Push } from '../push/types';
import {
  createCallbackServiceSimulator,
  type CallbackServiceDevice,
} from './callbackServiceSimulator';
import { createContactBook, type ContactBookDevice } from './contactBook';
import { createPushChannel, type PushChannelDevice } from './pushChannel';

/**
 * The phone that web builds simulate: each part is what the app's platform layer uses, with the
 * controls that demos and end-to-end tests reach through the device object.
 */
export interface SimulatedPhone {
  callbackService: { service: CallbackService; device: CallbackServiceDevice };
  contacts: { contacts: Contacts; device: ContactBookDevice };
  push: { push: Push; device: PushChannelDevice };
}

let phone: SimulatedPhone | null = null;

/**
 * The one simulated phone, kept in the browser's localStorage. It is built at its first use:
 * by the device simulator's installation at start-up, or by the first platform call before it.
 */
export function simulatedPhone(): SimulatedPhone {
  phone ??= {
    callbackService: createCallbackServiceSimulator(window.localStorage),
    contacts: createContactBook(window.localStorage),
    push: createPushChannel(window.localStorage),
  };
  return phone;
}
