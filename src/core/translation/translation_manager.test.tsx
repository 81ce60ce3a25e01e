/*
 * Checks how the language list is loaded, how the request and response choices are restored from
 * it, and how the picker popups change and save them. Each test builds its own manager over a fake
 * store and a fake asset loader, while the popup tests also mount the app so that the wheel and
 * buttons can be used. Where both are called, `init` comes before `initLocale`, because a restored
 * code is looked up in the loaded list and falls back to English when it is not found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeAssetLoader } from '../../platform/testing/fake_assets';
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { dialogBus } from '../../ui/dialog_bus';
import { renderApp } from '../../ui/testing/render_app';
import { APP_LOCALES, LanguageManager } from './language_manager';
import { LANGUAGES_ASSET, TranslationManager } from './translation_manager';

/**
 * Without `languages` no override is given, and the loader still serves a full list under
 * `LANGUAGES_ASSET`; a text passed here replaces it, valid JSON or not. The text function wraps a
 * key in «», so a title that skipped the catalogue lookup would show up as a bare key.
 */
async function managerWith(saved: Record<string, string> = {}, languages?: string) {
  const store = new FakePreferenceStore(saved);
  const prefs = await store.open();
  const assets = new FakeAssetLoader(languages === undefined ? {} : { [LANGUAGES_ASSET]: languages });
  const manager = new TranslationManager(
    () => prefs,
    assets,
    (key) => `«${key}»`,
  );
  return { store, assets, manager };
}

// The dialog bus is shared by the tests, so a popup that a failed test left open would otherwise
// still be there for the next one.
afterEach(() => act(() => dialogBus.dismissAll()));

describe('TranslationManager start-up', () => {
  it('starts with English for requests and 한국어 for responses before the list is loaded', async () => {
    const { manager } = await managerWith();
    expect([manager.selectedRequestLanguage, manager.selectedResponseLanguage]).toEqual([
      { code: 'en', name: 'English' },
      { code: 'ko', name: '한국어' },
    ]);
  });

  // The tag passes through `localeFromTag` and `localeCode`, and the list is then searched for
  // exactly that code: "zh-TW" is found as it is, while "en-US" has no entry and is not shortened
  // to "en", so the default English entry is returned.
  it.each<[string, string, string, string]>([
    ['Korean', 'ko', 'ko', '한국어'],
    ['Chinese (Taiwan)', 'zh-TW', 'zh-TW', '中文（繁體）'],
    ['English (US), which the list lacks', 'en-US', 'en', 'English'],
  ])(
    'a fresh install with the interface in %s: request English, response %s',
    async (_n, tag, code, name) => {
      const { store, manager } = await managerWith();
      await manager.init();
      manager.initLocale(tag);
      expect(manager.selectedRequestLanguage).toEqual(manager.languages.find((l) => l.code === 'en'));
      expect(manager.selectedResponseLanguage).toEqual({ code, name });
      // Restoring sets the private fields, not the setters that save. With nothing stored, the
      // response language goes on following the interface locale at the next start.
      expect(store.writes).toEqual([]);
    },
  );

  it('restores saved choices; a saved code the list lacks becomes a new English entry', async () => {
    const { manager } = await managerWith({
      _selectedRequestLanguage: 'xx',
      _selectedResponseLanguage: 'ja',
    });
    await manager.init();
    manager.initLocale('ko');
    expect(manager.selectedRequestLanguage).toEqual({ code: 'en', name: 'English' });
    // `toContain` compares by identity, so this holds although the list has an entry with the same
    // code and name: the fallback is a fresh object.
    expect(manager.languages).not.toContain(manager.selectedRequestLanguage);
    expect(manager.selectedResponseLanguage).toEqual({ code: 'ja', name: '日本語' });
  });

  // List codes are kept as the asset writes them and do not go through `canonicalLanguage`, which
  // would turn "iw" into "he" and "jw" into "jv".
  it('keeps the asset’s member order and offers Hebrew under the page’s own code', async () => {
    const { manager } = await managerWith();
    await manager.init();
    const codes = manager.languages.map((l) => l.code);
    expect(codes.slice(0, 3)).toEqual(['ab', 'ace', 'ach']);
    expect(codes).toEqual(expect.arrayContaining(['zh-CN', 'zh-TW', 'iw', 'jw']));
    expect(manager.getLanguageModels().map((i) => i.code)).toEqual(codes);
  });

  it.each<[string, string]>([
    ['a top level that is not an object', '["en"]'],
    ['null', 'null'],
    ['a text that is not JSON', '{en: English'],
  ])('fails on %s before replacing the list', async (_name, text) => {
    const { manager } = await managerWith({}, text);
    // A list set beforehand shows that the failure comes before `init` empties `languages`; with
    // the initial empty list the two could not be told apart.
    manager.languages = [{ code: 'ko', name: '한국어' }];
    await expect(manager.init()).rejects.toThrow();
    expect(manager.languages).toEqual([{ code: 'ko', name: '한국어' }]);
  });

  // Members are added one by one to the new list, so "en" and "de" are in it when "x" throws. The
  // saved "de" is read only after the loop, which is why the request language is still the initial
  // English.
  it('fails at a member whose name is not a text, keeping the members before it', async () => {
    const { manager } = await managerWith(
      { _selectedRequestLanguage: 'de' },
      '{"en":"English","de":"Deutsch","x":1}',
    );
    await expect(manager.init()).rejects.toThrow('"x"');
    expect(manager.languages.map((l) => l.code)).toEqual(['en', 'de']);
    expect(manager.selectedRequestLanguage).toEqual({ code: 'en', name: 'English' });
  });

  it('fails when the asset is missing', async () => {
    const { assets, manager } = await managerWith();
    assets.missing.add(LANGUAGES_ASSET);
    await expect(manager.init()).rejects.toThrow(LANGUAGES_ASSET);
  });

  it('names a code it lacks "English"', async () => {
    const { manager } = await managerWith();
    await manager.init();
    expect([manager.getLanguageName('ko'), manager.getLanguageName('xx')]).toEqual(['한국어', 'English']);
  });

  // `getLanguageString` needs only the names source, so the interface service can be null. Each
  // locale is turned into a code first, such as zh with CN into "zh-CN", and the expected names
  // follow the order of `APP_LOCALES`.
  it('gives each interface locale the name the list has for its code', async () => {
    const { manager } = await managerWith();
    await manager.init();
    const languages = new LanguageManager(new FakeAssetLoader(), null, manager);
    expect(APP_LOCALES.map((l) => languages.getLanguageString(l))).toEqual([
      'English',
      '한국어',
      '中文（简体）',
      '中文（繁體）',
      'Español',
      'हिन्दी',
      'العربية',
      'Português (Brasil)',
      'Русский',
      '日本語',
      'मराठी',
      'Français',
      'Türkçe',
      'Deutsch',
      'Tiếng Việt',
    ]);
  });
});

