/*
 * Pins how LanguageManager turns locales into codes, list positions and names, and how it switches
 * the interface language. Each test builds its own manager through managerWith, so recorded asset
 * loads and locale changes start empty. The asset loader and the locale service are fakes: tests
 * act on the manager, then read what the fakes recorded. One group covers code mapping and tag
 * parsing, the other the catalogue check that comes before a switch and the fallback to English.
 */
import type { UiLocaleService } from '../../platform/localization';
import { FakeAssetLoader } from '../../platform/testing/fake_assets';
import { APP_LOCALES, LanguageManager } from './language_manager';
import { localeFromTag, type AppLocale } from './locale_code';

class FakeUiLocale implements UiLocaleService {
  readonly changes: string[] = [];
  /**
   * A null code stands for a service that has not started yet.
   */
  constructor(public code: string | null = 'en') {}
  currentLocale(): string | null {
    return this.code;
  }
  async changeLocale(code: string): Promise<void> {
    this.changes.push(code);
    // Storing the code lets getCurrentLocale see the switch afterwards; recording it in changes
    // alone would leave the old locale current.
    this.code = code;
  }
}

const NAMES: Record<string, string> = { en: 'English', ko: '한국어', 'zh-TW': '中文（繁體）' };

/**
 * The default applies only to an omitted argument, so an explicit null really builds a manager
 * without a locale service.
 */
function managerWith(ui: FakeUiLocale | null = new FakeUiLocale()) {
  const assets = new FakeAssetLoader();
  const manager = new LanguageManager(assets, ui, { getLanguageName: (code) => NAMES[code] ?? 'English' });
  return { assets, manager, ui };
}

describe('LanguageManager codes', () => {
  // Retired codes are replaced in each part separately: in-ID becomes id-ID by its language, de-DD
  // becomes de-DE by its country.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id-ID'],
    [{ languageCode: 'mo' }, 'ro'],
    [{ languageCode: 'drw' }, 'prs'],
    [{ languageCode: 'tnf' }, 'prs'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de-DE'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my-MM'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr-FR'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en-GB'],
  ])('%j has the code %s', (locale, code) => {
    const { manager } = managerWith();
    expect(manager.getAppLanguageCode(locale)).toBe(code);
    expect(manager.getGoogleTranslationLanguageCode(locale)).toBe(code);
  });

  it('lists the fifteen interface locales in screen order', () => {
    const { manager } = managerWith();
    expect(manager.appLocales.map((l) => manager.getAppLanguageCode(l))).toEqual([
      'en',
      'ko',
      'zh-CN',
      'zh-TW',
      'es',
      'hi',
      'ar',
      'pt',
      'ru',
      'ja',
      'mr',
      'fr',
      'tr',
      'de',
      'vi',
    ]);
  });

  // Language and country must both match: ko sits at 1, yet ko-KR gives 0. An unlisted locale
  // therefore shares index 0 with English.
  it.each<[AppLocale, number]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, 3],
    [{ languageCode: 'vi' }, 14],
    [{ languageCode: 'it' }, 0],
    [{ languageCode: 'zh' }, 0],
    [{ languageCode: 'ko', countryCode: 'KR' }, 0],
  ])('getAppLocaleIndex(%j) is %i', (locale, index) => {
    expect(managerWith().manager.getAppLocaleIndex(locale)).toBe(index);
  });

  // Either separator is accepted and the country is upper-cased, so en_us gives en and US; an
  // empty tag gives English.
  it.each<[string, AppLocale]>([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['', { languageCode: 'en' }],
  ])('reads the tag %j', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

describe('LanguageManager interface language', () => {
  it('verifies zh-TW by loading its own catalogue asset', async () => {
    const { assets, manager } = managerWith();
    expect(await manager.verifyLanguage({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(assets.loads).toEqual(['assets/translations/zh-TW.json']);
  });

  it('switches to a locale that has texts', async () => {
    const { manager, ui } = managerWith();
    await manager.setAppLanguage({ languageCode: 'ko' });
    expect(ui?.changes).toEqual(['ko']);
    expect(manager.getCurrentLocale()).toEqual({ languageCode: 'ko' });
  });

  // Starting from Korean makes the recorded change to en a real switch, not the state the fake
  // began with.
  it('falls back to English for a locale without texts (Italian)', async () => {
    const { assets, manager, ui } = managerWith(new FakeUiLocale('ko'));
    expect(await manager.verifyLanguage({ languageCode: 'it' })).toBe(false);
    await manager.setAppLanguage({ languageCode: 'it' });
    expect(assets.loads).toContain('assets/translations/it.json');
    expect(ui?.changes).toEqual(['en']);
  });

  it('a catalogue that cannot be loaded counts as missing', async () => {
    const { assets, manager, ui } = managerWith();
    // German is a listed interface locale, so only the failed load can cause the fallback here.
    assets.missing.add('assets/translations/de.json');
    await manager.setAppLanguage({ languageCode: 'de' });
    expect(ui?.changes).toEqual(['en']);
  });

  it.each<[string, FakeUiLocale | null]>([
    ['no service', null],
    ['a service not yet started', new FakeUiLocale(null)],
  ])('the current locale with %s is English', (_name, ui) => {
    expect(managerWith(ui).manager.getCurrentLocale()).toEqual({ languageCode: 'en' });
  });

  it('names each locale by the translation list, English for codes it lacks', () => {
    const { manager } = managerWith();
    // The third entry, zh-CN, has no key in NAMES, so the lookup in managerWith answers English
    // for it.
    expect(APP_LOCALES.slice(0, 4).map((l) => manager.getLanguageString(l))).toEqual([
      'English',
      '한국어',
      'English',
      '中文（繁體）',
    ]);
  });
});
