/*
 * Checks how stored callback settings are turned into usable ones and how edited message settings
 * are put back into the stored record. Reading is forgiving: a missing or malformed value gives
 * way to its default, and junk list entries are left out instead of failing the read. Message
 * settings are read asynchronously because each media path is checked through a function the
 * caller passes in. Applying them replaces the message keys and leaves the rest of the record
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMessageSettings,
  DEFAULT_CALLBACK_MESSAGE,
  defaultSchedule,
  readCallbackSettings,
  readMessageSettings,
  type MessageSettings,
} from './CallbackSettings';

/**
 * Stands in for the file check where media files play no part in the case.
 */
const allExist = async () => true;

describe('schedule', () => {
  const defaults = {
    enabled: false,
    startTime: { hour: 9, minute: 0 },
    endTime: { hour: 22, minute: 0 },
    selectedDays: [1, 2, 3, 4, 5],
    holidayBlock: true,
    weekendBlock: false,
  };

  // Times are repaired per part: an end time with just minute 30 takes the default hour and
  // becomes 22:30. Hour 24 and minute 60 lie one past the range, so both fall back. For the days,
  // 8 and 0 are outside 1 to 7, 2.5 is no integer, '3' is text and the second 6 is a repeat, which
  // leaves 6, 1, 7 in stored order, unsorted. An empty list of days is a valid choice and does not
  // bring the defaults back.
  it.each<[string, unknown, object]>([
    ['missing', undefined, defaults],
    ['not an object', 'weekdays', defaults],
    ['a list', [1, 2], defaults],
    ['empty object', {}, defaults],
    [
      'missing minute and hour',
      { startTime: { hour: 7 }, endTime: { minute: 30 } },
      {
        ...defaults,
        startTime: { hour: 7, minute: 0 },
        endTime: { hour: 22, minute: 30 },
      },
    ],
    ['out-of-range time', { startTime: { hour: 24, minute: 60 }, endTime: 'late' }, defaults],
    ['days not a list', { selectedDays: '1,2' }, defaults],
    [
      'days filtered, each once, stored order',
      { selectedDays: [6, 1, 6, 8, 0, 2.5, '3', 7] },
      {
        ...defaults,
        selectedDays: [6, 1, 7],
      },
    ],
    ['no days', { selectedDays: [] }, { ...defaults, selectedDays: [] }],
    [
      'flags',
      { enabled: true, holidayBlock: false, weekendBlock: true },
      {
        ...defaults,
        enabled: true,
        holidayBlock: false,
        weekendBlock: true,
      },
    ],
    ['flags of another type', { enabled: 'yes', holidayBlock: 0 }, defaults],
  ])('%s', (_name, schedule, expected) => {
    expect(readCallbackSettings({ schedule }).schedule).toEqual(expected);
  });

  it('hands out a fresh default each time', () => {
    // Changes the returned array on purpose: if the defaults were one shared object, the next call
    // would also contain 6.
    defaultSchedule().selectedDays.push(6);
    expect(defaultSchedule().selectedDays).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('lists', () => {
  // A phone stored as a number becomes text, and a missing name becomes empty. Entries that are
  // not objects are skipped without affecting their neighbours.
  it.each<[string, unknown, object[]]>([
    ['missing', undefined, []],
    ['not a list', { phone: '010' }, []],
    [
      'entries as text, junk left out',
      [{ phone: '010-1234-5678', name: '김' }, { phone: 212345678 }, 'x', null],
      [
        { phone: '010-1234-5678', name: '김' },
        { phone: '212345678', name: '' },
      ],
    ],
  ])('except_list %s', (_name, value, expected) => {
    expect(readCallbackSettings({ except_list: value }).except_list).toEqual(expected);
  });

  it.each<[string, unknown, object[]]>([
    ['missing', undefined, []],
    ['fields missing', [{ title: '인사' }], [{ mmsTitle: '', title: '인사', content: '' }]],
    [
      'extra fields dropped',
      [{ mmsTitle: 'm', title: 't', content: 'c', id: 4 }],
      [{ mmsTitle: 'm', title: 't', content: 'c' }],
    ],
  ])('template_list %s', (_name, value, expected) => {
    expect(readCallbackSettings({ template_list: value }).template_list).toEqual(expected);
  });

  // The settings record also carries keys that belong to other parts of the app, so reading must
  // pass them through unchanged.
  it('keeps keys it does not know', () => {
    const record = { meetings: [{ id: 1 }], fcm_token: 'abc', nativeFlag: 3 };
    expect(readCallbackSettings(record)).toMatchObject(record);
  });
});

describe('readMessageSettings', () => {
  it('reads a fresh install as the defaults', async () => {
    // `satisfies` makes the compiler check this literal against the type, so a required key added
    // to `MessageSettings` has to be given its default here too.
    expect(await readMessageSettings({}, allExist)).toEqual({
      callbackEnabled: false,
      callbackTitle: '',
      callbackMessage: DEFAULT_CALLBACK_MESSAGE,
      template_list: [],
      selectedMsgTemplate: '',
      missedCallEnabled: false,
      missedCallTitle: '',
      missedCallMessage: DEFAULT_CALLBACK_MESSAGE,
      missedCallSelectedMsgTemplate: '',
      phoneType: 'both',
      preventDuplicateSending: false,
      testPhoneNumber: '',
      mediaPaths: [],
      missedCallMediaPaths: [],
      callbackAdvertising: false,
      missedCallAdvertising: false,
      optOutNumber: '',
      advertiserName: '',
      dailyLimit: { enabled: true, count: 500 },
      imageLimits: { maxKb: 300, maxWidth: 1500, maxHeight: 1440 },
    } satisfies MessageSettings);
  });

  // The columns are the applied template, the stored message and the text expected to be shown. A
  // stored empty message differs from a missing one: the first stays empty, the second gives the
  // default.
  it.each<[string, unknown, unknown, string]>([
    ['applied template wins', '템플릿 본문', '직접 쓴 글', '템플릿 본문'],
    ['no template: stored message', '', '직접 쓴 글', '직접 쓴 글'],
    ['stored empty message stays empty', '', '', ''],
    ['nothing stored: default', undefined, undefined, DEFAULT_CALLBACK_MESSAGE],
    ['message of another type: default', '', 42, DEFAULT_CALLBACK_MESSAGE],
  ])('%s', async (_name, selected, stored, shown) => {
    const settings = await readMessageSettings(
      {
        selectedMsgTemplate: selected,
        callbackMessage: stored,
        missedCallSelectedMsgTemplate: selected,
        missedCallMessage: stored,
      },
      allExist,
    );
    // The callback and the missed call get the same input, so one expected text covers both and
    // shows that they follow the same rule.
    expect([settings.callbackMessage, settings.missedCallMessage]).toEqual([shown, shown]);
  });

  it.each([
    ['incoming', 'incoming'],
    ['outgoing', 'outgoing'],
    ['sideways', 'both'],
    [undefined, 'both'],
  ])('phoneType %s reads %s', async (stored, expected) => {
    expect((await readMessageSettings({ phoneType: stored }, allExist)).phoneType).toBe(expected);
  });

  it('keeps only media files that exist today, in order', async () => {
    // "/m.png" exists, yet the missed-call list is expected to be empty, because its stored value
    // is a bare text and not a list.
    const present = new Set(['/a.jpg', '/b.mp4', '/m.png']);
    const exists = async (path: string) => {
      // A check that throws counts as a missing file; the read as a whole must still succeed.
      if (path === '/broken') throw new Error('io');
      return present.has(path);
    };
    const settings = await readMessageSettings(
      {
        mediaPaths: ['/a.jpg', '/gone.jpg', 7, '/broken', '/b.mp4'],
        missedCallMediaPaths: '/m.png',
      },
      exists,
    );
    expect([settings.mediaPaths, settings.missedCallMediaPaths]).toEqual([
      ['/a.jpg', '/b.mp4'],
      [],
    ]);
  });
});

describe('applyMessageSettings', () => {
  it('sets the message keys and leaves the others', async () => {
    // Mixes a message key that must be replaced with others that must survive, among them one that
    // no reader knows.
    const record = { callbackTitle: 'old', schedule: { enabled: true }, fcm_token: 't', extra: 1 };
    // The title keeps its outer spaces and the paths their unsorted order, which shows that
    // applying stores the values exactly as given.
    const settings: MessageSettings = {
      ...(await readMessageSettings({}, allExist)),
      callbackTitle: ' 새 제목 ',
      mediaPaths: ['/b.jpg', '/a.jpg'],
    };
    expect(applyMessageSettings(record, settings)).toEqual({
      schedule: { enabled: true },
      fcm_token: 't',
      extra: 1,
      ...settings,
    });
  });
});
