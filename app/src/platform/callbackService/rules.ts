import type { CallbackService } from './types';

/**
 * When the start/stop rule is applied: right after a settings push, or when the settings screen
 * opens (then a running service is left alone).
 */
export type StartStopMode = 'afterPush' | 'onOpen';

/**
 * Starts the service when either message switch is on, else stops it. On opening, the service is
 * started only when it does not already run. Failures of the service propagate as its errors.
 */
export async function applyStartStopRule(
  service: Pick<CallbackService, 'isServiceRunning' | 'startService' | 'stopService'>,
  settings: { callbackEnabled: boolean; missedCallEnabled: boolean },
  mode: StartStopMode,
): Promise<void> {
  if (!settings.callbackEnabled && !settings.missedCallEnabled) {
    await service.stopService();
    return;
  }
  if (mode === 'onOpen' && (await service.isServiceRunning())) return;
  await service.startService();
}
