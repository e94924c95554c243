/*
 * Checks the call rules at two levels. Direct tests cover decoding a call, the Seoul clock and the
 * daily limit; then one JSON case table runs twice, first through the pure rule functions and then
 * through the whole simulated service with its inputs seeded in localStorage. Both runs fill in a
 * case with `resolve`, so they judge the same data, and a difference between them points to how
 * the service loads or stores its state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { CONTACTS_KEY } from './contactBook';
import { createCallbackServiceSimulator } from './callbackServiceSimulator';
import fixture from './callRules.cases.json';
import { seoulClock } from '../../models/seoulClock';
import {
  allRefusals,
  composeMessage,
  evaluateCall,
  receiveCall,
  refusalsOf,
  storedRulesOf,
  type CallContext,
  type CallOutcome,
} from './callRules';
import { loadHolidayCalendar } from './holidayCalendar';
import { SERVICE_STATE_KEY } from './serviceState';

/**
 * Stands in for the current time; only a call without `at` receives it.
 */
const NOW = 1_700_000_000_000;

describe('receiveCall', () => {
  it.each<[string, unknown, ReturnType<typeof receiveCall>]>([
    [
      'defaults to an incoming call now',
      { phoneNumber: '010', kind: 'missed' },
      { phoneNumber: '010', kind: 'missed', direction: 'incoming', atMs: NOW },
    ],
    [
      'reads the given time',
      { phoneNumber: '010', kind: 'ended', direction: 'outgoing', at: '2025-01-02T03:04:05Z' },
      {
        phoneNumber: '010',
        kind: 'ended',
        direction: 'outgoing',
        atMs: Date.UTC(2025, 0, 2, 3, 4, 5),
      },
    ],
    ['refuses an unknown kind', { phoneNumber: '010', kind: 'answered' }, null],
    ['refuses an unknown direction', { phoneNumber: '010', kind: 'ended', direction: 'up' }, null],
    ['refuses a number that is not text', { phoneNumber: 10, kind: 'ended' }, null],
    ['refuses an unreadable time', { phoneNumber: '010', kind: 'ended', at: '어제' }, null],
    ['refuses no call at all', undefined, null],
  ])('%s', (_name, input, expected) => {
    expect(receiveCall(input, NOW)).toEqual(expected);
  });
});

describe('seoulClock', () => {
  // Seoul is nine hours ahead of UTC, so 15:00Z is already midnight of the next day:
  // 2025-12-31T15:30Z gives 2026-01-01, minute 30. Days run from 1 for Monday to 7 for Sunday, and
  // 23:59 is minute 23 × 60 + 59 = 1439.
  it.each([
    ['2025-03-04T23:59:00+09:00', { date: '2025-03-04', year: 2025, day: 2, minute: 1439 }],
    ['2025-03-04T15:00:00Z', { date: '2025-03-05', year: 2025, day: 3, minute: 0 }],
    ['2025-12-31T15:30:00Z', { date: '2026-01-01', year: 2026, day: 4, minute: 30 }],
    ['2025-03-09T12:00:00+09:00', { date: '2025-03-09', year: 2025, day: 7, minute: 720 }],
  ])('%s', (at, expected) => {
    expect(seoulClock(Date.parse(at))).toEqual(expected);
  });
});

