/*
 * Runs generated JSON through the decoding functions of the models and checks each result against
 * a hand-written zod schema. Every reader is described by a case holding an input generator, the
 * read call, the error it may throw, a schema and a view that turns the result into plain data.
 * `properties` turns such a case into one or two fast-check runs, and the `describe.each` near the
 * end registers them as tests. Three further tests cover the stored settings text, the keys that
 * survive reading, and the media paths that depend on existing files. The schemas are kept apart
 * from the models' own decoders, so a new or renamed model field needs a change here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { decodeAddressMessage } from '../addressSearch/addressMessage';
import {
  anyJson,
  envelopeOf,
  inputsOf,
  listOf,
  recordOf,
  throughJson,
} from '../test/recordArbitraries';
import { AppInfo, AppInfoResponse } from './app';
import { AttachmentItem } from './attachment';
import { BillingResponse } from './billing';
import { BusinessCard, BusinessCardResponse } from './businessCard';
import {
  exceptListSchema,
  readCallbackSettings,
  readMessageSettings,
  SendingScheduleSchema,
} from './callbackSettings/CallbackSettings';
import { decodeSettingsText } from './callbackSettings/settingsText';
import { decodeResultMap, RecordDecodeError } from './decode';
import { Meeting, MeetingParticipant, meetingListFromJson } from './meeting';
import {
  SmsHistoryDecodeError,
  smsHistoryFromJson,
  smsHistoryFromWire,
  smsHistoryListFromText,
  smsHistoryToJson,
  type SmsHistory,
} from './sms';
import {
  SupportAnswer,
  SupportInquiry,
  SupportListResponse,
  SupportResponse,
  supportAnswerListDecoder,
  supportInquiryDecoder,
} from './support';
import {
  readAdminTemplateReply,
  readCommonTemplateReply,
  readOwnTemplateReply,
} from './template/templates';
import { LoginResponse } from './user/login';
import { UserProfile, UserProfileResponse } from './user/profile';
import { SignupResponse } from './user/signup';

/**
 * Properties of every reader of outside data: whatever JSON arrives, a reader either gives a
 * value of its declared type or fails with its typed error, and a record written with `toJson`
 * reads back as the same record. Each property runs `RUNS` generated inputs per reader.
 */
const RUNS = 1000;

// ---- the shapes a reader may give ----------------------------------------------------------

const text = z.string();
const textOrNull = z.nullable(z.string());
/**
 * Accepts whole numbers in JavaScript's safe range, so 1.5 or 2 ** 60 coming out of a reader fails
 * the property.
 */
const int = z.int();
const intOrNull = z.nullable(z.int());
const finite = z.number().check(z.refine(Number.isFinite));
const bool = z.boolean();
/** A date text that reads as a date again. */
const dateText = z.string().check(z.refine((value) => Number.isFinite(Date.parse(value))));
const dateTextOrNull = z.nullable(dateText);
/**
 * An unparsable date is still an instance of `Date`, only with NaN as its time, so the class check
 * alone would let it through.
 */
const validDate = z.instanceof(Date).check(z.refine((date) => Number.isFinite(date.getTime())));
const textMap = z.record(z.string(), z.string());
/**
 * Accepts plain objects with any values and refuses null and lists. It serves as an expected shape
 * and, in the last tests, as the way to tell whether a generated input is an object at all.
 */
const jsonObject = z.record(z.string(), z.unknown());

/**
 * Throws instead of returning a result, because fast-check takes an exception as a failed property
 * and then shrinks the input. Only the first zod issue is quoted, which keeps the message short.
 */
function expectShape(schema: z.ZodMiniType, value: unknown): void {
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    throw new Error(`outside its type: ${JSON.stringify(parsed.error.issues[0])}`);
  }
}

// ---- the readers ---------------------------------------------------------------------------

interface ReaderCase<T> {
  name: string;
  input: fc.Arbitrary<unknown>;
  /**
   * Takes `unknown` because the generators also produce input that does not have the record's
   * form. A reader that needs a second argument or a prepared map gets it inside this function.
   */
  read: (json: unknown) => T;
  /** The only error the reader may throw; `null` when it must never throw. */
  failure: (new (...args: never[]) => Error) | null;
  /** What the value must look like: the schema and the view of the value it checks. */
  shape: z.ZodMiniType;
  /**
   * Class instances are turned into plain data here, through `toJson` or by picking fields. Since
   * most schemas are strict, a key that the view shows and the schema lacks is a failure, and so
   * is a missing one.
   */
  view: (value: T) => unknown;
  /** The written form, for readers of records that have one. */
  toJson?: (value: T) => unknown;
}

/**
 * The value type of a `ReaderCase` does not appear here, which is what lets cases for unrelated
 * readers stand together in one `CASES` array.
 */
interface Properties {
  name: string;
  readsOrFails: () => void;
  roundTrips?: () => void;
}

/**
 * Builds the checks for one reader as closures. No input is generated at this point; that happens
 * when vitest calls `readsOrFails` or `roundTrips`. A case without `toJson` gets no round trip.
 */
