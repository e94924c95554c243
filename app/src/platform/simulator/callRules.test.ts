import { describe, expect, it } from 'vitest';
import { receiveCall } from './callRules';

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