describe('daily limit of 500', () => {
  const at = (iso: string) => Date.parse(iso);
  const CALL_AT = '2025-03-04T15:00:00+09:00';

  // Builds a context in which the daily limit is meant to be the only rule that can refuse. Each
  // history entry has its own recipient, none of them the caller, so the duplicate rule stays out
  // of it. The empty holiday map works only while the record's schedule or holiday block is off,
  // because `notOnHoliday` refuses a year it has no data for.
  function contextWith(sentAt: readonly number[]): CallContext {
    const call = receiveCall({ phoneNumber: '010-1234-5678', kind: 'ended', at: CALL_AT }, NOW);
    if (call === null) throw new Error('unreadable call');
    return {
      call,
      state: {
        running: true,
        permissionsGranted: true,
        settings: { ...fixtureSettings(), dailyLimit: 500 },
        history: sentAt.map((time, i) => ({
          recipient: `010-0000-${String(i).padStart(4, '0')}`,
          sentAt: time,
        })),
      },
      record: storedRulesOf({}),
      contactNumbers: [],
      holidays: new Map(),
    };
  }

  // One message per second back from the call: 501 of them reach 14:51:39, still the same Seoul
  // day.
  const today = (n: number) => Array.from({ length: n }, (_, i) => at(CALL_AT) - (i + 1) * 1000);
  // Counts back from the last second before Seoul midnight, so none of these may count for the
  // next day's call.
  const yesterdayLate = (n: number) =>
    Array.from({ length: n }, (_, i) => at('2025-03-03T23:59:59+09:00') - i * 1000);

  // The rule refuses when the count reaches the limit, so message 500 still goes out after 499 and
  // the next is refused. In the last row 999 messages are on record, but only the 499 of the
  // call's own day count.
  it.each<[string, number[], string]>([
    ['499 sent today', today(499), '발송했습니다.'],
    ['500 sent today', today(500), '일일 발송 한도 500건에 도달했습니다'],
    ['501 sent today', today(501), '일일 발송 한도 500건에 도달했습니다'],
    ['500 sent up to 23:59:59 yesterday', yesterdayLate(500), '발송했습니다.'],
    ['500 yesterday and 499 today', [...yesterdayLate(500), ...today(499)], '발송했습니다.'],
  ])('%s', (_name, sentAt, reason) => {
    expect(evaluateCall(contextWith(sentAt)).reason).toBe(reason);
  });
});

/* The shared case table: the same file drives every implementation of these rules. */

const settingsSchema = z.object({
  callbackEnabled: z.boolean(),
  callbackTitle: z.string(),
  callbackMessage: z.string(),
  callbackMediaPaths: z.array(z.string()),
  missedCallEnabled: z.boolean(),
  missedCallTitle: z.string(),
  missedCallMessage: z.string(),
  missedCallMediaPaths: z.array(z.string()),
  phoneType: z.enum(['incoming', 'outgoing', 'both']),
  preventDuplicateSending: z.boolean(),
  callbackAdvertising: z.boolean(),
  missedCallAdvertising: z.boolean(),
  advertiserName: z.string(),
  optOutNumber: z.string(),
  dailyLimit: z.int(),
});
const serviceSchema = z.object({ running: z.boolean(), permissionsGranted: z.boolean() });
/**
 * Null means that the contact book cannot be read, which is not the same as an empty list.
 */
const contactsSchema = z.nullable(
  z.array(z.object({ displayName: z.string(), phones: z.array(z.string()) })),
);
const historySchema = z.array(
  z.object({
    recipient: z.string(),
    sentAt: z.string(),
    type: z.optional(z.enum(['callback', 'missed_call'])),
  }),
);
/**
 * The overrides are optional, and null carries a meaning of its own: null `settings` means none
 * were pushed, null `contacts` an unreadable book. `z.object` drops keys it does not name, so a
 * misspelled override leaves the default in force.
 */
const caseSchema = z.object({
  name: z.string(),
  service: z.optional(z.partial(serviceSchema)),
  settings: z.optional(z.nullable(z.partial(settingsSchema))),
  record: z.optional(z.record(z.string(), z.unknown())),
  contacts: z.optional(contactsSchema),
  history: z.optional(historySchema),
  call: z.object({
    phoneNumber: z.string(),
    kind: z.enum(['ended', 'missed']),
    direction: z.optional(z.enum(['incoming', 'outgoing'])),
    at: z.string(),
  }),
  expect: z.object({
    sent: z.boolean(),
    reason: z.string(),
    allRefusals: z.optional(z.array(z.string())),
    content: z.optional(z.string()),
  }),
});
const fixtureSchema = z.object({
  about: z.array(z.string()),
  defaults: z.object({
    service: serviceSchema,
    settings: settingsSchema,
    record: z.record(z.string(), z.unknown()),
    contacts: contactsSchema,
    history: historySchema,
  }),
  cases: z.array(caseSchema),
});

/**
 * Parsed while the module loads because `it.each` needs the cases when the tests are collected. A
 * malformed table therefore fails the whole file.
 */
const { defaults, cases } = fixtureSchema.parse(fixture);
type Case = (typeof cases)[number];

/**
 * Returns a copy, so a caller can override fields without changing the shared defaults. The
 * daily-limit tests above may call it because they run after `defaults` is set.
 */
function fixtureSettings() {
  return { ...defaults.settings };
}