function properties<T>(c: ReaderCase<T>): Properties {
  // Reads one input and sorts the outcome. The value comes wrapped in an object so that a reader
  // which returns null as a valid result is not mistaken for one that refused its input.
  const attempt = (json: unknown): { value: T } | null => {
    try {
      return { value: c.read(json) };
    } catch (error) {
      // Any other error class, and any error at all when `failure` is null, goes on to fast-check
      // and fails the property. A TypeError from a careless property access is caught this way.
      if (c.failure === null || !(error instanceof c.failure)) throw error;
      return null;
    }
  };
  const { toJson } = c;
  return {
    name: c.name,
    readsOrFails: () =>
      fc.assert(
        fc.property(c.input, (json) => {
          const read = attempt(json);
          // A refusal with the declared error satisfies the property, so only values that were
          // really read are checked.
          if (read !== null) expectShape(c.shape, c.view(read.value));
        }),
        { numRuns: RUNS },
      ),
    roundTrips:
      toJson === undefined
        ? undefined
        : () =>
            fc.assert(
              fc.property(c.input, (json) => {
                const read = attempt(json);
                // A refused input has no written form, so the run ends here and counts as passed.
                if (read === null) return;
                // The generated input is not what the second reading is compared with, because a
                // reader may replace or drop parts of it. What has to hold is that the written
                // form is stable: write, read and write again must give the same JSON.
                const written = throughJson(toJson(read.value));
                expect(throughJson(toJson(c.read(written)))).toEqual(written);
              }),
              { numRuns: RUNS },
            ),
  };
}

const LOGIN = recordOf({ status: 'bool', message: 'text', uuid: 'text', token: 'text' });

/**
 * Uses the server's key names. `domain` is generated but absent from `profileShape`, and the two
 * `subscribe_` keys appear there in camel case. The status comes as text or as a number from 0 to
 * 3, while the profile may only hold text or null.
 */
const PROFILE = recordOf({
  userId: 'text',
  userNam: 'text',
  email: 'text',
  cphone: 'text',
  compNam: 'text',
  domain: 'text',
  userDiv: 'text',
  cfm1: 'text',
  aprvYn: 'text',
  level: 'json',
  subscribe_sts: fc.oneof(fc.constantFrom('0', '1', '2', '3'), fc.integer({ min: 0, max: 3 })),
  subscribe_next_date: 'serverDate',
  startDate: 'serverDate',
  endDate: 'serverDate',
});
/**
 * The identity fields have to be text even when the input lacks them, unless the reader refuses
 * it. The date fields may be null, but a text in them must parse as a date.
 */
const profileShape = z.strictObject({
  userId: text,
  userNam: text,
  email: text,
  cphone: text,
  compNam: text,
  userDiv: text,
  cfm1: text,
  aprvYn: textOrNull,
  level: textOrNull,
  subscribeSts: textOrNull,
  subscribeNextDate: dateTextOrNull,
  startDate: dateTextOrNull,
  endDate: dateTextOrNull,
});

const APP_INFO = recordOf({
  seq: 'int',
  version: 'text',
  downloadUrl: 'text',
  isrequired: fc.constantFrom('Y', 'N', 'true'),
  comment: 'text',
});
/**
 * `downloadUrl` and `comment` may not be null while `version` and `isrequired` may, so callers can
 * use the first two without a null check. `isrequired` stays text and is not turned into a
 * boolean.
 */
const appInfoShape = z.strictObject({
  seq: intOrNull,
  version: textOrNull,
  downloadUrl: text,
  isrequired: textOrNull,
  comment: text,
});

const PARTICIPANT = recordOf({ name: 'text', phoneNumber: 'text', isFromContacts: 'bool' });
const participantShape = z.strictObject({ name: text, phoneNumber: text, isFromContacts: bool });
/**
 * Builds on `PARTICIPANT`, so faults inside a nested participant are generated along with faults
 * in the meeting's own fields.
 */
const MEETING = recordOf({
  id: 'text',
  title: 'text',
  content: 'text',
  startDateTime: 'instant',
  endDateTime: 'instant',
  participants: listOf(PARTICIPANT),
  useCustomMessage: 'bool',
  customMessage: 'text',
  notificationMinutesBefore: 'int',
  isNotificationSent: 'bool',
});
/**
 * Both times are whole numbers in the written form, not date texts; the test of the meeting store
 * likewise passes a start as 1742432400000. `customMessage` is the only field that may be null.
 */
const meetingShape = z.strictObject({
  id: text,
  title: text,
  content: text,
  startDateTime: int,
  endDateTime: int,
  participants: z.array(participantShape),
  useCustomMessage: bool,
  customMessage: textOrNull,
  notificationMinutesBefore: int,
  isNotificationSent: bool,
});
/** A meeting's dates as the calendar uses them, beside its JSON form. */
function meetingView(meeting: Meeting): unknown {
  return { json: meeting.toJson(), dates: [meeting.startDateTime, meeting.endDateTime] };
}
/**
 * Checks the `Date` objects next to the numbers written from them, since the calendar works with
 * the objects and not with the JSON.
 */
