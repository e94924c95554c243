import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createCachedPreferences } from '../../platform/preferences/cached';
import type { Preferences } from '../../platform/preferences/types';
import { saveMessageSettings } from '../../services/CallbackSettingsService';
import { DeviceUuidService } from '../../utils/DeviceUuidService';
import { Meeting } from '../meeting';
import { _saveMeetings } from '../meetingStore';
import { defaultSchedule, type MessageSettings } from './CallbackSettings';
import { emptyMessageSettings } from './messageState';
import { _getMySetting, _getMySettingText, MY_SETTING_KEY, updateMySetting } from './settingsStore';

/**
 * No lost writes: the writers of the settings record run side by side, their steps interleaved
 * in every order the scheduler picks, with readers that re-read the store among them. Afterwards
 * each writer's own keys hold what it wrote last, and no key of anyone else is gone.
 */

const RUNS = 300;

/** The preferences every module of the app uses, over the store of the current run. */
const current = vi.hoisted(() => {
  const holder: { preferences: Preferences | null } = { preferences: null };
  return holder;
});

vi.mock('../../platform/preferences', () => {
  const store = (): Preferences => {
    if (current.preferences === null) throw new Error('no store for this run');
    return current.preferences;
  };
  const preferences: Preferences = {
    getString: (key) => store().getString(key),
    setString: (key, value) => store().setString(key, value),
    getBool: (key) => store().getBool(key),
    setBool: (key, value) => store().setBool(key, value),
    remove: (key) => store().remove(key),
    reload: () => store().reload(),
  };
  return { preferences };
});

vi.mock('../../platform/callbackService', () => ({
  callbackService: { updateSettingsWithMultipleMedia: () => Promise.resolve() },
  applyStartStopRule: () => Promise.resolve(),
}));

/**
 * The platform's store: each call takes effect when it is made, in call order, as both the web
 * side and the native bridge do; its answer comes back whenever the scheduler lets it.
 */
type StorePlugin = Parameters<typeof createCachedPreferences>[0];

function scheduledStore(s: fc.Scheduler, entries: Map<string, string>): StorePlugin {
  const answer = <T>(value: T, label: string): Promise<T> =>
    s.schedule(Promise.resolve(value), label);
  return {
    configure: () => answer(undefined, 'configure'),
    get: ({ key }) => answer({ value: entries.get(key) ?? null }, `get ${key}`),
    set: ({ key, value }) => {
      entries.set(key, value);
      return answer(undefined, `set ${key}`);
    },
    remove: ({ key }) => {
      entries.delete(key);
      return answer(undefined, `remove ${key}`);
    },
    clear: () => {
      entries.clear();
      return answer(undefined, 'clear');
    },
    keys: () => answer({ keys: [...entries.keys()] }, 'keys'),
    migrate: () => answer({ migrated: [], existing: [] }, 'migrate'),
    removeOld: () => answer(undefined, 'removeOld'),
  };
}

interface Writer {
  name: string;
  /** Writes the n-th value of this writer; resolves when it is stored. */
  write: (n: number) => Promise<void>;
  /**
   * What its own keys must hold after its n-th write was its last. The settings save writes the
   * template list too (as the screen holds it), so that key is its own only when the template
   * manager did not write.
   */
  expected: (n: number, stored: Map<string, string>) => Record<string, unknown>;
}

function messageSettings(n: number): MessageSettings {
  return {
    ...emptyMessageSettings(),
    callbackEnabled: n % 2 === 0,
    callbackTitle: `제목 ${n}`,
    callbackMessage: `본문 ${n}`,
    missedCallMessage: `부재중 ${n}`,
    testPhoneNumber: `010-0000-000${n}`,
  };
}

function meetings(n: number): Meeting[] {
  const start = Date.UTC(2027, 2, 15, 6) + n * 3_600_000;
  return [
    Meeting.fromJson({ id: `m${n}`, title: `미팅 ${n}`, startDateTime: start, endDateTime: start }),
  ];
}

const exclusions = (n: number) => [{ phone: `010-1111-${String(1000 + n)}`, name: `제외 ${n}` }];
const schedule = (n: number) => ({
  ...defaultSchedule(),
  enabled: true,
  selectedDays: [(n % 7) + 1],
});
const templates = (n: number) => [{ mmsTitle: `t${n}`, title: `템플릿 ${n}`, content: `c${n}` }];

