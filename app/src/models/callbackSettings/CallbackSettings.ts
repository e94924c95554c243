import * as z from 'zod/mini';

/**
 * The callback settings record: one JSON object under the preferences key `mySetting`, shared
 * with the native callback service. Each schema below carries the reading rules of its key; a
 * value of the wrong kind reads as that key's default, so reading never fails.
 */

export const DEFAULT_CALLBACK_MESSAGE = '부재중 전화입니다. 나중에 다시 연락드리겠습니다.';

/** Strings as they are, numbers and booleans as their text, anything else as empty text. */
const text = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '',
  ),
);

const flag = (fallback: boolean) => z.catch(z.boolean(), fallback);

/** A list whose elements that do not decode are left out; anything but a list reads as empty. */
function listOf<T>(element: z.ZodMiniType<T>) {
  return z.catch(
    z.pipe(
      z.array(z.unknown()),
      z.transform((items): T[] =>
        items.flatMap((item) => {
          const parsed = element.safeParse(item);
          return parsed.success ? [parsed.data] : [];
        }),
      ),
    ),
    () => [],
  );
}

/** Media file paths: the string elements of a list. */
const pathList = listOf(z.string());

export const TemplateSummarySchema = z.object({
  mmsTitle: text,
  title: text,
  content: text,
});
export type TemplateSummary = z.infer<typeof TemplateSummarySchema>;

export const ExclusionEntrySchema = z.object({
  phone: text,
  name: text,
});
export type ExclusionEntry = z.infer<typeof ExclusionEntrySchema>;

export const templateListSchema = listOf(TemplateSummarySchema);
export const exceptListSchema = listOf(ExclusionEntrySchema);

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function timeOfDay(defaultHour: number) {
  return z.catch(
    z.object({
      hour: z.catch(z.int().check(z.gte(0), z.lte(23)), defaultHour),
      minute: z.catch(z.int().check(z.gte(0), z.lte(59)), 0),
    }),
    () => ({ hour: defaultHour, minute: 0 }),
  );
}

export const DEFAULT_SELECTED_DAYS: readonly number[] = [1, 2, 3, 4, 5];

/** Days 1 (Monday) to 7 (Sunday), each once, in stored order. */
const selectedDays = z.catch(
  z.pipe(
    z.array(z.unknown()),
    z.transform((items): number[] => [
      ...new Set(
        items.filter(
          (item): item is number =>
            Number.isInteger(item) && Number(item) >= 1 && Number(item) <= 7,
        ),
      ),
    ]),
  ),
  () => [...DEFAULT_SELECTED_DAYS],
);

const scheduleFields = z.object({
  enabled: flag(false),
  startTime: timeOfDay(9),
  endTime: timeOfDay(22),
  selectedDays,
  holidayBlock: flag(true),
  weekendBlock: flag(false),
});
export type SendingSchedule = z.infer<typeof scheduleFields>;

export function defaultSchedule(): SendingSchedule {
  return scheduleFields.parse({});
}

export const SendingScheduleSchema = z.catch(scheduleFields, defaultSchedule);

export type PhoneType = 'incoming' | 'outgoing' | 'both';

/** A whole number within bounds; anything else reads as the fallback. */
const wholeNumber = (min: number, max: number, fallback: number) =>
  z.catch(z.int().check(z.gte(min), z.lte(max)), fallback);

export const DEFAULT_DAILY_LIMIT = 500;
export const MAX_DAILY_LIMIT = 9999;

const dailyLimitFields = z.object({
  enabled: flag(true),
  count: wholeNumber(1, MAX_DAILY_LIMIT, DEFAULT_DAILY_LIMIT),
});
/** "일일 발송 한도": carriers block phones that send too many messages a day. */
export type DailyLimit = z.infer<typeof dailyLimitFields>;

export function defaultDailyLimit(): DailyLimit {
  return dailyLimitFields.parse({});
}

/** Bounds of the image limits an owner can set. */
export const IMAGE_LIMIT_BOUNDS = {
  maxKb: { min: 50, max: 5000 },
  maxWidth: { min: 320, max: 4000 },
  maxHeight: { min: 320, max: 4000 },
} as const;

const imageLimitFields = z.object({
  maxKb: wholeNumber(IMAGE_LIMIT_BOUNDS.maxKb.min, IMAGE_LIMIT_BOUNDS.maxKb.max, 300),
  maxWidth: wholeNumber(IMAGE_LIMIT_BOUNDS.maxWidth.min, IMAGE_LIMIT_BOUNDS.maxWidth.max, 1500),
  maxHeight: wholeNumber(IMAGE_LIMIT_BOUNDS.maxHeight.min, IMAGE_LIMIT_BOUNDS.maxHeight.max, 1440),
});
/**
 * What a picture attached to a message is re-encoded to: JPEG of at most `maxKb` kilobytes and
 * `maxWidth` × `maxHeight` pixels, the MMS limits Korean messaging gateways publish.
 */
export type ImageLimits = z.infer<typeof imageLimitFields>;

export function defaultImageLimits(): ImageLimits {
  return imageLimitFields.parse({});
}

/**
 * The whole record as its readers see it. Unknown keys (meetings, identifiers, keys the native
 * service adds) pass through untouched. Message bodies and `phoneType` read as empty here; the
 * settings screen applies its own defaults with `readMessageSettings`.
 */
