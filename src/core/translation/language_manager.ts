import { assetLoaderSlot, type AssetLoader } from '../../platform/assets';
import { uiLocaleSlot, type UiLocaleService } from '../../platform/localization';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import { localeCode, localeFromTag, localesEqual, type AppLocale } from './locale_code';
import { TranslationManager } from './translation_manager';

/** Where the display names of languages come from (the translation language list). */
export interface LanguageNames {
  getLanguageName(code: string): string;
}

const ENGLISH: AppLocale = { languageCode: 'en' };

/** The interface locales, in the order the app language screen lists them. */
export const APP_LOCALES: readonly AppLocale[] = [
  ENGLISH,
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'es' },
  { languageCode: 'hi' },
  { languageCode: 'ar' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'ja' },
  { languageCode: 'mr' },
  { languageCode: 'fr' },
  { languageCode: 'tr' },
  { languageCode: 'de' },
  { languageCode: 'vi' },
];

/** The interface locales: the code rule, switching the interface language, and their names. */
export class LanguageManager {
  private static _instance: LanguageManager | null = null;

  static instance(): LanguageManager {
    LanguageManager._instance ??= new LanguageManager(
      assetLoaderSlot.get(),
      uiLocaleSlot.isProvided ? uiLocaleSlot.get() : null,
      TranslationManager.instance(),
    );
    return LanguageManager._instance;
  }

  readonly appLocales = APP_LOCALES;

  constructor(
    private readonly assets: AssetLoader,
    private readonly ui: UiLocaleService | null,
    private readonly names: LanguageNames,
  ) {}

  getAppLanguageCode(locale: AppLocale): string {
    return localeCode(locale);
  }

  getGoogleTranslationLanguageCode(locale: AppLocale): string {
    const code = localeCode(locale);
    elogd(`[LanguageManager::getGoogleTranslationLanguageCode] (code=${code})`);
    return code;
  }

  /** True when the locale's interface texts can be loaded. */
  async verifyLanguage(locale: AppLocale): Promise<boolean> {
    const path = `assets/translations/${this.getAppLanguageCode(locale)}.json`;
    try {
      await this.assets.loadText(path);
      elogd(`[LanguageManager::verifyLanguage] (found ${path})`);
      return true;
    } catch (error) {
      eloge(`[LanguageManager::verifyLanguage] (cannot load ${path}: ${errorText(error)})`);
      return false;
    }
  }

  /** Switches the interface language; a locale without texts switches to English instead. */
  async setAppLanguage(locale: AppLocale): Promise<void> {
    let target = locale;
    if (!(await this.verifyLanguage(locale))) {
      elogi(`[LanguageManager::setAppLanguage] (no texts for ${localeCode(locale)}: English instead)`);
      target = ENGLISH;
    }
    if (this.ui === null) {
      eloge('[LanguageManager::setAppLanguage] (no interface locale service)');
      return;
    }
    await this.ui.changeLocale(this.getAppLanguageCode(target));
  }

  /** The interface locale in force; English when no service runs the interface texts. */
  getCurrentLocale(): AppLocale {
    const code = this.ui?.currentLocale() ?? null;
    return code === null ? ENGLISH : localeFromTag(code);
  }

  /** Position in `appLocales`; 0 (English) for a locale that is not there. */
  getAppLocaleIndex(locale: AppLocale): number {
    const index = this.appLocales.findIndex((entry) => localesEqual(entry, locale));
    return index < 0 ? 0 : index;
  }

  getLanguageString(locale: AppLocale): string {
    return this.names.getLanguageName(this.getAppLanguageCode(locale));
  }
}