const meetingViewShape = z.strictObject({ json: meetingShape, dates: z.array(validDate) });

/**
 * The lists carry elements of the wrong kind on purpose: null and integers among `subPhotos`,
 * integers and booleans among `tags`. The fields marked `json` can hold any JSON value, so the
 * reader has to cope with each form there.
 */
const CARD = recordOf({
  id: 'number',
  userId: 'text',
  urlKey: 'text',
  templateId: 'number',
  name: 'text',
  position: 'text',
  company: 'text',
  description: 'text',
  phone: 'text',
  email: 'text',
  website: 'text',
  address: 'text',
  addressDtl: 'text',
  lat: 'json',
  lng: 'json',
  socialLinks: 'json',
  mainPhoto: 'text',
  subPhotos: fc.array(fc.oneof(fc.string(), fc.constant(null), fc.integer())),
  tags: fc.array(fc.oneof(fc.string(), fc.integer(), fc.boolean())),
  faq: fc.array(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 })),
  customColors: 'json',
  fieldStyles: fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  contactDisplayType: 'text',
  descriptionAlign: 'text',
  isActive: 'bool',
  createdAt: 'isoDate',
  updatedAt: 'isoDate',
  files: 'json',
  fileId: 'text',
});
/**
 * Both photo and tag lists may hold non-empty texts only. For tags such as ['a', 7, ''] the reader
 * must therefore convert or drop the 7 and drop the empty text, or refuse the card. `fieldStyles`
 * is a map of text maps, although its generated inner values can be any JSON.
 */
const cardShape = z.strictObject({
  id: z.nullable(finite),
  userId: text,
  urlKey: textOrNull,
  templateId: finite,
  name: text,
  position: textOrNull,
  company: textOrNull,
  description: textOrNull,
  phone: text,
  email: textOrNull,
  website: textOrNull,
  address: textOrNull,
  addressDtl: textOrNull,
  lat: textOrNull,
  lng: textOrNull,
  socialLinks: textMap,
  mainPhoto: textOrNull,
  subPhotos: z.array(z.string().check(z.minLength(1))),
  tags: z.array(z.string().check(z.minLength(1))),
  faq: z.array(jsonObject),
  customColors: z.nullable(textMap),
  fieldStyles: z.nullable(z.record(z.string(), textMap)),
  contactDisplayType: text,
  descriptionAlign: text,
  isActive: bool,
  createdAt: dateTextOrNull,
  updatedAt: dateTextOrNull,
  files: z.nullable(z.array(z.unknown())),
  fileId: textOrNull,
});

const ATTACHMENT = recordOf({
  id: 'text',
  seq: 'int',
  fileDiv: 'text',
  fileTyp: fc.constantFrom('PROFILE_MAIN', 'PROFILE_SUB'),
  etcData: 'text',
  name: 'text',
  size: 'int',
  type: 'text',
  extension: 'text',
  url: 'text',
  base64: 'text',
  uploaded: 'bool',
  isThumbnail: 'bool',
  expose: 'bool',
  desc: 'text',
  profileKey: 'text',
});
/**
 * Has the same keys as the generated attachment. Only `id`, `seq`, `etcData`, `url`, `base64`,
 * `desc` and `profileKey` may be null; the name, size and type fields must have a value in every
 * item that is read.
 */
const attachmentShape = z.strictObject({
  id: textOrNull,
  seq: intOrNull,
  fileDiv: text,
  fileTyp: text,
  etcData: textOrNull,
  name: text,
  size: int,
  type: text,
  extension: text,
  url: textOrNull,
  base64: textOrNull,
  uploaded: bool,
  isThumbnail: bool,
  expose: bool,
  desc: textOrNull,
  profileKey: textOrNull,
});

const INQUIRY = recordOf({
  inquiryId: 'int',
  userId: 'text',
  userEmail: 'text',
  userName: 'text',
  inquiryType: fc.constantFrom('general', 'technical', 'billing', 'feature', 'bug'),
  title: 'text',
  content: 'text',
  status: fc.constantFrom('pending', 'answered', 'closed'),
  priority: fc.constantFrom('low', 'normal', 'high'),
  createdAt: 'isoDate',
  updatedAt: 'isoDate',
});
/**
 * Type, status and priority are checked as text, not against the values the generator offers, so
 * this shape does not promise a closed set to the code that uses them.
 */
const inquiryShape = z.strictObject({
  inquiryId: intOrNull,
  userId: text,
  userEmail: textOrNull,
  userName: textOrNull,
  inquiryType: text,
  title: text,
  content: text,
  status: text,
  priority: text,
  createdAt: dateTextOrNull,
  updatedAt: dateTextOrNull,
});
const ANSWER = recordOf({
  answerId: 'int',
  inquiryId: 'int',
  adminId: 'text',
  adminName: 'text',
  answerContent: 'text',
  isPublic: 'bool',
  createdAt: 'isoDate',
  updatedAt: 'isoDate',
  inquiryTitle: 'text',
  inquiryUserId: 'text',
  inquiryUserName: 'text',
});
/**
 * `inquiryId` has to be a whole number while the answer's own id may be null: an answer that is
 * read always names the inquiry it belongs to.
 */
