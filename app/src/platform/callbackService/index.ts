import { isNative } from '../detection';
import { callbackService as native } from './native';
import { callbackService as web } from './web';
import type { CallbackService } from './types';

export type { CallbackService, CallbackServiceSettings, PhoneType, TestMessage } from './types';
export { applyStartStopRule, type StartStopMode } from './rules';
export const callbackService: CallbackService = isNative ? native : web;
