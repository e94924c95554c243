/*
 * Publishes the secure store behind the `#platform-side` import alias under the shared SecureStore
 * type.
 */
import { secureStore as side } from '#platform-side/secureStore';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export const secureStore: SecureStore = side;
