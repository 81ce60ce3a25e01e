/*
 * Reads the device's first preferred locale, or null when the list is empty, and keeps the chosen
 * UI locale in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { SAVED_LOCALE_KEY, type LocalizationPlatform } from './index';

export function createLocalizationPlatform(): LocalizationPlatform {
  return {
    deviceLocale: () => getLocales()[0]?.languageTag ?? null,
    loadSavedLocale: () => AsyncStorage.getItem(SAVED_LOCALE_KEY),
    saveLocale: (tag) => AsyncStorage.setItem(SAVED_LOCALE_KEY, tag),
  };
}
