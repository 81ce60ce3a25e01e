/*
 * Checks that AppSettings reads its values when constructed, changes them in memory at once and
 * writes them through to the preference store. A restart is played by opening the same fake store
 * again and building a second instance from it. The round trip finds the settings from the class's
 * getters, so a newly added one is covered without editing the test.
 */
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { AppSettings } from './app_settings';

/**
 * The store has to be opened before the constructor runs, because the constructor takes the opened
 * result and has nothing to await. The fake is returned as well, so tests can look at its writes
 * or open it again.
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
    // Nothing is awaited between construction and these reads, so the values must already be
    // loaded.
    expect([settings.isHandsFree, settings.isReadCode]).toEqual([true, true]);
    expect(settings.ttsEngine).toBe('com.engine');
    expect(settings.getSttLocalName()).toEqual({ id: 'ko_KR', name: 'Korean (South Korea)' });
    expect(settings.isSttAutoSend).toBe(true);
    expect(settings.isAutoTranslationRequest).toBe(false);
    expect(settings.isAutoTranslationResponse).toBe(true);
  });

  // The id and the name count only as a pair, so each row leaves out one half and expects null
  // instead of a half-filled locale.
  it.each([
    [{ _sttLocaleId: 'en_US', _sttLocaleName: '' }],
    [{ _sttLocaleId: '', _sttLocaleName: 'English (United States)' }],
  ])('gives no saved recognition locale when one half is empty (%j)', async (stored) => {
    const { settings } = await settingsWith(stored);
    expect(settings.getSttLocalName()).toBeNull();
  });

  it('changes memory at once and writes the store, id before name', async () => {
    const { store, settings } = await settingsWith();
    // The locale setter makes two writes, and their order is part of the check. No await separates
    // the setters from the reads below, which is what proves that memory changes at once.
    settings.setSttLocaleName({ id: 'fr_FR', name: 'French (France)' });
    settings.isAutoTranslationResponse = true;
    expect(settings.getSttLocalName()).toEqual({ id: 'fr_FR', name: 'French (France)' });
    expect(store.writes).toEqual([
      ['_sttLocaleId', 'fr_FR'],
      ['_sttLocaleName', 'French (France)'],
      ['_isAutoTranslationResponse', 'true'],
    ]);
    // A second instance shares only the store with the first, so a true here can come only from
    // the written text.
    const reloaded = new AppSettings(await store.open());
    expect(reloaded.isAutoTranslationResponse).toBe(true);
  });
});

describe('AppSettings round trip', () => {
  /** Every setting the class shows, found from its getters: each is kept under "_" + its name. */
  const SETTINGS = Object.entries(Object.getOwnPropertyDescriptors(AppSettings.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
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
    // Picks a value that differs from the default: a boolean is flipped, and a text becomes its
    // own name plus a suffix, as in 'ttsEngine value'. The distinct texts would also reveal two
    // settings that share a key.
    for (const { name, key, hasSetter } of SETTINGS) {
      const fresh = before[name];
      const value = typeof fresh === 'boolean' ? !fresh : `${name} value`;
      wanted[name] = value;
      // The recognition locale's halves have no setter of their own: they go into the store as it keeps them.
      if (hasSetter) before[name] = value;
      else store.values.set(key, String(value));
    }
    // Opened only after the loop, so it sees the values written by the setters as well as those
    // put straight into the store.
    const after = new AppSettings(await store.open()) as unknown as Record<string, unknown>;
    // A getter whose key is not an underscore plus its name, or whose setter does not write to the
    // store, shows up here as a difference.
    expect(Object.fromEntries(SETTINGS.map(({ name }) => [name, after[name]]))).toEqual(wanted);
  });
});

describe('AppSettings after a failed start-up', () => {
  it('serves defaults from memory instead of failing when the store never opened', () => {
    // Loads a separate copy of the module, so an instance or an opened store left by other code in
    // this run cannot hide the failed start-up. The require has to be inside the callback, because
    // the import at the top has already loaded the shared copy.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppSettings: Fresh } = require('./app_settings') as typeof import('./app_settings');
      const settings = Fresh.instance();
      expect(settings.isAutoTranslationResponse).toBe(false);
      // The setter must work as well as the getter: without an opened store the change still has
      // to hold in memory and must not throw.
      settings.isAutoTranslationResponse = true;
      expect(settings.isAutoTranslationResponse).toBe(true);
    });
  });
});
