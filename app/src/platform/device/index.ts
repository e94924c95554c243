import { deviceSimulator as side } from '#platform-side/device';

/** Installs the simulated phone of web builds; called once at start-up of web builds only. */
export function installDeviceSimulator(): void {
  side.install();
}
