/*
 * Gives the app one `callbackService`, whose implementation the build picks through
 * `#platform-side`, together with its types and the start/stop rule.
 */
import { callbackService as side } from '#platform-side/callbackService';
import type { CallbackService } from './types';

export type {
  CallbackService,
  CallbackServiceSettings,
  CallCheckAnswer,
  CallCheckRequest,
  CallRefusal,
  CallRule,
  OutgoingMessage,
  PhoneType,
  TestMessage,
} from './types';
export { applyStartStopRule, type StartStopMode } from './rules';
export const callbackService: CallbackService = side;
