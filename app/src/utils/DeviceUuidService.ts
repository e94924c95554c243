import {
  MY_SETTING_PARSE_ERROR_LOG,
  updateMySetting,
} from '../models/callbackSettings/settingsStore';
import { preferences } from '../platform/preferences';
import { debugLog, errorText } from './debugLog';

/**
 * The installation's device identifier: a random version-4 UUID created once, kept under
 * `device_uuid` and never changed afterwards (logout leaves it alone). Every login sends it so
 * that the server can bind the account to one device.
 */

export const DEVICE_UUID_KEY = 'device_uuid';

/**
 * A random version-4 UUID in its lowercase 36-character form. Built from `getRandomValues`, which
 * browsers offer also on pages served without TLS, where `randomUUID` is missing.
 */
function randomUuidV4(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const hex = Array.from(bytes, (byte, index) => {
    // Version 4 in the high nibble of byte 6, the RFC 4122 variant in the top bits of byte 8.
    const value = index === 6 ? (byte & 0x0f) | 0x40 : index === 8 ? (byte & 0x3f) | 0x80 : byte;
    return value.toString(16).padStart(2, '0');
  }).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

export const DeviceUuidService = {
  /** The stored identifier, or a new one stored now; never fails. */
  async getOrCreateDeviceUuid(): Promise<string> {
    try {
      const stored = await preferences.getString(DEVICE_UUID_KEY);
      if (stored !== null && stored !== '') return stored;

      const uuid = randomUuidV4();
      await preferences.setString(DEVICE_UUID_KEY, uuid);
      await updateMySetting((record) => ({ ...record, device_uuid: uuid }), {
        parseErrorLog: MY_SETTING_PARSE_ERROR_LOG,
      });
      debugLog(`새로운 기기 UUID 생성: ${uuid}`);
      return uuid;
    } catch (error) {
      debugLog(`기기 UUID 생성/조회 오류: ${errorText(error)}`);
      return randomUuidV4();
    }
  },
};