const answerShape = z.strictObject({
  answerId: intOrNull,
  inquiryId: int,
  adminId: textOrNull,
  adminName: textOrNull,
  answerContent: text,
  isPublic: bool,
  createdAt: dateTextOrNull,
  updatedAt: dateTextOrNull,
  inquiryTitle: textOrNull,
  inquiryUserId: textOrNull,
  inquiryUserName: textOrNull,
});

const TEMPLATE_FILE = recordOf({ url: 'text', fileName: 'text', name: 'text' });
const templateFileShape = z.strictObject({ url: text, fileName: textOrNull, name: textOrNull });
/**
 * Files are nested records of their own, so a damaged file entry can sit inside an otherwise
 * well-formed template.
 */
const OWN_TEMPLATE = recordOf({
  mmsTitle: 'text',
  title: 'text',
  message: 'text',
  files: listOf(TEMPLATE_FILE),
});
/**
 * The identifier is generated as `templateId` with any JSON value, whereas the template that is
 * read carries it as `id` and must have it as text.
 */
const COMMON_TEMPLATE = recordOf({
  templateId: 'json',
  icon: 'text',
  title: 'text',
  mmsTitle: 'text',
  content: 'text',
});
/**
 * `id` and `templateId` are generated separately and with any JSON value; after reading, each is
 * text or null.
 */
const ADMIN_TEMPLATE = recordOf({
  id: 'json',
  templateId: 'json',
  templateType: fc.constantFrom('END_CALL', 'MISSED_CALL'),
  mmsTitle: 'text',
  message: 'text',
  files: listOf(TEMPLATE_FILE),
});
/**
 * The wrapper shared by the own and the common template replies. `failed` and `error` are present
 * on every reply, so `error` is a text even when nothing failed, and `templates` is a list even
 * when something did.
 */
const templateReplyShape = (template: z.ZodMiniType) =>
  z.strictObject({ failed: bool, templates: z.array(template), error: text });

/**
 * The wire form may give the id as text, a number or a boolean, but `smsShape` accepts text alone,
 * so the reader has to convert it or refuse the entry.
 */
const SMS_WIRE = recordOf({
  id: fc.oneof(fc.string(), fc.integer(), fc.boolean()),
  sentAt: 'instant',
  recipient: 'text',
  content: 'text',
  type: fc.constantFrom('callback', 'missed_call'),
});
/**
 * The stored form differs from the wire form in its id, which is text, and in `sentAt`, which is
 * an ISO date where the wire has an instant.
 */
const SMS_STORED = recordOf({
  id: 'text',
  sentAt: 'isoDate',
  recipient: 'text',
  content: 'text',
  type: fc.constantFrom('callback', 'missed_call'),
});
/**
 * One shape for entries from both sources: whichever form `sentAt` arrived in, it must end as a
 * valid `Date`.
 */
const smsShape = z.strictObject({
  id: text,
  sentAt: validDate,
  recipient: text,
  content: text,
  type: text,
});

const TIME = recordOf({ hour: 'int', minute: 'int' });
/**
 * Days are drawn from 0 to 8, one step past each end of the valid range, and mixed with texts.
 * Nothing prevents repeats.
 */
const SCHEDULE = recordOf({
  enabled: 'bool',
  startTime: TIME,
  endTime: TIME,
  selectedDays: fc.array(fc.oneof(fc.integer({ min: 0, max: 8 }), fc.string())),
  holidayBlock: 'bool',
  weekendBlock: 'bool',
});
const timeShape = z.strictObject({
  hour: z.int().check(z.gte(0), z.lte(23)),
  minute: z.int().check(z.gte(0), z.lte(59)),
});
/**
 * Days must lie in 1 to 7 and be distinct. An input of [0, 3, 3, 8] can therefore not come out
 * unchanged: 0 and 8 are out of range and the second 3 is a repeat, which makes the set smaller
 * than the list.
 */
const scheduleShape = z.strictObject({
  enabled: bool,
  startTime: timeShape,
  endTime: timeShape,
  selectedDays: z
    .array(z.int().check(z.gte(1), z.lte(7)))
    .check(z.refine((days) => new Set(days).size === days.length)),
  holidayBlock: bool,
  weekendBlock: bool,
});
const EXCLUSIONS = listOf(recordOf({ phone: 'text', name: 'text' }));
const exclusionsShape = z.array(z.strictObject({ phone: text, name: text }));

const SUMMARY = recordOf({ mmsTitle: 'text', title: 'text', content: 'text' });
/**
 * Kept as a plain table of fields apart from the `SETTINGS` generator because the last tests use
 * it again: one takes its keys, the other spreads it and replaces the two media lists.
 */
