/*
 * Runs the web store against localStorage and checks both the returned token and the raw key it is
 * kept under.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SESSION_TOKEN_KEY, secureStore } from './web';

beforeEach(() => localStorage.clear());

describe('web secure store', () => {
  it('keeps the token under its own key until cleared', async () => {
    await secureStore.setSessionToken('tok-1');
    expect(localStorage.getItem(SESSION_TOKEN_KEY)).toBe('tok-1');
    // Preferences keys carry this prefix, so an empty list shows that the token did not land among
    // them.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))).toEqual(
      [],
    );
    expect(await secureStore.getSessionToken()).toBe('tok-1');
    await secureStore.clearSessionToken();
    expect(await secureStore.getSessionToken()).toBeNull();
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('reads a %s token as none', async (_name, stored) => {
    // A null row leaves the key unset, because `setItem` would store the text "null".
    if (stored !== null) localStorage.setItem(SESSION_TOKEN_KEY, stored);
    expect(await secureStore.getSessionToken()).toBeNull();
  });
});
