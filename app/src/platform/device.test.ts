/*
 * Checks that `installDeviceSimulator` puts the phone's controls on `window.quorvaleDevice`. The
 * contacts and push modules are replaced by fakes, so for these two the test only shows that
 * arguments are forwarded; the callback service and the debug log are not mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../utils/debugLog';

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports and could
 * not reach ordinary constants declared here.
 */
const fakes = vi.hoisted(() => ({
  contactsDevice: { set: vi.fn(), setPermissionGranted: vi.fn() },
  pushDevice: { deliver: vi.fn() },
}));

vi.mock('./contacts/web', () => ({ contactsDevice: fakes.contactsDevice }));
vi.mock('./push/web', () => ({ pushDevice: fakes.pushDevice }));

const { installDeviceSimulator } = await import('./device');

beforeEach(() => localStorage.clear());

describe('installDeviceSimulator', () => {
  it('puts the simulated phone on the window', async () => {
    installDeviceSimulator();
    const device = window.quorvaleDevice;

    device.callbackService.setPermissionsGranted(false);
    expect(device.callbackService.state()).toEqual({
      running: false,
      permissionsGranted: false,
      settings: null,
    });
    // The permissions are refused and the service is stopped at this point; the reason given is
    // the stopped service.
    expect(
      await device.callbackService.simulateCall({ phoneNumber: '010', kind: 'missed' }),
    ).toEqual({ sent: false, reason: '콜백 서비스가 실행 중이 아닙니다.' });

    const contacts = [{ displayName: '홍길동', phones: ['010-1234-5678'] }];
    device.contacts.set(contacts);
    device.contacts.setPermissionGranted(true);
    const message = { data: { type: 'notice' } };
    device.push.deliver(message, { background: true });
    expect(fakes.contactsDevice.set).toHaveBeenCalledWith(contacts);
    expect(fakes.contactsDevice.setPermissionGranted).toHaveBeenCalledWith(true);
    expect(fakes.pushDevice.deliver).toHaveBeenCalledWith(message, { background: true });

    debugLog('기기 시험 줄');
    // Only the last line is compared, since other code may have written to the log earlier.
    expect(device.debugLog().at(-1)).toBe('기기 시험 줄');
  });
});