const SETTINGS_FIELDS = {
  callbackEnabled: 'bool',
  callbackTitle: 'text',
  callbackMessage: 'text',
  mediaPaths: fc.array(fc.oneof(fc.string(), fc.integer())),
  selectedMsgTemplate: 'text',
  missedCallEnabled: 'bool',
  missedCallTitle: 'text',
  missedCallMessage: 'text',
  missedCallMediaPaths: fc.array(fc.oneof(fc.string(), fc.integer())),
  missedCallSelectedMsgTemplate: 'text',
  phoneType: fc.constantFrom('incoming', 'outgoing', 'both', 'all'),
  preventDuplicateSending: 'bool',
  testPhoneNumber: 'text',
  template_list: listOf(SUMMARY),
  except_list: EXCLUSIONS,
  all_contacts_excluded: 'bool',
  schedule: SCHEDULE,
  meetings: listOf(MEETING),
  callbackAdvertising: 'bool',
  missedCallAdvertising: 'bool',
  optOutNumber: 'text',
  advertiserName: 'text',
  dailyLimit: recordOf({ enabled: 'bool', count: 'number' }),
  imageLimits: recordOf({ maxKb: 'int', maxWidth: 'int', maxHeight: 'int' }),
} as const;
const SETTINGS = recordOf(SETTINGS_FIELDS);
const summaryShape = z.strictObject({ mmsTitle: text, title: text, content: text });
/**
 * A loose object, unlike most shapes here, because the settings keep keys that they do not
 * interpret. Those extra keys pass unchecked; a separate test compares them with the input.
 */
const settingsShape = z.looseObject({
  callbackEnabled: bool,
  callbackTitle: text,
  callbackMessage: text,
  mediaPaths: z.array(text),
  selectedMsgTemplate: text,
  missedCallEnabled: bool,
  missedCallTitle: text,
  missedCallMessage: text,
  missedCallMediaPaths: z.array(text),
  missedCallSelectedMsgTemplate: text,
  phoneType: text,
  preventDuplicateSending: bool,
  testPhoneNumber: text,
  template_list: z.array(summaryShape),
  except_list: exclusionsShape,
  all_contacts_excluded: bool,
  schedule: scheduleShape,
});

/**
 * The strict view for the settings screen: `except_list`, `schedule` and `meetings` must not
 * appear in it. `phoneType` is limited to three values, so the generated 'all' has to be replaced.
 * The numbers have bounds too: a daily count of 0 or 10000 must not come through, nor an image
 * width below 320.
 */
const messageSettingsShape = z.strictObject({
  callbackEnabled: bool,
  callbackTitle: text,
  callbackMessage: text,
  template_list: z.array(summaryShape),
  selectedMsgTemplate: text,
  missedCallEnabled: bool,
  missedCallTitle: text,
  missedCallMessage: text,
  missedCallSelectedMsgTemplate: text,
  phoneType: z.enum(['incoming', 'outgoing', 'both']),
  preventDuplicateSending: bool,
  testPhoneNumber: text,
  mediaPaths: z.array(text),
  missedCallMediaPaths: z.array(text),
  callbackAdvertising: bool,
  missedCallAdvertising: bool,
  optOutNumber: text,
  advertiserName: text,
  dailyLimit: z.strictObject({ enabled: bool, count: z.int().check(z.gte(1), z.lte(9999)) }),
  imageLimits: z.strictObject({
    maxKb: z.int().check(z.gte(50), z.lte(5000)),
    maxWidth: z.int().check(z.gte(320), z.lte(4000)),
    maxHeight: z.int().check(z.gte(320), z.lte(4000)),
  }),
});

/**
 * Wraps a payload shape in the common envelope. `data` may be null but not undefined, which is why
 * the views of such responses end in `?? null`.
 */
const responseShape = <T extends z.ZodMiniType>(data: T) =>
  z.strictObject({ success: bool, message: text, data: z.nullable(data) });

/**
 * One entry for each reader. To cover a new reader, add its generator and shape above and an entry
 * here; leave `toJson` out when the record has no written form that the same reader accepts.
 */
