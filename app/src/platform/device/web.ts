/*
 * Puts the controls of the simulated phone on the window. They come from the same
 * `simulatedPhone()` that the web callback service asks, which lets demos and tests steer what the
 * app sees.
 */
import { debugLines } from '../../utils/debugLog';
import { simulatedPhone } from '../simulator/phone';
import type { DeviceSimulator, QuorvaleDevice } from './types';

export const deviceSimulator = {
  install() {
    const phone = simulatedPhone();
    const controls: QuorvaleDevice = {
      callbackService: phone.callbackService.device,
      contacts: phone.contacts.device,
      push: phone.push.device,
      debugLog: () => debugLines(),
    };
    window.quorvaleDevice = controls;
  },
} satisfies DeviceSimulator;
