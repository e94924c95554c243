import type { PreferencesPlugin } from '@capacitor/preferences';
import { inCallOrder } from '../../utils/inCallOrder';
import type { Preferences } from './types';

/**
 * Preferences over the Capacitor plugin with one in-memory copy of the store. Both sides use the
 * same plugin (its web side keeps `CapacitorStorage.<key>` in localStorage); only the cache is ours.
 *
 * The operations run one at a time, in call order: a reload that read the store while a write
 * was on its way could otherwise put back a copy without that write, and two first reads would
 * each load the store.
 */
export function createCachedPreferences(plugin: PreferencesPlugin): Preferences {
  let cache: Map<string, string> | null = null;
  const serial = inCallOrder();

  async function load(): Promise<Map<string, string>> {
    if (cache) return cache;
    const fresh = new Map<string, string>();
    const { keys } = await plugin.keys();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) fresh.set(key, value);
    }
    cache = fresh;
    return fresh;
  }

  async function write(key: string, value: string): Promise<void> {
    const store = await load();
    await plugin.set({ key, value });
    store.set(key, value);
  }

  return {
    getString(key) {
      return serial(async () => (await load()).get(key) ?? null);
    },
    setString(key, value) {
      return serial(() => write(key, value));
    },
    getBool(key) {
      return serial(async () => {
        const value = (await load()).get(key);
        if (value === 'true') return true;
        if (value === 'false') return false;
        return null;
      });
    },
    setBool(key, value) {
      return serial(() => write(key, value ? 'true' : 'false'));
    },
    remove(key) {
      return serial(async () => {
        const store = await load();
        await plugin.remove({ key });
        store.delete(key);
      });
    },
    reload() {
      return serial(async () => {
        cache = null;
        await load();
      });
    },
  };
}
