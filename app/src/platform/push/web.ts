/*
 * Forwards each push operation to the push receiver of the simulated phone. The phone is looked up
 * inside every call and not at import, so loading this module does not create or touch it.
 */
import { simulatedPhone } from '../simulator/phone';
import type { Push } from './types';

/** The simulated phone's push receiver, over the stand-in server's development push channel. */
const simulated = (): Push => simulatedPhone().push.push;

export const push = {
  getToken: () => simulated().getToken(),
  requestPermission: () => simulated().requestPermission(),
  onTokenRefresh: (handler) => simulated().onTokenRefresh(handler),
  onMessage: (handler) => simulated().onMessage(handler),
  onOpened: (handler) => simulated().onOpened(handler),
  onBackgroundMessage: (handler) => simulated().onBackgroundMessage(handler),
  getInitialMessage: () => simulated().getInitialMessage(),
} satisfies Push;
