/*
 * Pins down how stored text becomes the simulated service's state and how repeated reads behave.
 * The first group passes text straight to the decoder, where a bad field or history element costs
 * only itself. The second goes through a `Storage`, where the decoded state is reused while the
 * text stays the same, so it checks that changed text is noticed, that callers cannot alter the
 * reused state and that two storages do not mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SERVICE_STATE_KEY,
  defaultServiceState,
  readServiceState,
  readServiceStateText,
  writeServiceState,
} from './serviceState';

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
    // Each bad part fails for its own reason: 'no' is not a boolean, so permissions read as true;
    // the settings lack required keys and become null; -1 is below the allowed range and becomes
    // 0. Of the four history elements only the first survives, since 'sms' is not a known entry
    // type.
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
    // State decoded straight from text is not frozen, so this push succeeds and would show up in
    // the next read if the default list were shared.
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

describe('reading the stored state again', () => {
  beforeEach(() => localStorage.clear());

  it('follows every change of the stored text, written by the service or not', () => {
    localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ history: [entry] }));
    expect(readServiceState(localStorage).history).toEqual([entry]);
    // The text has not changed, so this second read takes the reused state and must equal the
    // freshly decoded one.
    expect(readServiceState(localStorage).history).toEqual([entry]);

    const other = { ...entry, id: 'b' };
    localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ running: true, history: [other] }));
    expect(readServiceState(localStorage)).toMatchObject({ running: true, history: [other] });

    // A write replaces the whole text, so the history stored above is gone rather than merged.
    writeServiceState(localStorage, { ...defaultServiceState(), settingsOpened: 2 });
    expect(readServiceState(localStorage)).toMatchObject({ settingsOpened: 2, history: [] });

    localStorage.removeItem(SERVICE_STATE_KEY);
    expect(readServiceState(localStorage)).toEqual(defaults);
  });

  it('answers a state that no caller can change for the next one', () => {
    localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ history: [entry] }));
    const state = readServiceState(localStorage);
    // Freezing reaches the list and the entries inside it. Module code runs in strict mode, so the
    // assignment below throws too instead of being silently ignored.
    expect(() => state.history.push({ ...entry, id: 'x', type: 'callback' })).toThrow(TypeError);
    expect(() => {
      const first = state.history[0];
      if (first) first.recipient = '011';
    }).toThrow(TypeError);
    expect(readServiceState(localStorage).history).toEqual([entry]);
  });

  it('keeps the states of two storages apart', () => {
    const values = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return values.size;
      },
      clear: () => values.clear(),
      key: (index) => [...values.keys()][index] ?? null,
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    };
    localStorage.setItem(SERVICE_STATE_KEY, JSON.stringify({ running: true }));
    storage.setItem(SERVICE_STATE_KEY, JSON.stringify({ running: false }));
    expect(readServiceState(localStorage).running).toBe(true);
    expect(readServiceState(storage).running).toBe(false);
  });
});
