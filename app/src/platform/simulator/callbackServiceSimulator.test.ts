import { beforeEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import type { CallbackServiceSettings } from '../callbackService/types';
import { PlatformError } from '../errors';
import type { CallInput } from './callRules';
import { createCallbackServiceSimulator } from './callbackServiceSimulator';
import { SERVICE_STATE_KEY } from './serviceState';

const NOW = Date.parse('2025-03-04T10:00:00+09:00');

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
    ...overrides,
  };
}

function makeSimulator() {
  return createCallbackServiceSimulator(localStorage, () => NOW);
}

async function runningWith(settings: CallbackServiceSettings) {
  const simulator = makeSimulator();
  await simulator.service.updateSettingsWithMultipleMedia(settings);
  await simulator.service.startService();
  return simulator;
}

beforeEach(() => localStorage.clear());

describe('simulateCall', () => {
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
    expect(await service.getSmsHistory()).toHaveLength(outcome.sent ? 1 : 0);
  });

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

  it('sends nothing before any settings were pushed', async () => {
    const { device, service } = makeSimulator();
    await service.startService();
    expect(await device.simulateCall({ phoneNumber: '01012345678', kind: 'ended' })).toEqual({
      sent: false,
      reason: '콜백 서비스에 전달된 문자 설정이 없습니다.',
    });
  });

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
        recipient: '01033334444',
        content: '부재중 전화입니다.',
        type: 'missed_call',
      },
    ]);
    const ids = z
      .array(z.object({ id: z.string() }))
      .parse(history)
      .map((entry) => entry.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('simulated service', () => {
  it('keeps its state across a reload', async () => {
    const before = makeSimulator();
    await before.service.updateSettingsWithMultipleMedia(makeSettings({ phoneType: 'incoming' }));
    await before.service.startService();
    before.device.setPermissionsGranted(false);
    await before.device.simulateCall({ phoneNumber: '01012345678', kind: 'ended' });

    const after = makeSimulator();
    expect(after.device.state()).toEqual({
      running: true,
      permissionsGranted: false,
      settings: makeSettings({ phoneType: 'incoming' }),
    });
    expect(await after.service.isServiceRunning()).toBe(true);
  });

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
    expect(localStorage.getItem(SERVICE_STATE_KEY) ?? '').not.toContain('본문');
  });

  it('records a test message, but not as sent history', async () => {
    const { service } = makeSimulator();
    await service.sendTestMessage(testMessage);
    expect(JSON.parse(localStorage.getItem(SERVICE_STATE_KEY) ?? '{}')).toMatchObject({
      testMessages: [{ ...testMessage, sentAt: NOW }],
    });
    expect(await service.getSmsHistory()).toEqual([]);
  });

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
