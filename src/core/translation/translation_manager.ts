import { assetLoaderSlot, type AssetLoader } from '../../platform/assets';
import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, errorText } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { localeCode, localeFromTag, type AppLocale } from './locale_code';
import { Observable } from '../../shared/observable';
import { PickerItem } from '../dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../dialogs/show_material_scroll_picker_02';

/** One language translation can target: the translation page's target code and a display name. */
export interface TranslationLanguage {
  readonly code: string;
  readonly name: string;
}

export const LANGUAGES_ASSET = 'assets/google_translations/languages.json';
const REQUEST_KEY = '_selectedRequestLanguage';
const RESPONSE_KEY = '_selectedResponseLanguage';
/** The pickers' titles: catalogue keys, so they read in the interface language. */
export const REQUEST_POPUP_TITLE = 'settings.language_of_request';
export const RESPONSE_POPUP_TITLE = 'settings.language_of_response';

/** Interface text through the locale service (no UI import here); the key itself without one. */
function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The translation languages and the two chosen ones: into which questions and answers are translated. */
export class TranslationManager extends Observable {
  private static _instance: TranslationManager | null = null;

  private static _prefs: (() => Preferences) | null = null;

  static instance(): TranslationManager {
    TranslationManager._instance ??= new TranslationManager(
      () => TranslationManager.handedPrefs(),
      assetLoaderSlot.get(),
    );
    return TranslationManager._instance;
  }

  /** Start-up hands in the store; a manager built before then reads it from here on. */
  static startWith(prefs: () => Preferences): TranslationManager {
    TranslationManager._prefs = prefs;
    return TranslationManager.instance();
  }

  private static handedPrefs(): Preferences {
    if (TranslationManager._prefs === null)
      throw new Error('[TranslationManager::prefs] (read before start-up)');
    return TranslationManager._prefs();
  }

  languages: TranslationLanguage[] = [];
  private _selectedRequestLanguage: TranslationLanguage = { code: 'en', name: 'English' };
  private _selectedResponseLanguage: TranslationLanguage = { code: 'ko', name: '한국어' };

  constructor(
    private readonly prefs: () => Preferences,
    private readonly assets: AssetLoader,
    private readonly text: (key: string) => string = lookUpText,
  ) {
    super();
  }

  get selectedRequestLanguage(): TranslationLanguage {
    return this._selectedRequestLanguage;
  }
  set selectedRequestLanguage(language: TranslationLanguage) {
    this.save(REQUEST_KEY, language.code);
    this._selectedRequestLanguage = language;
    this.notify();
  }

  get selectedResponseLanguage(): TranslationLanguage {
    return this._selectedResponseLanguage;
  }
  set selectedResponseLanguage(language: TranslationLanguage) {
    this.save(RESPONSE_KEY, language.code);
    this._selectedResponseLanguage = language;
    this.notify();
  }

  /** Loads the language list, then restores the request language. Fails on an unusable asset. */
  async init(): Promise<void> {
    const text = await this.assets.loadText(LANGUAGES_ASSET);
    const data: unknown = JSON.parse(text);
    if (!isPlainObject(data))
      throw new Error(`[TranslationManager::init] (${LANGUAGES_ASSET} is not an object)`);
    this.languages = [];
    for (const [code, name] of Object.entries(data)) {
      if (typeof name !== 'string') {
        throw new Error(`[TranslationManager::init] (the name of "${code}" is not a text)`);
      }
      this.languages.push({ code, name });
    }
    const code = this.prefs().getString(REQUEST_KEY) ?? this.getDefaultLanguage().code;
    this._selectedRequestLanguage = this.getLanguage(code);
    elogd(`[TranslationManager::init] (languages=${this.languages.length}, request=${code})`);
    this.notify();
  }

  /** Restores the response language; when none was chosen it follows the interface locale. */
  initLocale(locale: AppLocale | string): void {
    const interfaceCode = localeCode(typeof locale === 'string' ? localeFromTag(locale) : locale);
    const code = this.prefs().getString(RESPONSE_KEY) ?? interfaceCode;
    this._selectedResponseLanguage = this.getLanguage(code);
    elogd(`[TranslationManager::initLocale] (locale=${interfaceCode}, response=${code})`);
    this.notify();
  }

  /** The first language with exactly this code, or a new English entry. */
  getLanguage(code: string): TranslationLanguage {
    return this.languages.find((language) => language.code === code) ?? this.getDefaultLanguage();
  }

  getLanguageName(code: string): string {
    return this.getLanguage(code).name;
  }

  getDefaultLanguage(): TranslationLanguage {
    return { code: 'en', name: 'English' };
  }

  getLanguageModels(): PickerItem<string>[] {
    return this.languages.map((language) => this.createLanguageModel(language));
  }

  /** The list's item for the language, or a new English item (not in the list) when it has none. */
  getLanguageModelInList(
    items: readonly PickerItem<string>[],
    language: TranslationLanguage,
  ): PickerItem<string> {
    return (
      items.find((item) => item.code === language.code) ?? this.createLanguageModel(this.getDefaultLanguage())
    );
  }

  createLanguageModel(language: TranslationLanguage): PickerItem<string> {
    return new PickerItem(language.name, language.code);
  }

  showRequestTranslateLanguagePopup(): Promise<void> {
    return this.showPopup(this.text(REQUEST_POPUP_TITLE), this.selectedRequestLanguage, (language) => {
      this.selectedRequestLanguage = language;
    });
  }

  showResponseTranslateLanguagePopup(): Promise<void> {
    return this.showPopup(this.text(RESPONSE_POPUP_TITLE), this.selectedResponseLanguage, (language) => {
      this.selectedResponseLanguage = language;
    });
  }

  private async showPopup(
    title: string,
    current: TranslationLanguage,
    choose: (language: TranslationLanguage) => void,
  ): Promise<void> {
    const items = this.getLanguageModels();
    const selected = this.getLanguageModelInList(items, current);
    await showMaterialScrollPicker02(title, items, selected, (item) =>
      choose(this.getLanguage(item.code ?? '')),
    );
  }

  private save(key: string, code: string): void {
    let pending: Promise<void>;
    try {
      pending = this.prefs().setString(key, code);
    } catch (error) {
      eloge(`[TranslationManager::save] (${key} not written: ${errorText(error)})`);
      return;
    }
    pending.catch((error: unknown) =>
      eloge(`[TranslationManager::save] (${key} not written: ${errorText(error)})`),
    );
  }
}