describe('TranslationManager popups', () => {
  // The popup's promise settles only after the popup closes, so it is kept, not awaited. It is
  // handed back inside an object because an async function that returned the promise itself would
  // make `await open(...)` wait for a press that has not happened yet.
  async function open(manager: TranslationManager, which: 'request' | 'response') {
    await renderApp(<View />);
    let done!: Promise<void>;
    act(() => {
      done =
        which === 'request'
          ? manager.showRequestTranslateLanguagePopup()
          : manager.showResponseTranslateLanguagePopup();
    });
    return { done: () => act(() => done) };
  }

  it('OK in the response popup saves the choice at once', async () => {
    const { store, manager } = await managerWith({}, '{"en":"English","ko":"한국어","ja":"日本語"}');
    await manager.init();
    manager.initLocale('ko');
    const popup = await open(manager, 'response');
    // The title comes from the interface catalogue.
    expect(screen.getByText('«settings.language_of_response»')).toBeOnTheScreen();
    // Offset 100 brings the third item, index 2, to the middle: 50 for each row, so "ja" is what
    // OK picks.
    fireEvent.scroll(screen.getByTestId('picker-wheel'), {
      nativeEvent: { contentOffset: { x: 0, y: 100 } },
    });
    fireEvent.press(screen.getByTestId('picker-ok'));
    await popup.done();
    expect(manager.selectedResponseLanguage).toEqual({ code: 'ja', name: '日本語' });
    expect(store.writes).toEqual([['_selectedResponseLanguage', 'ja']]);
  });

  // The wheel is moved to "ko" first, so an unchanged "en" shows that Cancel drops the scrolled
  // choice and not merely that nothing was picked.
  it('Cancel in the request popup changes and writes nothing', async () => {
    const { store, manager } = await managerWith({}, '{"en":"English","ko":"한국어"}');
    await manager.init();
    const popup = await open(manager, 'request');
    expect(screen.getByText('«settings.language_of_request»')).toBeOnTheScreen();
    fireEvent.scroll(screen.getByTestId('picker-wheel'), { nativeEvent: { contentOffset: { x: 0, y: 50 } } });
    fireEvent.press(screen.getByTestId('picker-cancel'));
    await popup.done();
    expect(manager.selectedRequestLanguage.code).toBe('en');
    expect(store.writes).toEqual([]);
  });

  // The current English has no item here, so the picker is given a new item outside its list and
  // starts at index 0. OK without scrolling then chooses "ko".
  it('with a list that lacks English, the request popup starts on the first item', async () => {
    const { manager } = await managerWith({}, '{"ko":"한국어","ja":"日本語"}');
    await manager.init();
    const popup = await open(manager, 'request');
    expect(screen.getByText('한국어')).toHaveStyle({ fontSize: 16 });
    fireEvent.press(screen.getByTestId('picker-ok'));
    await popup.done();
    expect(manager.selectedRequestLanguage).toEqual({ code: 'ko', name: '한국어' });
  });
});
