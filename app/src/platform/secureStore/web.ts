import type { SecureStore } from './types';

/**
 * The web build has no protected storage; the token stays in localStorage under its own key,
 * apart from the preferences keys, and is never written anywhere else.
 */
export const SESSION_TOKEN_KEY = 'quorvale.sessionToken';

export const secureStore = {
  async getSessionToken() {
    const value = window.localStorage.getItem(SESSION_TOKEN_KEY);
    return value === null || value === '' ? null : value;
  },
  async setSessionToken(token) {
    window.localStorage.setItem(SESSION_TOKEN_KEY, token);
  },
  async clearSessionToken() {
    window.localStorage.removeItem(SESSION_TOKEN_KEY);
  },
} satisfies SecureStore;