/** A case with every default filled in. */
function resolve(entry: Case) {
  // The schema requires `at` in every case, so NOW is passed only to satisfy the signature.
  const call = receiveCall(entry.call, NOW);
  if (call === null) throw new Error(`unreadable call in "${entry.name}"`);
  // Service and settings are merged with the defaults key by key, while record, contacts and
  // history replace theirs as a whole. A case that gives one history entry has exactly one.
  return {
    call,
    service: { ...defaults.service, ...entry.service },
    settings: entry.settings === null ? null : { ...defaults.settings, ...entry.settings },
    record: entry.record ?? defaults.record,
    contacts: entry.contacts === undefined ? defaults.contacts : entry.contacts,
    history: (entry.history ?? defaults.history).map((sent) => ({
      recipient: sent.recipient,
      sentAt: Date.parse(sent.sentAt),
      type: sent.type ?? 'callback',
    })),
  };
}

/**
 * Loads holidays for the year of the call in Seoul, the same year that `notOnHoliday` looks up;
 * around New Year it can differ from the UTC year.
 */
async function contextOf(entry: Case): Promise<CallContext> {
  const { call, service, settings, record, contacts, history } = resolve(entry);
  return {
    call,
    state: { ...service, settings, history },
    record: storedRulesOf(record),
    contactNumbers: contacts === null ? null : contacts.flatMap((contact) => contact.phones),
    holidays: await loadHolidayCalendar([seoulClock(call.atMs).year]),
  };
}

function outcomeOf(entry: Case): CallOutcome {
  return { sent: entry.expect.sent, reason: entry.expect.reason };
}

describe('sending rules over the case table', () => {
  it('holds cases whose outcome matches their reason', () => {
    // An empty table would register no case tests and pass unnoticed.
    expect(cases.length).toBeGreaterThan(0);
    for (const entry of cases) {
      // Catches a case that contradicts itself, such as `sent: true` beside a refusal text.
      expect(entry.expect.sent, entry.name).toBe(entry.expect.reason === '발송했습니다.');
    }
  });

  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const context = await contextOf(entry);
    expect(evaluateCall(context)).toEqual(outcomeOf(entry));
    const refusals = allRefusals(context);
    // `evaluateCall` stops at the first refusal while `allRefusals` runs the whole list, so the
    // head of that list must be the reason given.
    expect(refusals[0] ?? '발송했습니다.').toBe(entry.expect.reason);
    expect(refusalsOf(context).map((refusal) => refusal.reason)).toEqual(refusals);
    if (entry.expect.allRefusals !== undefined) expect(refusals).toEqual(entry.expect.allRefusals);
    const { settings } = context.state;
    // A message can be composed only from pushed settings, so cases without them skip the text
    // check.
    if (entry.expect.content !== undefined && settings !== null) {
      expect(composeMessage(context.call, settings).content).toBe(entry.expect.content);
    }
  });
});

// Here the table goes in through storage and comes out through the device and service interfaces,
// which also covers loading state, decoding and history writing.
describe('the simulated service over the case table', () => {
  beforeEach(() => localStorage.clear());

  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // The decoded `call` is left out on purpose: the raw `entry.call` goes to `simulateCall`,
    // which has to decode it itself.
    const { service, settings, record, contacts, history } = resolve(entry);
    localStorage.setItem('CapacitorStorage.mySetting', JSON.stringify(record));
    // Storage has no null contact list; an unreadable book is written as an empty list with the
    // permission withheld.
    localStorage.setItem(
      CONTACTS_KEY,
      JSON.stringify({ list: contacts ?? [], permissionGranted: contacts !== null }),
    );
    // The table leaves out `id` and `content` because the rules do not read them, but stored
    // history entries carry both.
    const earlier = history.map((sent, i) => ({ ...sent, id: `h${i}`, content: '이전 문자' }));
    localStorage.setItem(
      SERVICE_STATE_KEY,
      JSON.stringify({ ...service, settings, history: earlier }),
    );
    // Created after the seeding, so it starts from the stored state of this case.
    const { device, service: callbackService } = createCallbackServiceSimulator(
      localStorage,
      () => NOW,
    );

    expect(await device.simulateCall(entry.call)).toEqual(outcomeOf(entry));
    const after = await callbackService.getSmsHistory();
    // A refused call must leave the history as long as it was.
    expect(after).toHaveLength(earlier.length + (entry.expect.sent ? 1 : 0));
    if (entry.expect.content !== undefined) {
      // New entries are appended, so the message just sent is the last one.
      expect(after.at(-1)).toMatchObject({ content: entry.expect.content });
    }
  });
});
