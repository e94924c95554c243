/*
 * Offers the callback service in the browser by passing each call on to the simulated phone. The
 * phone is looked up through `simulated()` when a method is called, not when the module loads, so
 * an import alone builds no phone and touches no storage.
 */
import { simulatedPhone } from '../simulator/phone';
import type { CallbackService } from './types';

/** The browser stands in for the phone: the simulated service keeps its state in localStorage. */
const simulated = (): CallbackService => simulatedPhone().callbackService.service;

export const callbackService = {
  isServiceRunning: () => simulated().isServiceRunning(),
  startService: () => simulated().startService(),
  stopService: () => simulated().stopService(),
  updateSettingsWithMultipleMedia: (settings) =>
    simulated().updateSettingsWithMultipleMedia(settings),
  requestPermissions: () => simulated().requestPermissions(),
  openSettings: () => simulated().openSettings(),
  sendTestMessage: (message) => simulated().sendTestMessage(message),
  getSmsHistory: () => simulated().getSmsHistory(),
  deleteSmsHistory: (request) => simulated().deleteSmsHistory(request),
  checkCall: (request) => simulated().checkCall(request),
} satisfies CallbackService;
