import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import * as z from 'zod/mini';
import type { SecureStore } from './types';

const SESSION_TOKEN_KEY = 'sessionToken';
const tokenSchema = z.string();

/** The session token in the Android keystore-backed storage of the plugin. */
export const secureStore = {
  async getSessionToken() {
    try {
      const parsed = tokenSchema.safeParse(await SecureStorage.get(SESSION_TOKEN_KEY, false));
      return parsed.success && parsed.data !== '' ? parsed.data : null;
    } catch (error) {
      // A stored value that is not readable counts as no token; the next login replaces it.
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return null;
      throw error;
    }
  },
  async setSessionToken(token) {
    await SecureStorage.set(SESSION_TOKEN_KEY, token, false);
  },
  async clearSessionToken() {
    await SecureStorage.remove(SESSION_TOKEN_KEY);
  },
} satisfies SecureStore;
