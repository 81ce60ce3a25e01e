/*
 * Checks the bundled text catalogues against each other, with English as the reference, and the
 * localisation service against a fake platform. The catalogues are loaded and flattened while the
 * module loads, because it.each needs its rows before any test runs. The service keeps its state
 * in module variables, so its tests go through start, which loads a new copy for each case.
 */
import { FakeLocalization } from '../platform/testing/fake_services';
import { APP_LOCALES } from '../core/translation/language_manager';
import { localeCode } from '../core/translation/locale_code';
import { CATALOGUE_LOADERS } from './catalogues';

type Catalogue = Record<string, unknown>;

/**
 * Makes one map of dotted keys out of nested groups: { drawer: { settings: 'x' } } becomes
 * 'drawer.settings' with 'x'. The prefix handed down already ends in a dot, so inner calls return
 * full keys. An empty group leaves no trace.
 */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [k, v] of flatten(value as Catalogue, `${prefix}${key}.`)) out.set(k, v);
    } else {
      out.set(prefix + key, value);
    }
  }
  return out;
}

/**
 * The comparison below goes both ways, so giving a text a "{0}" or taking one out means changing
 * this list and every catalogue together.
 */
const PLACEHOLDER_KEYS = [
  'message.send_with_translation_on',
  'message.send_with_translation_off',
  'message.speech_with_translation_on',
  'message.speech_with_translation_off',
  'message.open_outside',
  'message.question_pause_set',
  'message.points_given_back',
  'message.points_given_back_listening',
  'status.sending_in',
  'tts.value_times',
  'message.translation_done',
  'transchat.translate_into',
  'transchat.translation_language',
  'tts.value_percent',
  'transchat.question_n',
  'transchat.answer_n',
  'transchat.control_of',
  'speech.table_rows',
  'speech.more_rows',
];

const catalogues = Object.entries(CATALOGUE_LOADERS).map(
  ([code, load]) => [code, flatten(load() as Catalogue)] as const,
);
/**
 * With no English catalogue the empty map lets the tests run and fail, rather than stopping the
 * whole file at load.
 */
const english = catalogues.find(([code]) => code === 'en')?.[1] ?? new Map<string, unknown>();

describe('interface text catalogues', () => {
  it('has one catalogue per interface locale, with the key for a failed translation', () => {
    // Written out by hand, so a new locale has to be added here as well as to the loaders and
    // APP_LOCALES. Both sides are sorted because order does not matter.
    expect(catalogues.map(([code]) => code).sort()).toEqual(
      ['ar', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'ko', 'mr', 'pt', 'ru', 'tr', 'vi', 'zh-CN', 'zh-TW'].sort(),
    );
    expect(APP_LOCALES.map(localeCode).sort()).toEqual(catalogues.map(([code]) => code).sort());
    expect(english.has('message.translation_failed')).toBe(true);
  });

  it.each(catalogues)('%s has exactly the English keys, each a non-empty text', (_code, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const value of texts.values()) {
      // Arrays, nulls and numbers come through flatten as plain values; this is where they fail.
      expect(typeof value).toBe('string');
      expect(value).not.toBe('');
    }
  });

  it.each(catalogues)('%s keeps "{0}" in the placeholder texts and nowhere else', (_code, texts) => {
    const withPlaceholder = [...texts].filter(([, v]) => String(v).includes('{0}')).map(([k]) => k);
    // sort works in place, so the shared list is copied first.
    expect(withPlaceholder.sort()).toEqual([...PLACEHOLDER_KEYS].sort());
    // A control's name holds both the control and the message it belongs to.
    expect(String(texts.get('transchat.control_of'))).toContain('{1}');
  });
});

describe('localisation service', () => {
  type I18nModule = typeof import('./i18n');
  type LocalizationModule = typeof import('../platform/localization');

  /** A fresh copy of the service, as at a new process start. */
  async function start(device: string | null, saved: string | null = null) {
    let i18nModule!: I18nModule;
    let slots!: LocalizationModule;
    // Both modules must come from the same isolated registry: the service reads the slot of the
    // copy it imported, and a fake put into another copy would go unseen. A used copy will not do
    // either, since initLocalization runs only once per copy.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      i18nModule = require('./i18n') as I18nModule;
      slots = require('../platform/localization') as LocalizationModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const platform = new FakeLocalization(device);
    platform.saved = saved;
    slots.localizationSlot.use(platform);
    await i18nModule.initLocalization();
    return { ...i18nModule, platform };
  }

  // zh-Hant-TW has no exact match, but its second part, Hant, selects zh-TW. it-IT matches neither
  // whole nor by language, so English is used. In the last row the saved de wins before the device
  // is asked.
  it.each<[string | null, string | null, string]>([
    ['ko-KR', null, 'ko'],
    ['zh-Hant-TW', null, 'zh-TW'],
    ['it-IT', null, 'en'],
    [null, null, 'en'],
    ['ko-KR', 'de', 'de'],
  ])('device %s with saved %s starts in %s', async (device, saved, expected) => {
    const { currentLocale } = await start(device, saved);
    expect(currentLocale()).toBe(expected);
  });

  it('remembers the chosen locale, and chooses English for one it has no texts for', async () => {
    const { changeLocale, currentLocale, platform, tr } = await start('en-US');
    await changeLocale('ko');
    expect([currentLocale(), platform.saved, tr('settings.title')]).toEqual(['ko', 'ko', '설정']);
    // What gets saved is the locale actually served, en, not the requested it.
    await changeLocale('it');
    expect([currentLocale(), platform.saved]).toEqual(['en', 'en']);
  });

  it('shows a key the catalogue lacks as the key itself, not the English text', async () => {
    const { changeLocale, i18n, tr } = await start('ko-KR');
    await changeLocale('ko');
    // Removed first so that nothing of the real Korean catalogue remains. The service sets
    // fallbackLng to false, so the lookup of drawer.share does not go on to English.
    i18n.removeResourceBundle('ko', 'translation');
    i18n.addResourceBundle('ko', 'translation', { drawer: { settings: '설정' } });
    expect([tr('drawer.settings'), tr('drawer.share')]).toEqual(['설정', 'drawer.share']);
  });
});
