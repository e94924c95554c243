import { describe, expect, it } from 'vitest';
import { defaultServiceState, readServiceStateText } from './serviceState';

const defaults = {
  running: false,
  permissionsGranted: true,
  settings: null,
  history: [],
  testMessages: [],
  settingsOpened: 0,
};

const entry = { id: 'a', sentAt: 1, recipient: '010', content: '본문', type: 'missed_call' };

describe('stored service state', () => {
  it('defaults to a stopped service with permissions and no settings', () => {
    expect(defaultServiceState()).toEqual(defaults);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{running'],
    ['JSON null', 'null'],
    ['a list', '[true]'],
    ['a number', '42'],
    ['an empty object', '{}'],
  ])('reads %s as the defaults', (_name, text) => {
    expect(readServiceStateText(text)).toEqual(defaults);
  });

  it('replaces only the fields that do not decode', () => {
    const text = JSON.stringify({
      running: true,
      permissionsGranted: 'no',
      settings: { callbackEnabled: true },
      history: [entry, { id: 7 }, 'x', { ...entry, id: 'b', type: 'sms' }],
      settingsOpened: -1,
    });
    expect(readServiceStateText(text)).toEqual({ ...defaults, running: true, history: [entry] });
  });

  it('does not share default lists between reads', () => {
    const first = readServiceStateText(null);
    first.testMessages.push({
      phoneNumber: '1',
      title: '',
      message: '',
      mediaPaths: [],
      isMissedCall: false,
      sentAt: 0,
    });
    expect(readServiceStateText(null).testMessages).toEqual([]);
  });
});