export const CallbackSettingsSchema = z.looseObject({
  callbackEnabled: flag(false),
  callbackTitle: text,
  callbackMessage: text,
  mediaPaths: pathList,
  selectedMsgTemplate: text,
  missedCallEnabled: flag(false),
  missedCallTitle: text,
  missedCallMessage: text,
  missedCallMediaPaths: pathList,
  missedCallSelectedMsgTemplate: text,
  phoneType: text,
  preventDuplicateSending: flag(false),
  testPhoneNumber: text,
  template_list: templateListSchema,
  except_list: exceptListSchema,
  all_contacts_excluded: flag(false),
  schedule: SendingScheduleSchema,
  callbackAdvertising: flag(false),
  missedCallAdvertising: flag(false),
  optOutNumber: text,
  advertiserName: text,
  dailyLimit: z.catch(dailyLimitFields, defaultDailyLimit),
  imageLimits: z.catch(imageLimitFields, defaultImageLimits),
});
export type CallbackSettings = z.infer<typeof CallbackSettingsSchema>;

/** Reads any value as the record; anything but an object reads as the empty record. */
export function readCallbackSettings(value: unknown): CallbackSettings {
  const parsed = CallbackSettingsSchema.safeParse(value);
  return parsed.success ? parsed.data : CallbackSettingsSchema.parse({});
}

/** The fourteen keys a settings-screen save writes, all at once. */
export const MESSAGE_KEYS = [
  'callbackEnabled',
  'callbackTitle',
  'callbackMessage',
  'template_list',
  'selectedMsgTemplate',
  'missedCallEnabled',
  'missedCallTitle',
  'missedCallMessage',
  'missedCallSelectedMsgTemplate',
  'phoneType',
  'preventDuplicateSending',
  'testPhoneNumber',
  'mediaPaths',
  'missedCallMediaPaths',
] as const;

/**
 * The keys the settings screen writes beside them: which message advertises, the opt-out number,
 * the sender named in advertising, the daily sending limit and the image limits.
 */
export const SAFEGUARD_KEYS = [
  'callbackAdvertising',
  'missedCallAdvertising',
  'optOutNumber',
  'advertiserName',
  'dailyLimit',
  'imageLimits',
] as const;

/** The settings screen's fields, one per message key. */
export interface MessageSettings {
  callbackEnabled: boolean;
  callbackTitle: string;
  callbackMessage: string;
  template_list: TemplateSummary[];
  selectedMsgTemplate: string;
  missedCallEnabled: boolean;
  missedCallTitle: string;
  missedCallMessage: string;
  missedCallSelectedMsgTemplate: string;
  phoneType: PhoneType;
  preventDuplicateSending: boolean;
  testPhoneNumber: string;
  mediaPaths: string[];
  missedCallMediaPaths: string[];
  callbackAdvertising: boolean;
  missedCallAdvertising: boolean;
  optOutNumber: string;
  advertiserName: string;
  dailyLimit: DailyLimit;
  imageLimits: ImageLimits;
}

const phoneTypeSchema = z.catch(z.enum(['incoming', 'outgoing', 'both']), 'both');

/** The message shown on a tab: the applied template's body, else the stored message, else the default. */
function shownMessage(selected: string, stored: unknown): string {
  if (selected !== '') return selected;
  return typeof stored === 'string' ? stored : DEFAULT_CALLBACK_MESSAGE;
}

/** Keeps the paths whose file exists today, in order; a failed check counts as no file. */
async function existingPaths(
  paths: readonly string[],
  exists: (path: string) => Promise<boolean>,
): Promise<string[]> {
  const found = await Promise.all(paths.map((path) => exists(path).catch(() => false)));
  return paths.filter((_, i) => found[i] === true);
}

/** The settings screen's reading of the message keys. */
export async function readMessageSettings(
  record: Readonly<Record<string, unknown>>,
  exists: (path: string) => Promise<boolean>,
): Promise<MessageSettings> {
  const view = readCallbackSettings(record);
  const [mediaPaths, missedCallMediaPaths] = await Promise.all([
    existingPaths(view.mediaPaths, exists),
    existingPaths(view.missedCallMediaPaths, exists),
  ]);
  return {
    callbackEnabled: view.callbackEnabled,
    callbackTitle: view.callbackTitle,
    callbackMessage: shownMessage(view.selectedMsgTemplate, record.callbackMessage),
    template_list: view.template_list,
    selectedMsgTemplate: view.selectedMsgTemplate,
    missedCallEnabled: view.missedCallEnabled,
    missedCallTitle: view.missedCallTitle,
    missedCallMessage: shownMessage(view.missedCallSelectedMsgTemplate, record.missedCallMessage),
    missedCallSelectedMsgTemplate: view.missedCallSelectedMsgTemplate,
    phoneType: phoneTypeSchema.parse(record.phoneType),
    preventDuplicateSending: view.preventDuplicateSending,
    testPhoneNumber: view.testPhoneNumber,
    mediaPaths,
    missedCallMediaPaths,
    callbackAdvertising: view.callbackAdvertising,
    missedCallAdvertising: view.missedCallAdvertising,
    optOutNumber: view.optOutNumber,
    advertiserName: view.advertiserName,
    dailyLimit: view.dailyLimit,
    imageLimits: view.imageLimits,
  };
}

/**
 * A copy of the record with the fourteen message keys and the safeguard keys set from `settings`,
 * the rest untouched.
 */
export function applyMessageSettings(
  record: Readonly<Record<string, unknown>>,
  settings: MessageSettings,
): Record<string, unknown> {
  const next: Record<string, unknown> = { ...record };
  for (const key of [...MESSAGE_KEYS, ...SAFEGUARD_KEYS]) next[key] = settings[key];
  return next;
}
