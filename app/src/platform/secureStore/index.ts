import { isNative } from '../detection';
import { secureStore as native } from './native';
import { secureStore as web } from './web';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export const secureStore: SecureStore = isNative ? native : web;
