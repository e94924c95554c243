/*
 * Checks that the controls on the window and the web implementations the app calls act on one and
 * the same simulated phone. No platform module is faked: a change made through the controls has to
 * show in the app's calls, and a service started by the app has to show in the controls. A
 * separate case pins that the phone is built by `install()` and not by an import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../utils/debugLog';
import { callbackService } from '../callbackService/web';
import { contacts } from '../contacts/web';
import { push } from '../push/web';
import { deviceSimulator } from './web';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the device simulator', () => {
  it('builds the phone at installation, not when the web sides are imported', async () => {
    // Empties the module cache so that the imports below run the modules' top-level code again;
    // the copies loaded by the static imports would hide what happens on loading.
    vi.resetModules();
    // Spies on the property's getter, so merely reading `window.localStorage` counts as a use.
    const storage = vi.spyOn(window, 'localStorage', 'get');
    const web = await import('./web');
    await import('../callbackService/web');
    await import('../contacts/web');
    await import('../push/web');
    expect(storage).not.toHaveBeenCalled();

    web.deviceSimulator.install();
    expect(storage).toHaveBeenCalled();
  });

  it('puts the controls of the phone that the web side uses on the window', async () => {
    deviceSimulator.install();
    const device = window.quorvaleDevice;

    device.callbackService.setPermissionsGranted(false);
    await expect(callbackService.requestPermissions()).rejects.toThrow(
      '필수 권한이 허용되지 않았습니다.',
    );
    expect(
      await device.callbackService.simulateCall({ phoneNumber: '010', kind: 'missed' }),
    ).toEqual({ sent: false, reason: '콜백 서비스가 실행 중이 아닙니다.' });
    // Starting succeeds although the permissions are refused: the simulated service keeps the two
    // states apart.
    await callbackService.startService();
    expect(device.callbackService.state()).toEqual({
      running: true,
      permissionsGranted: false,
      settings: null,
    });

    device.contacts.set([{ displayName: '홍길동', phones: ['010-1234-5678'] }]);
    expect(await contacts.list()).toEqual([{ displayName: '홍길동', phones: ['010-1234-5678'] }]);
    device.contacts.setPermissionGranted(false);
    expect(await contacts.requestPermission()).toBe(false);

    const received = vi.fn();
    push.onMessage(received);
    device.push.deliver({ messageId: 'm1', data: { type: 'notice' } });
    // Comparing the whole call list shows that the message arrived exactly once and as the only
    // argument.
    expect(received.mock.calls).toEqual([[{ messageId: 'm1', data: { type: 'notice' } }]]);

    debugLog('기기 시험 줄');
    expect(device.debugLog().at(-1)).toBe('기기 시험 줄');
  });
});
