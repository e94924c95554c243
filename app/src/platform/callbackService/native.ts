/*
 * Sends callback-service requests to the Capacitor plugin and turns what comes back into typed
 * results. Every method goes through `call`, which converts a rejection into a `PlatformError`.
 * Methods with a result then hand the raw answer to `decode`, which holds it against a zod schema;
 * the others drop the answer, so only a rejection tells their caller of a failure.
 */
import { registerPlugin } from '@capacitor/core';
import * as z from 'zod/mini';
import { PlatformError } from '../errors';
import type {
  CallbackService,
  CallbackServiceSettings,
  CallCheckRequest,
  TestMessage,
} from './types';

/**
 * Our own Capacitor plugin in the Android project. It forwards every call to the callback service
 * over the method channel `com.tessaro.quorvale/service` and resolves with the service's answer.
 * Results are typed `unknown` here: they come from outside and are decoded below.
 */
interface CallbackServicePlugin {
  isServiceRunning(): Promise<unknown>;
  startService(): Promise<unknown>;
  stopService(): Promise<unknown>;
  updateSettingsWithMultipleMedia(settings: CallbackServiceSettings): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  sendTestMessage(message: TestMessage): Promise<unknown>;
  getSmsHistory(): Promise<unknown>;
  deleteSmsHistory(request: { historyIds: string[] }): Promise<unknown>;
  checkCall(request: CallCheckRequest): Promise<unknown>;
}

const plugin = registerPlugin<CallbackServicePlugin>('QuorvaleCallbackService');

/**
 * An `Error` object passes as well, since its `message` is read as a property. A `code` that is
 * present but not a string fails the whole parse.
 */
const pluginErrorSchema = z.object({ message: z.string(), code: z.optional(z.string()) });
const runningSchema = z.object({ running: z.boolean() });
/**
 * Elements stay `unknown`, so one odd entry does not make the whole history unreadable; the caller
 * has to check each of them.
 */
const historySchema = z.object({ history: z.array(z.unknown()) });
const deletedSchema = z.object({ deleted: z.boolean() });
/**
 * `rule` is any string rather than a `CallRule`, so a rule name the app does not know still
 * decodes. `message` may be `null` but must be present.
 */
const checkSchema = z.object({
  refusals: z.array(z.object({ rule: z.string(), reason: z.string() })),
  message: z.nullable(
    z.object({
      type: z.enum(['callback', 'missed_call']),
      title: z.string(),
      body: z.string(),
      content: z.string(),
      mediaPaths: z.array(z.string()),
    }),
  ),
});

const UNREADABLE_ANSWER = '콜백 서비스의 응답을 읽을 수 없습니다.';

/** Runs one plugin call; a rejection becomes a `PlatformError` with the plugin's message. */
async function call(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the `catch`
    // below.
    return await run();
  } catch (error) {
    const parsed = pluginErrorSchema.safeParse(error);
    if (parsed.success) throw new PlatformError(parsed.data.message, parsed.data.code);
    // Reached by a rejection without a string `message`, such as a plain string, whose text is
    // then used as it is.
    throw new PlatformError(String(error));
  }
}

/**
 * Returns the parsed copy, which holds only the keys the schema names: extra fields in an answer
 * are dropped, not refused.
 */
function decode<T>(schema: z.ZodMiniType<T>, answer: unknown): T {
  const parsed = schema.safeParse(answer);
  if (!parsed.success) throw new PlatformError(UNREADABLE_ANSWER);
  return parsed.data;
}

export const callbackService = {
  async isServiceRunning() {
    return decode(runningSchema, await call(() => plugin.isServiceRunning())).running;
  },
  async startService() {
    await call(() => plugin.startService());
  },
  async stopService() {
    await call(() => plugin.stopService());
  },
  async updateSettingsWithMultipleMedia(settings) {
    await call(() => plugin.updateSettingsWithMultipleMedia(settings));
  },
  async requestPermissions() {
    await call(() => plugin.requestPermissions());
  },
  async openSettings() {
    await call(() => plugin.openSettings());
  },
  async sendTestMessage(message) {
    await call(() => plugin.sendTestMessage(message));
  },
  async getSmsHistory() {
    return decode(historySchema, await call(() => plugin.getSmsHistory())).history;
  },
  async deleteSmsHistory(request) {
    return decode(deletedSchema, await call(() => plugin.deleteSmsHistory(request))).deleted;
  },
  async checkCall(request) {
    return decode(checkSchema, await call(() => plugin.checkCall(request)));
  },
} satisfies CallbackService;
