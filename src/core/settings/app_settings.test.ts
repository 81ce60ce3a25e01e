/*
 * Checks how settings travel between memory and the preference store. Most cases seed a fake store
 * with strings, build AppSettings on it, then read the getters or the writes the store recorded. A
 * restart is played by opening the same store again and building a second AppSettings, since the
 * constructor is where stored values are read. The last case asks for the shared instance instead,
 * with no store handed in.
 */
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { AppSettings } from './app_settings';

/**
 * Hands back the store beside the settings, so a case can look at the writes or build a second
 * object on the same data. Seeds are raw stored text: a toggle is 'true', not true.
 */
async function settingsWith(initial: Record<string, string> = {}) {
  const store = new FakePreferenceStore(initial);
  return { store, settings: new AppSettings(await store.open()) };
}

describe('AppSettings', () => {
  it('starts a fresh install with empty texts and every toggle off', async () => {
    const { settings } = await settingsWith();
    expect([settings.ttsEngine, settings.ttsLanguage, settings.sttLocaleId, settings.sttLocaleName]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([
      settings.isSttAutoSend,
      settings.isAutoTranslationRequest,
      settings.isAutoTranslationResponse,
      settings.isHandsFree,
      settings.isReadCode,
    ]).toEqual([false, false, false, false, false]);
    expect(settings.getSttLocalName()).toBeNull();
  });

  it('loads stored values synchronously in the constructor', async () => {
    const { settings } = await settingsWith({
      _ttsEngine: 'com.engine',
      _ttsLanguage: 'ko-KR',
      _sttLocaleId: 'ko_KR',
      _sttLocaleName: 'Korean (South Korea)',
      _isSttAutoSend: 'true',
      _isAutoTranslationRequest: 'false',
      _isAutoTranslationResponse: 'true',
      _isHandsFree: 'true',
      _isReadCode: 'true',
    });
    expect([settings.isHandsFree, settings.isReadCode]).toEqual([true, true]);
    expect(settings.ttsEngine).toBe('com.engine');
    expect(settings.getSttLocalName()).toEqual({ id: 'ko_KR', name: 'Korean (South Korea)' });
    expect(settings.isSttAutoSend).toBe(true);
    expect(settings.isAutoTranslationRequest).toBe(false);
    expect(settings.isAutoTranslationResponse).toBe(true);
  });

  it.each([
    [{ _sttLocaleId: 'en_US', _sttLocaleName: '' }],
    [{ _sttLocaleId: '', _sttLocaleName: 'English (United States)' }],
  ])('gives no saved recognition locale when one half is empty (%j)', async (stored) => {
    const { settings } = await settingsWith(stored);
    expect(settings.getSttLocalName()).toBeNull();
  });

  it('changes memory at once and writes the store, id before name', async () => {
    const { store, settings } = await settingsWith();
    settings.setSttLocaleName({ id: 'fr_FR', name: 'French (France)' });
    settings.isAutoTranslationResponse = true;
    expect(settings.getSttLocalName()).toEqual({ id: 'fr_FR', name: 'French (France)' });
    // The whole list is compared, so order and count both matter: one locale change gives two
    // writes and the toggle a third, as text. Nothing is awaited first, so the setters must reach
    // the store before they return.
    expect(store.writes).toEqual([
      ['_sttLocaleId', 'fr_FR'],
      ['_sttLocaleName', 'French (France)'],
      ['_isAutoTranslationResponse', 'true'],
    ]);
    const reloaded = new AppSettings(await store.open());
    expect(reloaded.isAutoTranslationResponse).toBe(true);
  });
});

/** Getters worked out from another setting, kept under no key of their own. */
const DERIVED = ['questionPauseMs'];
/** Settings that take only some values: one other than the default. */
const OTHER_VALUES: Record<string, unknown> = {
  ttsVolume: 0.8,
  ttsPitch: 1.3,
  ttsRate: 0.7,
  questionPause: 'long',
};

// The list comes from the prototype's accessors, so a new getter joins the round trip by itself.
// One that is not stored under its own key has to be named in DERIVED, or the case fails.
describe('AppSettings round trip', () => {
  /** Every setting the class shows, found from its getters: each is kept under "_" + its name. */
  const SETTINGS = Object.entries(Object.getOwnPropertyDescriptors(AppSettings.prototype))
    .filter(([name, descriptor]) => descriptor.get !== undefined && !DERIVED.includes(name))
    .map(([name, descriptor]) => ({ name, key: '_' + name, hasSetter: descriptor.set !== undefined }));

  it('reads back every setting, each with a value other than its default, after a restart', async () => {
    // The search finds at least the documented keys, so it cannot pass by finding nothing.
    expect(SETTINGS.map((s) => s.key)).toEqual(
      expect.arrayContaining([
        '_ttsEngine',
        '_ttsLanguage',
        '_sttLocaleId',
        '_sttLocaleName',
        '_isSttAutoSend',
        '_isAutoTranslationRequest',
        '_isAutoTranslationResponse',
      ]),
    );
    const store = new FakePreferenceStore();
    const before = new AppSettings(await store.open()) as unknown as Record<string, unknown>;
    const wanted: Record<string, unknown> = {};
    for (const { name, key, hasSetter } of SETTINGS) {
      // Toggles are flipped, and plain texts get a made-up value such as 'ttsEngine value'.
      // Settings that refuse such text need an entry in OTHER_VALUES: for ttsVolume it would
      // decode to NaN, the setter would return early and the default would come back.
      const fresh = before[name];
      const value =
        name in OTHER_VALUES ? OTHER_VALUES[name] : typeof fresh === 'boolean' ? !fresh : `${name} value`;
      wanted[name] = value;
      // The recognition locale's halves have no setter of their own: they go into the store as it keeps them.
      if (hasSetter) before[name] = value;
      else store.values.set(key, String(value));
    }
    // This object shares only the store with the first one. The voice numbers come back unchanged
    // because they are in range with one decimal: 0.8 is kept as '0.8' and read as 0.8.
    const after = new AppSettings(await store.open()) as unknown as Record<string, unknown>;
    expect(Object.fromEntries(SETTINGS.map(({ name }) => [name, after[name]]))).toEqual(wanted);
  });
});

describe('AppSettings question pause', () => {
  it.each([
    ['short', 800],
    ['normal', 1500],
    ['long', 3000],
  ])('%s is %i ms, kept across starts', async (pause, ms) => {
    const { store, settings } = await settingsWith();
    // For 'normal' the setter returns early, as that is already the value, and nothing is written;
    // the second object then arrives at 'normal' through its default.
    settings.questionPause = pause as 'short' | 'normal' | 'long';
    const after = new AppSettings(await store.open());
    expect([after.questionPause, after.questionPauseMs]).toEqual([pause, ms]);
  });

  it('an unreadable stored pause is normal in memory and left in the store', async () => {
    const { store, settings } = await settingsWith({ _questionPause: 'forever' });
    expect(settings.questionPauseMs).toBe(1500);
    expect(store.values.get('_questionPause')).toBe('forever');
    expect(store.writes).toEqual([]);
  });
});

describe('AppSettings after a failed start-up', () => {
  it('serves defaults from memory instead of failing when the store never opened', () => {
    // The shared instance sits in a static field, so a separately loaded module is needed to start
    // with none. instance() then builds one on an empty in-memory map, and it stays out of the
    // other cases.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppSettings: Fresh } = require('./app_settings') as typeof import('./app_settings');
      const settings = Fresh.instance();
      expect(settings.isAutoTranslationResponse).toBe(false);
      settings.isAutoTranslationResponse = true;
      expect(settings.isAutoTranslationResponse).toBe(true);
    });
  });
});
