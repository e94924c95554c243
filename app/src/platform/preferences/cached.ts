import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './types';

/**
 * Preferences over the Capacitor plugin with one in-memory copy of the store. Both sides use the
 * same plugin (its web side keeps `CapacitorStorage.<key>` in localStorage); only the cache is ours.
 */
export function createCachedPreferences(plugin: PreferencesPlugin): Preferences {
  let cache: Map<string, string> | null = null;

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
    async getString(key) {
      return (await load()).get(key) ?? null;
    },
    async setString(key, value) {
      await write(key, value);
    },
    async getBool(key) {
      const value = (await load()).get(key);
      if (value === 'true') return true;
      if (value === 'false') return false;
      return null;
    },
    async setBool(key, value) {
      await write(key, value ? 'true' : 'false');
    },
    async remove(key) {
      const store = await load();
      await plugin.remove({ key });
      store.delete(key);
    },
    async reload() {
      cache = null;
      await load();
    },
  };
}
