// The localisation service: i18next over the bundled catalogues, English as the fallback locale,
// a key missing from the current catalogue shown as the key itself, the chosen locale remembered.
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { localizationSlot, type UiLocaleService } from '../platform/localization';
import { elogd, eloge, errorText } from '../platform/logger';
import { APP_LOCALES } from '../core/translation/language_manager';
import { localeCode } from '../core/translation/locale_code';
import { CATALOGUE_LOADERS } from './catalogues';

export const FALLBACK_LOCALE = 'en';

export const i18n: I18n = createInstance();

type Resources = Record<string, { translation: Record<string, unknown> }>;

function loadResources(): Resources {
  const resources: Resources = {};
  for (const [code, load] of Object.entries(CATALOGUE_LOADERS)) {
    resources[code] = { translation: load() as Record<string, unknown> };
  }
  return resources;
}

/** The interface locales, in the language manager's order: the one list the service supports. */
export const SUPPORTED_LOCALES: readonly string[] = APP_LOCALES.map(localeCode);

/** The supported locale code for a tag: exact match, else its language alone, else null. */
export function matchSupportedLocale(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const normalized = tag.replaceAll('_', '-');
  const codes = SUPPORTED_LOCALES;
  const exact = codes.find((c) => c.toLowerCase() === normalized.toLowerCase());
  if (exact) return exact;
  const [language, region] = normalized.split('-');
  if (language?.toLowerCase() === 'zh') {
    // Traditional script regions read zh-TW; everything else Chinese reads zh-CN.
    return region && ['TW', 'HK', 'MO', 'HANT'].includes(region.toUpperCase()) ? 'zh-TW' : 'zh-CN';
  }
  return codes.find((c) => c === language?.toLowerCase()) ?? null;
}

let initialized: Promise<void> | null = null;

/** Initialises once: the saved locale, else the device's, else English. */
export function initLocalization(): Promise<void> {
  initialized ??= (async () => {
    const platform = localizationSlot.get();
    let saved: string | null = null;
    try {
      saved = await platform.loadSavedLocale();
    } catch (error) {
      eloge(`[i18n::initLocalization] (saved locale unreadable: ${errorText(error)})`);
    }
    const lng =
      matchSupportedLocale(saved) ?? matchSupportedLocale(platform.deviceLocale()) ?? FALLBACK_LOCALE;
    await i18n.use(initReactI18next).init({
      resources: loadResources(),
      lng,
      fallbackLng: false,
      supportedLngs: [...SUPPORTED_LOCALES],
      load: 'currentOnly',
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
    elogd(`[i18n::initLocalization] (locale=${lng})`);
  })();
  return initialized;
}

/** Switches the UI locale and remembers it for the next start; an unsupported one means English. */
export async function changeLocale(tag: string): Promise<void> {
  const code = matchSupportedLocale(tag) ?? FALLBACK_LOCALE;
  if (code !== tag) elogd(`[i18n::changeLocale] (${tag} is served as ${code})`);
  await i18n.changeLanguage(code);
  try {
    await localizationSlot.get().saveLocale(code);
  } catch (error) {
    eloge(`[i18n::changeLocale] (not saved: ${errorText(error)})`);
  }
}

export function currentLocale(): string {
  return i18n.isInitialized ? i18n.language : FALLBACK_LOCALE;
}

/** Looks a key up in the current catalogue. */
export function tr(key: string): string {
  return i18n.t(key);
}

/** This service as the app's singletons reach it. */
export const uiLocaleService: UiLocaleService = {
  currentLocale: () => (i18n.isInitialized ? i18n.language : null),
  changeLocale,
  lookup: (key) => tr(key),
};
