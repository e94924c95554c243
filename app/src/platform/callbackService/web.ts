import { createCallbackServiceSimulator } from '../simulator/callbackServiceSimulator';
import type { CallbackService } from './types';

/** The browser stands in for the phone: the simulated service keeps its state in localStorage. */
const simulator = createCallbackServiceSimulator(window.localStorage);

export const callbackService = simulator.service satisfies CallbackService;

/** The simulated service's controls, installed on the device object of web builds. */
export const callbackServiceDevice = simulator.device;
