/*
 * Drives the simulated callback service the way the app and a demo would: settings are pushed and
 * the service started through `service`, while calls and permissions come in through `device`.
 * Both sides share state kept in localStorage, and the stored settings record and the contact book
 * are read from there too. The tests compare the outcome of each call with the history it leaves,
 * then cover reloads, permission requests, test messages and deletion. Storage is emptied before
 * each test, because anything left over would change which rule refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { updateMySetting } from '../../models/callbackSettings/settingsStore';
import { preferences } from '../preferences';
import type { CallbackServiceSettings } from '../callbackService/types';
import { createContactBook } from './contactBook';
import { PlatformError } from '../errors';
import type { CallInput } from './callRules';
import { createCallbackServiceSimulator } from './callbackServiceSimulator';
import { SERVICE_STATE_KEY } from './serviceState';

/**
 * A Tuesday morning in Seoul, used as the time of calls that give none.
 */
const NOW = Date.parse('2025-03-04T10:00:00+09:00');

/**
 * The defaults let a call through: both messages are on, both directions are allowed, and
 * duplicate prevention, advertising and the daily limit are off. A test then overrides only the
 * field whose rule it checks.
 */
function makeSettings(overrides: Partial<CallbackServiceSettings> = {}): CallbackServiceSettings {
  return {
    callbackEnabled: true,
    callbackTitle: '상담 안내',
    callbackMessage: '통화 감사합니다.',
    callbackMediaPaths: [],
    missedCallEnabled: true,
    missedCallTitle: '',
    missedCallMessage: '부재중 전화입니다.',
    missedCallMediaPaths: [],
    phoneType: 'both',
    preventDuplicateSending: false,
    callbackAdvertising: false,
    missedCallAdvertising: false,
    advertiserName: '',
    optOutNumber: '',
    dailyLimit: 0,
    ...overrides,
  };
}

/**
 * Each call builds a new simulator over the same localStorage, so calling it twice in one test
 * acts like a page reload.
 */
function makeSimulator() {
  return createCallbackServiceSimulator(localStorage, () => NOW);
}

/**
 * Brings the service to the point where a call can be answered, since the rules refuse when it is
 * not running or has no pushed settings.
 */
async function runningWith(settings: CallbackServiceSettings) {
  const simulator = makeSimulator();
  await simulator.service.updateSettingsWithMultipleMedia(settings);
  await simulator.service.startService();
  return simulator;
}

// Storage is cleared before `preferences` reloads, so no settings record of an earlier test is
// there to be read.
beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
});