const WRITERS: readonly Writer[] = [
  {
    name: 'settings save',
    write: (n) => saveMessageSettings(messageSettings(n)),
    expected: (n) => {
      const { template_list: _shared, ...own } = messageSettings(n);
      return own;
    },
  },
  {
    // As the template manager mirrors the fetched list, re-reading the store first.
    name: 'template list',
    write: async (n) => {
      await updateMySetting((record) => ({ ...record, template_list: templates(n) }), {
        reload: true,
      });
    },
    expected: (n) => ({ template_list: templates(n) }),
  },
  {
    // As the exclusion list stores the list with its flag.
    name: 'exclusion list',
    write: async (n) => {
      await updateMySetting((record) => {
        record.except_list = exclusions(n);
        record.all_contacts_excluded = n % 2 === 1;
        return record;
      });
    },
    expected: (n) => ({ except_list: exclusions(n), all_contacts_excluded: n % 2 === 1 }),
  },
  {
    // As the schedule screen stores the schedule.
    name: 'schedule',
    write: async (n) => {
      await updateMySetting((record) => {
        record.schedule = schedule(n);
        return record;
      });
    },
    expected: (n) => ({ schedule: schedule(n) }),
  },
  {
    name: 'meetings copy',
    write: (n) => _saveMeetings(meetings(n)),
    expected: (n) => ({ meetings: meetings(n).map((meeting) => meeting.toJson()) }),
  },
  {
    // Created once; every later call finds the stored one.
    name: 'device id',
    write: async () => {
      await DeviceUuidService.getOrCreateDeviceUuid();
    },
    expected: (_n, stored) => ({ device_uuid: stored.get('device_uuid') }),
  },
  {
    // As the login records the identifier it sends.
    name: 'identifier sent at login',
    write: async (n) => {
      await updateMySetting((record) => ({ ...record, uuid: `device-${n}` }));
    },
    expected: (n) => ({ uuid: `device-${n}` }),
  },
  {
    // As the push service records a token the server accepted.
    name: 'push token',
    write: async (n) => {
      await updateMySetting((record) => {
        record.fcm_token = `token-${n}`;
        return record;
      });
    },
    expected: (n) => ({ fcm_token: `token-${n}` }),
  },
];

/** Readers that re-read the store while the writers run: the dashboard, the backup. */
const READERS: readonly (() => Promise<unknown>)[] = [
  () => _getMySetting({ reload: true }),
  () => _getMySettingText(),
];

/** Keys written by others (the native service, an older version) before the run. */
const FOREIGN = { serviceState: { sent: 3 }, legacyKey: '그대로' };

/** How many times each writer writes in a run, one write after the other; 0 for not at all. */
const plans = fc.record({
  writes: fc.array(fc.integer({ min: 0, max: 3 }), {
    minLength: WRITERS.length,
    maxLength: WRITERS.length,
  }),
  reads: fc.integer({ min: 0, max: 3 }),
});

describe('writers of the settings record side by side', () => {
  it(`lose no write in any interleaving (${RUNS} schedules)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), plans, async (s, plan) => {
        const entries = new Map([[MY_SETTING_KEY, JSON.stringify(FOREIGN)]]);
        current.preferences = createCachedPreferences(scheduledStore(s, entries));
        const runs = WRITERS.map(async (writer, index) => {
          for (let n = 1; n <= (plan.writes[index] ?? 0); n++) await writer.write(n);
        });
        const reads = Array.from({ length: plan.reads }, (_, i) =>
          s.schedule(Promise.resolve(), `read ${i}`).then(READERS[i % READERS.length]),
        );
        await s.waitFor(Promise.all([...runs, ...reads]));

        const record: unknown = JSON.parse(entries.get(MY_SETTING_KEY) ?? '{}');
        expect(record).toMatchObject(FOREIGN);
        const settingsSaved = (plan.writes[0] ?? 0) > 0;
        WRITERS.forEach((writer, index) => {
          const last = plan.writes[index] ?? 0;
          if (last === 0) return;
          const expected = writer.expected(last, entries);
          if (writer.name === 'template list' && settingsSaved) return;
          expect(record).toMatchObject(expected);
        });
      }),
      { numRuns: RUNS },
    );
  });
});
