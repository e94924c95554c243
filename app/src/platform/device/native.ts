import { UnavailableError } from '../errors';
import type { DeviceSimulator } from './types';

/** The Android app runs on a real phone: its bundle carries no simulator. */
export const deviceSimulator = {
  install() {
    throw new UnavailableError('기기 시뮬레이터');
  },
} satisfies DeviceSimulator;
