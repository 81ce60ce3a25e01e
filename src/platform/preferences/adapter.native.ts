/*
 * Loads all of AsyncStorage into a map once and serves reads from it, writing changes through. The
 * pending promise itself is kept, so overlapping opens share one load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferences, type PreferenceStore, type Preferences } from './index';

let opened: Promise<Preferences> | null = null;

export function createPreferenceStore(): PreferenceStore {
  return {
    // One cache per process: opening again (a rerun start-up) hands back the same handle.
    open() {
      opened ??= (async () => {
        const keys = await AsyncStorage.getAllKeys();
        const pairs = await AsyncStorage.multiGet(keys);
        const values = new Map<string, string>();
        for (const [key, value] of pairs) if (value !== null) values.set(key, value);
        return new CachedPreferences(values, (key, value) => AsyncStorage.setItem(key, value));
      })();
      // A failed load is forgotten so that the next `open` tries again; the current caller still
      // gets the rejection.
      opened.catch(() => (opened = null));
      return opened;
    },
  };
}
