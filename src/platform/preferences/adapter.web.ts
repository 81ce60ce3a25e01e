/*
 * Caches the prefixed localStorage entries in a map and writes changes through. 'prefs:theme' is
 * held as 'theme' and saved under its full key again.
 */
import { CachedPreferences, type PreferenceStore, type Preferences } from './index';

export const WEB_PREFIX = 'prefs:';
let opened: Preferences | null = null;

export function createPreferenceStore(): PreferenceStore {
  return {
    async open() {
      if (opened) return opened;
      const values = new Map<string, string>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i);
        if (key === null || !key.startsWith(WEB_PREFIX)) continue;
        const value = window.localStorage.getItem(key);
        if (value !== null) values.set(key.slice(WEB_PREFIX.length), value);
      }
      // The async wrapper turns an error thrown by `setItem`, such as a full quota, into a
      // rejected promise.
      opened = new CachedPreferences(values, async (key, value) => {
        window.localStorage.setItem(WEB_PREFIX + key, value);
      });
      return opened;
    },
  };
}
