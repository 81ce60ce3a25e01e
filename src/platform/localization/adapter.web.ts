/*
 * Takes the locale from the browser and remembers the UI choice in localStorage.
 */
import { getLocales } from 'expo-localization';

import { SAVED_LOCALE_KEY, type LocalizationPlatform } from './index';

/**
 * The prefix equals the web preference store's `WEB_PREFIX`, so that store loads this entry too.
 */
const KEY = 'prefs:' + SAVED_LOCALE_KEY;

export function createLocalizationPlatform(): LocalizationPlatform {
  return {
    deviceLocale: () => getLocales()[0]?.languageTag ?? null,
    loadSavedLocale: async () => window.localStorage.getItem(KEY),
    saveLocale: async (tag) => window.localStorage.setItem(KEY, tag),
  };
}
