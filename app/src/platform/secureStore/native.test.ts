/*
 * Checks how the native store turns what the plugin's `get` returns or throws into a token or
 * null. Only the plugin's storage object is mocked; its error classes stay real.
 */
import type * as SecureStorageModule from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted with it.
 */
const storage = vi.hoisted(() => ({
  get: vi.fn<(key: string, convertDate?: boolean) => Promise<unknown>>(),
}));

// The real StorageError is kept because the store recognises unreadable data with `instanceof`.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof SecureStorageModule>()),
  SecureStorage: storage,
}));

const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
const { secureStore } = await import('./native');

beforeEach(() => vi.resetAllMocks());

describe('native secure store', () => {
  it.each<[string, unknown, string | null]>([
    ['a stored token', 'tok-1', 'tok-1'],
    ['nothing stored', null, null],
    ['an empty token', '', null],
    ['a value of another type', { token: 'tok-1' }, null],
  ])('reads %s', async (_name, stored, expected) => {
    storage.get.mockResolvedValue(stored);
    expect(await secureStore.getSessionToken()).toBe(expected);
  });

  it('reads an unreadable stored value as no token and passes other failures on', async () => {
    storage.get.mockRejectedValueOnce(
      new StorageError('Invalid data', StorageErrorType.invalidData),
    );
    expect(await secureStore.getSessionToken()).toBeNull();
    // A code other than `invalidData` must reach the caller and not pass as a missing token.
    storage.get.mockRejectedValueOnce(new StorageError('keystore', StorageErrorType.osError));
    await expect(secureStore.getSessionToken()).rejects.toThrow('keystore');
  });
});
