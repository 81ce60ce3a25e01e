import { ServiceSlot } from '../service_slot';

/** What the app needs of the device's language settings and of its own remembered UI locale. */
export interface LocalizationPlatform {
  /** The device's preferred locale as a BCP 47 tag ("en-US", "ko-KR"), or null. */
  deviceLocale(): string | null;
  /** The UI locale chosen at an earlier start, or null. */
  loadSavedLocale(): Promise<string | null>;
  saveLocale(tag: string): Promise<void>;
}

/** Preference store key under which the UI locale is remembered. */
export const SAVED_LOCALE_KEY = '_uiLocale';

export const localizationSlot = new ServiceSlot<LocalizationPlatform>('localisation');

/** The interface-language service the app runs under (its catalogues, its current locale). */
export interface UiLocaleService {
  /** The locale code in force ("en", "zh-TW"), or null before the service has started. */
  currentLocale(): string | null;
  /** Switches the interface texts and remembers the locale for the next start. */
  changeLocale(code: string): Promise<void>;
  /** The current catalogue's text for a key (the key itself when the catalogue lacks it). */
  lookup?(key: string): string;
}

export const uiLocaleSlot = new ServiceSlot<UiLocaleService>('interface locale');