const CASES: Properties[] = [
  properties({
    name: 'LoginResponse',
    input: inputsOf(LOGIN),
    read: (json) => LoginResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: z.strictObject({ status: bool, message: text, uuid: textOrNull, token: textOrNull }),
    view: ({ status, message, uuid, token }) => ({ status, message, uuid, token }),
    toJson: (response) => response.toJson(),
  }),
  properties({
    name: 'SignupResponse',
    input: inputsOf(recordOf({ success: 'bool', message: 'text', userNo: 'text', cpNo: 'text' })),
    read: (json) => SignupResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: z.strictObject({ success: bool, message: textOrNull }),
    // `userNo` and `cpNo` are generated but not part of the view, so the test says nothing about
    // how they are read.
    view: ({ success, message }) => ({ success, message }),
  }),
  properties({
    name: 'UserProfile',
    input: inputsOf(PROFILE),
    read: (json) => UserProfile.fromJson(json),
    failure: RecordDecodeError,
    shape: profileShape,
    view: (profile) => profile.toJson(),
    // The map form names two fields apart from the server's keys; written back under those.
    toJson: (profile) => {
      // Only these two keys change their name. The rest is spread as it is, so a further field
      // whose map key differs from the server's would need the same treatment here.
      const { subscribeSts, subscribeNextDate, ...rest } = profile.toJson();
      return { ...rest, subscribe_sts: subscribeSts, subscribe_next_date: subscribeNextDate };
    },
  }),
  properties({
    name: 'UserProfileResponse',
    input: inputsOf(envelopeOf(PROFILE)),
    read: (json) => UserProfileResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: z.strictObject({ success: bool, data: z.nullable(profileShape) }),
    view: ({ success, data }) => ({ success, data: data?.toJson() ?? null }),
  }),
  properties({
    name: 'BillingResponse',
    input: inputsOf(envelopeOf('json')),
    // The payload can be any JSON and its shape is `z.unknown()`, so only the envelope's flag and
    // message are held to a type, while the round trip still covers the payload.
    read: (json) => BillingResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: z.strictObject({ success: bool, message: text, data: z.unknown() }),
    view: (response) => response.toJson(),
    toJson: (response) => response.toJson(),
  }),
  properties({
    name: 'AppInfo',
    input: inputsOf(APP_INFO),
    read: (json) => AppInfo.fromJson(json),
    failure: RecordDecodeError,
    shape: appInfoShape,
    view: (info) => info.toJson(),
    toJson: (info) => info.toJson(),
  }),
  properties({
    name: 'AppInfoResponse',
    input: inputsOf(envelopeOf(APP_INFO)),
    read: (json) => AppInfoResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: responseShape(appInfoShape),
    view: ({ success, message, data }) => ({ success, message, data: data?.toJson() ?? null }),
    toJson: (response) => response.toJson(),
  }),
  properties({
    name: 'MeetingParticipant',
    input: inputsOf(PARTICIPANT),
    read: (json) => MeetingParticipant.fromJson(json),
    failure: RecordDecodeError,
    shape: participantShape,
    view: (participant) => participant.toJson(),
    toJson: (participant) => participant.toJson(),
  }),
  properties({
    name: 'Meeting',
    input: inputsOf(MEETING),
    read: (json) => Meeting.fromJson(json),
    failure: RecordDecodeError,
    shape: meetingViewShape,
    view: meetingView,
    toJson: (meeting) => meeting.toJson(),
  }),
  properties({
    name: 'meeting list',
    input: inputsOf(listOf(MEETING)),
    read: (json) => meetingListFromJson(json),
    failure: RecordDecodeError,
    shape: z.array(meetingViewShape),
    // Applies the single-meeting view to each element, so an invalid date in any one of the
    // meetings fails the whole list.
    view: (list) => list.map(meetingView),
    // The list is a plain array without a `toJson` of its own, so its written form is made element
    // by element.
    toJson: (list) => list.map((meeting) => meeting.toJson()),
  }),
  properties({
    name: 'BusinessCard',
    input: inputsOf(CARD),
    read: (json) => BusinessCard.fromJson(json),
    failure: RecordDecodeError,
    shape: cardShape,
    view: (card) => card.toJson(),
    toJson: (card) => card.toJson(),
  }),
  properties({
    name: 'BusinessCardResponse',
    input: inputsOf(envelopeOf(CARD)),
    read: (json) => BusinessCardResponse.fromJson(json),
    failure: RecordDecodeError,
    shape: responseShape(cardShape),
    view: ({ success, message, data }) => ({ success, message, data: data?.toJson() ?? null }),
  }),
  properties({
    name: 'AttachmentItem',
    input: inputsOf(ATTACHMENT),
    read: (json) => AttachmentItem.fromJson(json),
    failure: RecordDecodeError,
    shape: attachmentShape,
    view: (item) => item.toJson(),
    toJson: (item) => item.toJson(),
  }),
  properties({
    name: 'SupportInquiry',
    input: inputsOf(INQUIRY),
    read: (json) => SupportInquiry.fromJson(json),
    failure: RecordDecodeError,
    shape: inquiryShape,
    view: (inquiry) => inquiry.toJson(),
    toJson: (inquiry) => inquiry.toJson(),
  }),
  properties({
    name: 'SupportAnswer',
    input: inputsOf(ANSWER),
    read: (json) => SupportAnswer.fromJson(json),
    failure: RecordDecodeError,
    shape: answerShape,
    view: (answer) => answer.toJson(),
    toJson: (answer) => answer.toJson(),
  }),
  properties({
    name: 'SupportResponse of an inquiry',
    input: inputsOf(envelopeOf(INQUIRY)),
    // `SupportResponse` does not know its payload type; the decoder passed as second argument
    // decides it. The next case reads the same envelope with a decoder for a list of answers.
    read: (json) => SupportResponse.fromJson(json, supportInquiryDecoder),
    failure: RecordDecodeError,
    shape: responseShape(inquiryShape),
    view: ({ success, message, data }) => ({ success, message, data: data?.toJson() ?? null }),
  }),
  properties({
    name: 'SupportResponse of answers',
    input: inputsOf(envelopeOf(listOf(ANSWER))),
    read: (json) => SupportResponse.fromJson(json, supportAnswerListDecoder),
    failure: RecordDecodeError,
    shape: responseShape(z.array(answerShape)),
    // Here the payload is an array, so the null check guards the `map` over it and not a single
    // `toJson` call.
    view: ({ success, message, data }) => ({
      success,
      message,
      data: data?.map((answer) => answer.toJson()) ?? null,
    }),
  }),
  properties({
    name: 'SupportListResponse',
    input: inputsOf(
      envelopeOf(
        recordOf({
          inquiries: listOf(INQUIRY),
          totalCount: 'int',
          pageNumber: 'int',
          pageSize: 'int',
          totalPages: 'int',
        }),
      ),
    ),
    read: (json) => SupportListResponse.fromJson(json, supportInquiryDecoder),
    failure: RecordDecodeError,
    shape: z.strictObject({ success: bool, message: text, inquiries: z.array(inquiryShape) }),
    // The page numbers and totals are generated, but the view leaves them out; only the flag, the
    // message and the inquiries are checked.
    view: ({ success, message, inquiries }) => ({
      success,
      message,
      inquiries: inquiries.map((inquiry) => inquiry.toJson()),
    }),
  }),
  properties({
    name: 'own template reply',
    input: inputsOf(
      recordOf({ success: fc.constantFrom('success', 'error'), message: listOf(OWN_TEMPLATE) }),
    ),
    // The decoding of the outer map is part of the read on purpose: a reply that is not an object
    // has to fail with `RecordDecodeError` just as a bad template inside it does.
    read: (json) => readOwnTemplateReply(decodeResultMap('reply', json)),
    failure: RecordDecodeError,
    shape: templateReplyShape(
      z.strictObject({
        mmsTitle: text,
        title: text,
        message: text,
        files: z.array(templateFileShape),
      }),
    ),
    view: (reply) => reply,
  }),
  properties({
    name: 'common template reply',
    input: inputsOf(
      recordOf({ success: fc.constantFrom('success', 'true'), message: listOf(COMMON_TEMPLATE) }),
    ),
    read: (json) => readCommonTemplateReply(decodeResultMap('reply', json)),
    failure: RecordDecodeError,
    shape: templateReplyShape(
      z.strictObject({ id: text, icon: text, title: text, mmsTitle: text, content: text }),
    ),
    view: (reply) => reply,
  }),
  properties({
    name: 'administrator template reply',
    input: inputsOf(envelopeOf(listOf(ADMIN_TEMPLATE))),
    read: (json) => readAdminTemplateReply(decodeResultMap('reply', json)),
    failure: RecordDecodeError,
    shape: z.array(
      z.strictObject({
        id: textOrNull,
        templateId: textOrNull,
        templateType: textOrNull,
        mmsTitle: textOrNull,
        message: textOrNull,
        files: z.array(templateFileShape),
      }),
    ),
    // This reader gives the bare list of templates, without the `failed` and `error` wrapper that
    // the other two template readers return.
    view: (templates) => templates,
  }),
  properties({
    name: 'sent history from the service',
    input: fc.oneof(fc.array(anyJson, { maxLength: 3 }), listOf(SMS_WIRE)),
    // The reader takes a list, so any other generated value is wrapped as the single entry of one.
    // A generated 5 would be read as [5].
    read: (json) => smsHistoryFromWire(Array.isArray(json) ? json : [json]),
    failure: SmsHistoryDecodeError,
    shape: z.array(smsShape),
    view: (entries) => entries,
  }),
  properties({
    name: 'stored sent history',
    input: inputsOf(SMS_STORED),
    // Reads a single stored entry from an already parsed value; the case after this one covers the
    // text that holds a whole list.
    read: (json) => smsHistoryFromJson(json),
    failure: SmsHistoryDecodeError,
    shape: smsShape,
    view: (entry: SmsHistory) => entry,
    toJson: smsHistoryToJson,
  }),
  properties({
    name: 'stored sent history text',
    input: fc.oneof(
      fc.string(),
      anyJson.map((value) => JSON.stringify(value)),
      listOf(SMS_STORED).map((value) => JSON.stringify(value)),
    ),
    // This reader starts from text, so its inputs are random strings and serialised JSON. The
    // `typeof` test is needed because the case types every input as `unknown`.
    read: (json) => smsHistoryListFromText(typeof json === 'string' ? json : ''),
    failure: SmsHistoryDecodeError,
    shape: z.array(smsShape),
    view: (entries) => entries,
  }),
  properties({
    name: 'settings record (readCallbackSettings)',
    input: inputsOf(SETTINGS),
    read: readCallbackSettings,
    failure: null,
    shape: settingsShape,
    // With `failure` set to null, any exception fails the property: whatever the input, this
    // reader has to return complete settings.
    view: (settings) => settings,
  }),
  properties({
    name: 'exclusion list',
    input: inputsOf(EXCLUSIONS),
    // A zod `parse` throws on a mismatch unless the schema itself supplies a replacement. As no
    // error is allowed here, the exclusion list schema must handle bad input on its own.
    read: (json) => exceptListSchema.parse(json),
    failure: null,
    shape: exclusionsShape,
    view: (entries) => entries,
  }),
  properties({
    name: 'sending schedule',
    input: inputsOf(SCHEDULE),
    read: (json) => SendingScheduleSchema.parse(json),
    failure: null,
    shape: scheduleShape,
    view: (schedule) => schedule,
    // The parsed schedule is already plain data and serves as its own written form. The round trip
    // then asks that parsing a parsed schedule changes nothing.
    toJson: (schedule) => schedule,
  }),
  properties({
    name: 'address search message',
    input: fc.oneof(
      anyJson,
      fc.string(),
      recordOf({ closed: 'bool', address: 'text', roadAddress: 'text', zonecode: 'text' }).map(
        (value) => JSON.stringify(value),
      ),
    ),
    read: decodeAddressMessage,
    failure: null,
    shape: z.union([
      z.strictObject({ kind: z.literal('address'), result: z.record(z.string(), text) }),
      z.strictObject({ kind: z.literal('closed') }),
      z.strictObject({ kind: z.literal('invalid') }),
    ]),
    // Bad messages are a normal result of this reader, `kind: 'invalid'`, and not an exception, so
    // the caller can branch on `kind` alone.
    view: (message) => message,
  }),
];

