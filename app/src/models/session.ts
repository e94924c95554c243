import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';

/**
 * The login session on this device: the stored login flag and user ID in the preferences store,
 * and the session token in the secure store. This module alone reads and writes them; the
 * callback settings record and the device identifier are not part of the session.
 */

const LOGGED_IN_KEY = 'isLoggedIn';
const USER_ID_KEY = 'userId';
const USER_NAME_KEY = 'userName';
const USER_EMAIL_KEY = 'userEmail';

/** The stored user ID; "" when nobody is logged in. */
export async function currentUserId(): Promise<string> {
  return (await storedUserId()) ?? '';
}

/**
 * The user ID as stored, telling apart an installation that never stored one (null) from a
 * logged-out one (""), for the template fetches that fall back on a configured user ID.
 */
export function storedUserId(): Promise<string | null> {
  return preferences.getString(USER_ID_KEY);
}

/** The user's own details kept on the device, for forms that start from them. */
export interface StoredUserDetails {
  userName: string;
  userPhone: string;
  userEmail: string;
  companyName: string;
}

/** The stored user details; "" for each one that is not stored. */
export async function storedUserDetails(): Promise<StoredUserDetails> {
  const read = async (key: keyof StoredUserDetails) => (await preferences.getString(key)) ?? '';
  return {
    userName: await read('userName'),
    userPhone: await read('userPhone'),
    userEmail: await read('userEmail'),
    companyName: await read('companyName'),
  };
}

/** Whether the login flag is stored as true. */
export async function isLoggedIn(): Promise<boolean> {
  return (await preferences.getBool(LOGGED_IN_KEY)) === true;
}

/** The session token that authorises requests; null before the first login and after logout. */
export function sessionToken(): Promise<string | null> {
  return secureStore.getSessionToken();
}

/**
 * Keeps the token of a login reply. A reply without a token clears the old one, so that an
 * earlier session's token is never sent on behalf of this login.
 */
export async function keepSessionToken(token: string | null): Promise<void> {
  if (token === null || token === '') await secureStore.clearSessionToken();
  else await secureStore.setSessionToken(token);
}

/** Records a completed login: the flag and the user ID. */
export async function logIn(userId: string): Promise<void> {
  await preferences.setBool(LOGGED_IN_KEY, true);
  await preferences.setString(USER_ID_KEY, userId);
}

/** Forgets the login flag and the user ID; the token is left to `clearSessionToken`. */
export async function clearLogin(): Promise<void> {
  await preferences.setBool(LOGGED_IN_KEY, false);
  await preferences.setString(USER_ID_KEY, '');
}

export function clearSessionToken(): Promise<void> {
  return secureStore.clearSessionToken();
}

/**
 * The user's name and e-mail under the session keys `userName` and `userEmail`; "" for each that
 * is missing. This client never stores them, but an installation may carry them.
 */
export async function storedUserContact(): Promise<{ userName: string; userEmail: string }> {
  const [userName, userEmail] = await Promise.all([
    preferences.getString(USER_NAME_KEY),
    preferences.getString(USER_EMAIL_KEY),
  ]);
  return { userName: userName ?? '', userEmail: userEmail ?? '' };
}
