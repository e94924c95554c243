import * as z from 'zod/mini';
import { lastDecoded } from './lastDecoded';

/**
 * The simulated callback service's own state in the browser, kept under its own localStorage key
 * so that it survives reloads like a phone would. It is never kept in the shared settings record
 * nor under the client's fallback history key.
 */
export const SERVICE_STATE_KEY = 'quorvaleDevice.callbackService';

/** How many of the last test messages are kept. */
export const KEPT_TEST_MESSAGES = 20;

const stringList = z.array(z.string());

const settingsSchema = z.object({
  callbackEnabled: z.boolean(),
  callbackTitle: z.string(),
  callbackMessage: z.string(),
  callbackMediaPaths: stringList,
  missedCallEnabled: z.boolean(),
  missedCallTitle: z.string(),
  missedCallMessage: z.string(),
  missedCallMediaPaths: stringList,
  phoneType: z.enum(['incoming', 'outgoing', 'both']),
  preventDuplicateSending: z.boolean(),
  // Settings pushed by an earlier version of the app lack these; they read as off.
  callbackAdvertising: z._default(z.boolean(), false),
  missedCallAdvertising: z._default(z.boolean(), false),
  advertiserName: z._default(z.string(), ''),
  optOutNumber: z._default(z.string(), ''),
  dailyLimit: z._default(z.int().check(z.nonnegative()), 0),
});

const historyEntrySchema = z.object({
  id: z.string(),
  sentAt: z.number(),
  recipient: z.string(),
  content: z.string(),
  type: z.enum(['callback', 'missed_call']),
});

const testMessageSchema = z.object({
  phoneNumber: z.string(),
  title: z.string(),
  message: z.string(),
  mediaPaths: stringList,
  isMissedCall: z.boolean(),
  sentAt: z.number(),
});

export type SentMessage = z.infer<typeof historyEntrySchema>;

/** Each field falls back to its default on its own, so one bad field does not lose the rest. */
const stateSchema = z.object({
  running: z.catch(z.boolean(), false),
  permissionsGranted: z.catch(z.boolean(), true),
  settings: z.catch(z.nullable(settingsSchema), null),
  history: z.catch(z.array(z.unknown()), () => []),
  testMessages: z.catch(z.array(testMessageSchema), () => []),
  settingsOpened: z.catch(z.int().check(z.nonnegative()), 0),
});

export type ServiceState = Omit<z.infer<typeof stateSchema>, 'history'> & {
  history: SentMessage[];
};

export function defaultServiceState(): ServiceState {
  return readServiceStateText(null);
}

/** Decodes stored text; missing or unreadable parts read as their defaults. */
export function readServiceStateText(text: string | null): ServiceState {
  let raw: unknown = {};
  if (text !== null) {
    try {
      raw = JSON.parse(text);
    } catch {
      raw = {};
    }
  }
  const parsed = z.catch(stateSchema, () => stateSchema.parse({})).parse(raw);
  // A history element that does not decode is dropped alone, the others are kept.
  const history = parsed.history.flatMap((element) => {
    const entry = historyEntrySchema.safeParse(element);
    return entry.success ? [entry.data] : [];
  });
  return { ...parsed, history };
}

/** Freezes a decoded value and everything in it, so that one decoded state can serve many reads. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const states = lastDecoded((text) => deepFreeze(readServiceStateText(text)));

/**
 * The stored state. It is read from the storage on every call; while the stored text is the one
 * decoded last, that decoded (frozen) state is answered again instead of decoding the whole
 * history anew.
 */
export function readServiceState(storage: Storage): ServiceState {
  return states.read(storage.getItem(SERVICE_STATE_KEY));
}

export function writeServiceState(storage: Storage, state: ServiceState): void {
  storage.setItem(SERVICE_STATE_KEY, JSON.stringify(state));
}