describe('simulateCall', () => {
  // The sending type limits only ended calls, and each switch governs only its own kind of call.
  // That is why a missed call still gets its message with `phoneType` set to outgoing or with the
  // after-call switch off.
  it.each<[string, Partial<CallbackServiceSettings>, Omit<CallInput, 'phoneNumber'>, string]>([
    ['ended incoming, both', {}, { kind: 'ended' }, '발송했습니다.'],
    ['ended outgoing, both', {}, { kind: 'ended', direction: 'outgoing' }, '발송했습니다.'],
    ['ended incoming, incoming', { phoneType: 'incoming' }, { kind: 'ended' }, '발송했습니다.'],
    [
      'ended outgoing, incoming',
      { phoneType: 'incoming' },
      { kind: 'ended', direction: 'outgoing' },
      '발송유형에 해당하지 않는 통화입니다.',
    ],
    [
      'ended incoming, outgoing',
      { phoneType: 'outgoing' },
      { kind: 'ended', direction: 'incoming' },
      '발송유형에 해당하지 않는 통화입니다.',
    ],
    [
      'ended outgoing, outgoing',
      { phoneType: 'outgoing' },
      { kind: 'ended', direction: 'outgoing' },
      '발송했습니다.',
    ],
    [
      'ended, after-call switch off',
      { callbackEnabled: false },
      { kind: 'ended' },
      '통화종료 후 메시지가 꺼져 있습니다.',
    ],
    [
      'missed, missed switch off',
      { missedCallEnabled: false },
      { kind: 'missed' },
      '부재중 메시지가 꺼져 있습니다.',
    ],
    [
      'missed, after-call switch off',
      { callbackEnabled: false },
      { kind: 'missed' },
      '발송했습니다.',
    ],
    [
      'missed ignores the sending type',
      { phoneType: 'outgoing' },
      { kind: 'missed' },
      '발송했습니다.',
    ],
  ])('%s → %s', async (_name, overrides, call, reason) => {
    const { device, service } = await runningWith(makeSettings(overrides));
    const outcome = await device.simulateCall({ phoneNumber: '010-1234-5678', ...call });
    expect(outcome).toEqual({ sent: reason === '발송했습니다.', reason });
    // The history must agree with the outcome: one entry for a sent message, none for a refusal.
    expect(await service.getSmsHistory()).toHaveLength(outcome.sent ? 1 : 0);
  });

  // The two rows fail at different stages. A number without digits is still a readable call and is
  // refused by the first rule, while an unreadable time fails decoding, so no rule runs.
  it.each<[string, CallInput, string]>([
    ['no digits', { phoneNumber: '비공개', kind: 'ended' }, '전화번호에 숫자가 없습니다.'],
    [
      'unreadable time',
      { phoneNumber: '01012345678', kind: 'ended', at: '어제' },
      '통화 정보가 올바르지 않습니다.',
    ],
  ])('refuses a call with %s', async (_name, call, reason) => {
    const { device } = await runningWith(makeSettings());
    expect(await device.simulateCall(call)).toEqual({ sent: false, reason });
  });

  // Each row takes away one condition and leaves the other in place, so the reason can come only
  // from the missing one.
  it.each([
    ['stopped', false, true, '콜백 서비스가 실행 중이 아닙니다.'],
    ['without permissions', true, false, '필수 권한이 허용되지 않았습니다.'],
  ])('sends nothing while %s', async (_name, running, granted, reason) => {
    const { device, service } = await runningWith(makeSettings());
    if (!running) await service.stopService();
    device.setPermissionsGranted(granted);
    expect(await device.simulateCall({ phoneNumber: '01012345678', kind: 'missed' })).toEqual({
      sent: false,
      reason,
    });
  });

  // The service is started so that the running rule passes and the missing settings become the
  // first refusal.
  it('sends nothing before any settings were pushed', async () => {
    const { device, service } = makeSimulator();
    await service.startService();
    expect(await device.simulateCall({ phoneNumber: '01012345678', kind: 'ended' })).toEqual({
      sent: false,
      reason: '콜백 서비스에 전달된 문자 설정이 없습니다.',
    });
  });

  // The first call keeps its own time and the second falls back to NOW. Recipients are stored with
  // hyphens however they were typed, so 01033334444 becomes 010-3333-4444. An empty title adds no
  // blank line: the missed-call content is the body alone.
  it('writes the history as the service sends it', async () => {
    const { device, service } = await runningWith(makeSettings());
    await device.simulateCall({
      phoneNumber: '010-1111-2222',
      kind: 'ended',
      at: '2025-03-01T09:30:00+09:00',
    });
    await device.simulateCall({ phoneNumber: '01033334444', kind: 'missed' });
    const history = await service.getSmsHistory();
    expect(history).toEqual([
      {
        id: expect.any(String),
        sentAt: Date.parse('2025-03-01T09:30:00+09:00'),
        recipient: '010-1111-2222',
        content: '상담 안내\n통화 감사합니다.',
        type: 'callback',
      },
      {
        id: expect.any(String),
        sentAt: NOW,
        recipient: '010-3333-4444',
        content: '부재중 전화입니다.',
        type: 'missed_call',
      },
    ]);
    const ids = z
      .array(z.object({ id: z.string() }))
      .parse(history)
      .map((entry) => entry.id);
    // Ids must differ because `deleteSmsHistory` picks entries by id.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('rules read from the stored record and the contact book at call time', () => {
  const seoul = (time: string) => `${time}+09:00`;

  // Merges the rules into the stored record and leaves its other keys alone; nothing is pushed to
  // the service.
  async function storeRules(rules: Record<string, unknown>): Promise<void> {
    await updateMySetting((record) => ({ ...record, ...rules }));
  }

  // The calls form a sequence, as the duplicate rule depends on what was sent before. Four are
  // refused, each by a different rule, and two are sent, so the history must end with exactly two
  // entries.
  it('sends only what the rules allow and logs exactly that', async () => {
    await storeRules({
      except_list: [{ phone: '010-1111-2222', name: '가족' }],
      schedule: {
        enabled: true,
        startTime: { hour: 9, minute: 0 },
        endTime: { hour: 18, minute: 0 },
        selectedDays: [1, 2, 3, 4, 5],
        holidayBlock: true,
        weekendBlock: false,
      },
    });
    const { device, service } = await runningWith(makeSettings({ preventDuplicateSending: true }));

    // Numbers are compared by digits, so 01011112222 matches the excluded 010-1111-2222. 3 March
    // is a Monday at 10:00, inside the days and the window, which leaves the holiday block to
    // refuse it. The fifth call is missed and the fourth was ended, yet it is a duplicate: the
    // rule ignores the message type.
    const calls: [CallInput, string][] = [
      [
        { phoneNumber: '01011112222', kind: 'ended', at: seoul('2025-03-04T10:00:00') },
        '제외된 번호입니다',
      ],
      [
        { phoneNumber: '010 2222 3333', kind: 'ended', at: seoul('2025-03-04T20:00:00') },
        '발송 시간이 아닙니다 (09:00–18:00)',
      ],
      [
        { phoneNumber: '010-2222-3333', kind: 'missed', at: seoul('2025-03-03T10:00:00') },
        '공휴일 발송 차단: 대체공휴일(3ㆍ1절)',
      ],
      [
        { phoneNumber: '010 3333 4444', kind: 'ended', at: seoul('2025-03-04T10:00:00') },
        '발송했습니다.',
      ],
      [
        { phoneNumber: '01033334444', kind: 'missed', at: seoul('2025-03-04T11:00:00') },
        '오늘 이미 발송한 번호입니다',
      ],
      [
        { phoneNumber: '01044445555', kind: 'missed', at: seoul('2025-03-04T12:00:00') },
        '발송했습니다.',
      ],
    ];
    // Awaited one at a time, so that each call sees the history left by the one before.
    for (const [call, reason] of calls) {
      expect(await device.simulateCall(call), call.phoneNumber).toEqual({
        sent: reason === '발송했습니다.',
        reason,
      });
    }

    expect(await service.getSmsHistory()).toEqual([
      {
        id: expect.any(String),
        sentAt: Date.parse(seoul('2025-03-04T10:00:00')),
        recipient: '010-3333-4444',
        content: '상담 안내\n통화 감사합니다.',
        type: 'callback',
      },
      {
        id: expect.any(String),
        sentAt: Date.parse(seoul('2025-03-04T12:00:00')),
        recipient: '010-4444-5555',
        content: '부재중 전화입니다.',
        type: 'missed_call',
      },
    ]);
  });

  // The settings are pushed once at the start. Later changes go only to the stored record and the
  // contact book, so a changed outcome shows that both are read again for each call.
  it('follows changes to the record and the contact book without a new push', async () => {
    const { device } = await runningWith(makeSettings());
    const at = seoul('2025-03-04T10:00:00');
    const call = (phoneNumber: string) => device.simulateCall({ phoneNumber, kind: 'ended', at });
    // A separate contact book object over the same storage; the simulator sees its changes only
    // through localStorage.
    const contactsDevice = createContactBook(window.localStorage).device;

    contactsDevice.set([{ displayName: '김민수', phones: ['010-2222-3333'] }]);
    await storeRules({
      except_list: [{ phone: '010-2222-3333', name: '김민수' }],
      all_contacts_excluded: true,
    });
    // 010 5555 6666 is added after the exclusion was stored and is missing from `except_list`, so
    // only a fresh look at the contact book can refuse it.
    contactsDevice.set([
      { displayName: '김민수', phones: ['010-2222-3333'] },
      { displayName: '이영희', phones: ['010 5555 6666'] },
    ]);
    expect(await call('01055556666')).toEqual({
      sent: false,
      reason: '전체 연락처 제외: 연락처에 있는 번호입니다',
    });

    // With both exclusions lifted the same number gets its message, although it is still in the
    // contact book.
    await storeRules({ except_list: [], all_contacts_excluded: false });
    expect(await call('01055556666')).toEqual({ sent: true, reason: '발송했습니다.' });
  });

  it('reads an undecodable record as no exclusions and no schedule', async () => {
    // Written straight to storage, because `updateMySetting` takes a record and could not leave
    // cut-off JSON behind.
    localStorage.setItem('CapacitorStorage.mySetting', '{"except_list":');
    const { device } = await runningWith(makeSettings());
    // 6 June is a public holiday in Korea and 03:00 lies outside usual sending hours, so the
    // message can go out only if no schedule applies.
    expect(
      await device.simulateCall({
        phoneNumber: '010-1111-2222',
        kind: 'missed',
        at: seoul('2025-06-06T03:00:00'),
      }),
    ).toEqual({ sent: true, reason: '발송했습니다.' });
  });

  // All three calls start before any has finished. Judging a call and adding its entry must
  // therefore happen as one turn: if the second call read the history before the first had written
  // to it, the same number would get two messages, or one entry would overwrite the other.
  it('does not lose an entry when two calls overlap', async () => {
    const { device, service } = await runningWith(makeSettings({ preventDuplicateSending: true }));
    const at = seoul('2025-03-04T10:00:00');
    const outcomes = await Promise.all([
      device.simulateCall({ phoneNumber: '010-1234-5678', kind: 'missed', at }),
      device.simulateCall({ phoneNumber: '010-1234-5678', kind: 'missed', at }),
      device.simulateCall({ phoneNumber: '010-8765-4321', kind: 'missed', at }),
    ]);
    expect(outcomes.map((outcome) => outcome.sent)).toEqual([true, false, true]);
    expect(await service.getSmsHistory()).toHaveLength(2);
  });
});

describe('simulated service', () => {
  it('keeps its state across a reload', async () => {
    const before = makeSimulator();
    await before.service.updateSettingsWithMultipleMedia(makeSettings({ phoneType: 'incoming' }));
    await before.service.startService();
    before.device.setPermissionsGranted(false);
    // This call is refused because permissions are withheld, so it changes none of the values
    // compared below.
    await before.device.simulateCall({ phoneNumber: '01012345678', kind: 'ended' });

    // The second simulator shares nothing with the first but localStorage, so whatever it reports
    // was persisted.
    const after = makeSimulator();
    expect(after.device.state()).toEqual({
      running: true,
      permissionsGranted: false,
      settings: makeSettings({ phoneType: 'incoming' }),
    });
    expect(await after.service.isServiceRunning()).toBe(true);
  });

  // A fresh simulator has its permissions granted, so the first request completes; after they are
  // withheld the same request fails.
  it('refuses the permission request while permissions are withheld', async () => {
    const { device, service } = makeSimulator();
    await expect(service.requestPermissions()).resolves.toBeUndefined();
    device.setPermissionsGranted(false);
    await expect(service.requestPermissions()).rejects.toEqual(
      new PlatformError('필수 권한이 허용되지 않았습니다.'),
    );
  });

  it('counts the openings of the settings page', async () => {
    const { service } = makeSimulator();
    await service.openSettings();
    await service.openSettings();
    // Falls back to an empty object, so state that was never written shows up as a missing count.
    expect(JSON.parse(localStorage.getItem(SERVICE_STATE_KEY) ?? '{}')).toMatchObject({
      settingsOpened: 2,
    });
  });

  const testMessage = {
    phoneNumber: '010 1234 5678',
    title: '테스트',
    message: '본문',
    mediaPaths: ['/a.png'],
    isMissedCall: true,
  };

  it.each([
    ['without permissions', false, testMessage.phoneNumber, '필수 권한이 허용되지 않았습니다.'],
    ['to a number without digits', true, '번호', '전화번호가 올바르지 않습니다.'],
  ])('refuses a test message %s', async (_name, granted, phoneNumber, message) => {
    const { device, service } = makeSimulator();
    device.setPermissionsGranted(granted);
    await expect(service.sendTestMessage({ ...testMessage, phoneNumber })).rejects.toEqual(
      new PlatformError(message),
    );
    // A refused test message must leave no trace in storage. The empty string covers the case
    // where no state was written.
    expect(localStorage.getItem(SERVICE_STATE_KEY) ?? '').not.toContain('본문');
  });

  // Test messages are kept in a list of their own. In the history they would count towards the
  // duplicate rule and the daily limit, and block real messages. The number stays as typed here,
  // unlike the recipients in the history.
  it('records a test message, but not as sent history', async () => {
    const { service } = makeSimulator();
    await service.sendTestMessage(testMessage);
    expect(JSON.parse(localStorage.getItem(SERVICE_STATE_KEY) ?? '{}')).toMatchObject({
      testMessages: [{ ...testMessage, sentAt: NOW }],
    });
    expect(await service.getSmsHistory()).toEqual([]);
  });

  // The result is true as soon as one entry was removed, so unknown ids beside a known one do no
  // harm; false means that the history is unchanged.
  it.each([
    ['one known id', ['first'], true, ['second']],
    ['known and unknown ids', ['second', 'none'], true, ['first']],
    ['unknown ids only', ['none'], false, ['first', 'second']],
    ['no ids', [], false, ['first', 'second']],
  ])('deleteSmsHistory with %s', async (_name, historyIds, deleted, left) => {
    const entry = {
      sentAt: NOW,
      recipient: '01012345678',
      content: '안녕하세요',
      type: 'callback',
    };
    // Only `history` is stored, so the simulator has to fill in the rest of its state when it
    // loads.
    localStorage.setItem(
      SERVICE_STATE_KEY,
      JSON.stringify({
        history: [
          { id: 'first', ...entry },
          { id: 'second', ...entry },
        ],
      }),
    );
    const { service } = makeSimulator();
    expect(await service.deleteSmsHistory({ historyIds })).toBe(deleted);
    const remaining = z.array(z.object({ id: z.string() })).parse(await service.getSmsHistory());
    expect(remaining.map((item) => item.id)).toEqual(left);
  });
});