describe.each(CASES)('$name', ({ readsOrFails, roundTrips }) => {
  it(`reads any JSON as its type or fails with its own error (${RUNS} inputs)`, readsOrFails);
  // Cases without a written form register no second test at all, so they do not show up as
  // skipped.
  if (roundTrips !== undefined) {
    it(`reads what it wrote as the same record (${RUNS} inputs)`, roundTrips);
  }
});

describe('the stored settings text', () => {
  it(`is a JSON object or fails with a fixed message that quotes none of it (${RUNS} inputs)`, () => {
    // The messages are compared in full. An engine's own `JSON.parse` message may quote part of
    // the text, and the stored settings can hold personal data such as phone numbers, so a raw
    // engine error must not get through.
    const allowed = ['JSON 형식이 아닙니다.', 'JSON 객체가 아닙니다.'];
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson.map((value) => JSON.stringify(value)),
          SETTINGS.map((v) => JSON.stringify(v)),
        ),
        (stored) => {
          try {
            // The shape check sits inside the `try` without hiding a failure: its message starts
            // with 'outside its type', which is not among the allowed ones, so the `catch` block
            // fails the property.
            expectShape(jsonObject, decodeSettingsText(stored));
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect(allowed).toContain(error instanceof Error ? error.message : '');
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it(`keeps the keys it does not read exactly as they were (${RUNS} inputs)`, () => {
    // `meetings` is taken out of the set, so it counts as a key that the settings reader leaves
    // alone. Even a malformed meeting list has to come back as it was, since the meeting store
    // decodes that key itself.
    const read = new Set(Object.keys(SETTINGS_FIELDS).filter((key) => key !== 'meetings'));
    fc.assert(
      fc.property(SETTINGS, (record) => {
        // Called before the input is known to be an object, so the reader must not throw on the
        // other inputs either.
        const settings: Record<string, unknown> = readCallbackSettings(record);
        const source = jsonObject.safeParse(record);
        // Input that is not an object has no keys to keep, so the run passes at this point.
        if (!source.success) return;
        for (const [key, value] of Object.entries(source.data)) {
          if (!read.has(key)) expect(settings[key]).toEqual(value);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it(`gives the settings screen its fields, media only where a file exists (${RUNS} inputs)`, async () => {
    // The only paths that the test treats as existing files. The generated '/docs/gone.png' and
    // the random strings stand for media that was deleted or never there.
    const existing = new Set(['/docs/a.jpg', '/docs/b.mp4']);
    const paths = fc.array(fc.oneof(fc.constantFrom(...existing, '/docs/gone.png'), fc.string()));
    // The await matters: with an async property, `fc.assert` returns a promise, and without
    // waiting for it the test would end before a failing input is reported.
    await fc.assert(
      fc.asyncProperty(
        inputsOf(recordOf({ ...SETTINGS_FIELDS, mediaPaths: paths, missedCallMediaPaths: paths })),
        async (record) => {
          const source = jsonObject.safeParse(record);
          // File existence comes in as a function, so the test can answer from the set without
          // touching a file system. Input that is not an object is replaced by an empty record,
          // because this reader takes a record and not any JSON.
          const settings = await readMessageSettings(source.success ? source.data : {}, (path) =>
            Promise.resolve(existing.has(path)),
          );
          expectShape(messageSettingsShape, settings);
          // Both lists are checked, so filtering the callback media but not the missed-call media
          // would fail. The check goes one way: it does not demand that every existing path is
          // kept.
          for (const path of [...settings.mediaPaths, ...settings.missedCallMediaPaths]) {
            expect(existing).toContain(path);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});
