/*
 * Checks that leaving the app from a browser rejects with an `UnavailableError`.
 */
import { expect, it } from 'vitest';
import { UnavailableError } from '../errors';
import { appLifecycle } from './web';

it('cannot leave the browser', async () => {
  await expect(appLifecycle.exitApp()).rejects.toBeInstanceOf(UnavailableError);
});
