/*
 * Mounts the settings screen over real settings, speech and translation objects whose platform
 * edges are fakes, then checks what a tap or a switch changes on screen, in the preference store
 * and on the dialog bus. openSettings builds that object graph anew for each case, and the small
 * helpers read or drive one entry by its test ID, flushing pending promises before the case
 * asserts. Pickers are answered through their entry on the bus instead of through rendered dialog
 * rows. The bus and i18n are module-level and outlive a case, so open dialogs are dismissed after
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UiLocaleService } from '../platform/localization';
import { flushPromises } from '../platform/testing/deferred';
import { FakeAssetLoader } from '../platform/testing/fake_assets';
import { installFakeSystemServices } from '../platform/testing/fake_system_services';
import { FakeSpeechRecognizer } from '../platform/testing/fake_speech_recognizer';
import { FakePreferenceStore } from '../platform/testing/fake_stores';
import { dialogBus, type PickerDialogEntry } from '../ui/dialog_bus';
import { i18n } from '../ui/i18n';
import { renderInStack } from '../ui/testing/test_stack';
import { AppSettings } from '../core/settings/app_settings';
import { LanguageManager } from '../core/translation/language_manager';
import { SttControl } from '../core/speech/stt_control';
import { LANGUAGES_ASSET, TranslationManager } from '../core/translation/translation_manager';
import { SettingsPage } from './settings_page';

/**
 * The display names are what entries and pickers show, while the codes are what gets stored: a
 * stored 'de' is expected on screen as 'Deutsch'.
 */
const LANGUAGES = JSON.stringify({ en: 'English', ko: '한국어', de: 'Deutsch', ja: '日本語' });

/**
 * Reads and writes the shared i18n instance, so a locale changed through it would still be in
 * force for the next case.
 */
const uiLocale: UiLocaleService = {
  currentLocale: () => i18n.language,
  changeLocale: async (code) => {
    await i18n.changeLanguage(code);
  },
};

/**
 * Order matters here: the store is opened before anything reads it, and speech and translation
 * finish their async start before the page draws their values. Settings and translation share the
 * one opened store, so a single prefs record can seed both a switch and a chosen language.
 */
async function openSettings(prefs: Record<string, string> = {}, canListenOn = false, onWelcome = jest.fn()) {
  const toasts = installFakeSystemServices().toast;
  const store = new FakePreferenceStore(prefs);
  const opened = await store.open();
  const settings = new AppSettings(opened);
  const speech = new FakeSpeechRecognizer();
  // Set before the render because the page picks the wording of the question pause entry from this
  // flag while drawing.
  speech.canListenContinuously = canListenOn;
  const stt = new SttControl(speech, () => settings);
  await stt.initStt();
  const assets = new FakeAssetLoader({ [LANGUAGES_ASSET]: LANGUAGES });
  const translation = new TranslationManager(() => opened, assets);
  await translation.init();
  translation.initLocale('en');
  const languages = new LanguageManager(assets, uiLocale, translation);
  // The two route names are the screens the page can open; the navigation cases at the end expect
  // to land on them.
  const view = await renderInStack(
    () => (
      <SettingsPage
        settings={settings}
        stt={stt}
        translation={translation}
        languages={languages}
        onWelcome={onWelcome}
      />
    ),
    ['AppLanguages', 'Tts02'],
  );
  // Lets work started by mounting finish inside act, so the first assertion sees a settled page.
  await act(() => flushPromises());
  return { ...view, store, settings, toasts, onWelcome };
}

/**
 * Only an explicit disabled of true counts as disabled; a missing state reads as enabled. A
 * missing entry throws in getByTestId, so it can't pass as enabled.
 */
function isEnabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
}

/**
 * Gathers the plain string children of the host Text elements under an entry, so title,
 * description and value arrive together. Used with toContain, the array needs a whole string to
 * match: 'English (United States)' would not satisfy 'English'.
 */
function valueOf(testID: string): string[] {
  return screen
    .getByTestId(testID)
    .findAll((n) => String(n.type) === 'Text')
    .map((n) => n.props.children as unknown)
    .filter((c): c is string => typeof c === 'string');
}

/**
 * Resolves while a picker is still open, because the flush only drains work that is ready and the
 * picker waits for its entry to be closed.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => flushPromises());
}

/**
 * Passes the wanted value instead of flipping the current one, so the result does not depend on
 * the starting state.
 */
async function toggle(testID: string, value: boolean) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await act(() => flushPromises());
}

/** Confirms the open picker on the item with this name. */
async function pickByName(name: string) {
  // The cast assumes a picker is on top, so call this only after a press has opened one.
  const entry = dialogBus.current as PickerDialogEntry;
  const item = entry.items.find((i) => i.name === name);
  if (!item) throw new Error(`no item ${name}`);
  act(() => entry.close(item));
  // Closing resolves the picker's promise; the flush then lets the page release its one-picker
  // guard and redraw with the choice.
  await act(() => flushPromises());
}

afterEach(() => dialogBus.dismissAll());

describe('SettingsPage', () => {
  it('shows the interface language, the recognition language without its region and both languages', async () => {
    await openSettings({ _selectedRequestLanguage: 'de' });
    expect(valueOf('settings-app-language')).toContain('English');
    expect(valueOf('settings-stt-language')).toContain('English');
    expect(valueOf('settings-stt-language')).not.toContain('English (United States)');
    expect(valueOf('settings-request-language')).toContain('Deutsch');
    expect(valueOf('settings-response-language')).toContain('English');
  });

  it.each<[boolean, boolean]>([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('request %s, response %s: the language entries follow their switches', async (request, response) => {
    // Preferences hold strings, so the row [true, false] seeds 'true' and 'false' and must enable
    // the request language alone.
    await openSettings({
      _isAutoTranslationRequest: String(request),
      _isAutoTranslationResponse: String(response),
    });
    expect(isEnabled('settings-request-language')).toBe(request);
    expect(isEnabled('settings-response-language')).toBe(response);
    // A disabled entry still shows its language.
    expect(valueOf('settings-request-language')).toContain('English');
  });

  it('a disabled language entry ignores taps; its switch enables it at once and is stored, no toast', async () => {
    const { store, toasts } = await openSettings();
    await press('settings-request-language');
    expect(dialogBus.count).toBe(0);
    await toggle('settings-request-switch', true);
    expect(isEnabled('settings-request-language')).toBe(true);
    expect(store.values.get('_isAutoTranslationRequest')).toBe('true');
    await press('settings-request-language');
    expect(dialogBus.count).toBe(1);
    expect(toasts.shown).toEqual([]);
  });

  it('a request language chosen in the picker shows when the picker closes; a second tap meanwhile opens nothing', async () => {
    await openSettings({ _isAutoTranslationRequest: 'true' });
    await press('settings-request-language');
    // The first picker is still open, so the page's guard drops this tap and the count stays at 1.
    await press('settings-request-language');
    expect(dialogBus.count).toBe(1);
    await pickByName('日本語');
    expect(valueOf('settings-request-language')).toContain('日本語');
  });

  it('response translation switched on stays on for the next reading of the settings', async () => {
    const { store } = await openSettings();
    await toggle('settings-response-switch', true);
    expect(isEnabled('settings-response-language')).toBe(true);
    expect(store.values.get('_isAutoTranslationResponse')).toBe('true');
    // A second store seeded with the saved strings stands in for a later start, proving the value
    // survives storage and not just in the live settings object.
    const reread = new AppSettings(await new FakePreferenceStore(Object.fromEntries(store.values)).open());
    expect(reread.isAutoTranslationResponse).toBe(true);
  });

  it.each<[string, string]>([
    ['settings-hands-free-switch', '_isHandsFree'],
    ['settings-read-code-switch', '_isReadCode'],
    ['settings-auto-send-switch', '_isSttAutoSend'],
    ['settings-read-aloud-switch', '_isReadAnswersAloud'],
  ])('%s is stored at once, off again too, without a toast', async (id, key) => {
    const { store, toasts } = await openSettings();
    await toggle(id, true);
    expect(store.values.get(key)).toBe('true');
    // Switching off must write 'false'; a removed key would fail the next check.
    await toggle(id, false);
    expect(store.values.get(key)).toBe('false');
    expect(toasts.shown).toEqual([]);
  });

  it.each<[boolean, string]>([
    [true, 'How long you can stop to think before your question counts as finished.'],
    [false, "This phone's speech recogniser may decide sooner."],
  ])(
    'the question pause (listening on: %s) says who keeps it, and a choice is kept',
    async (canListenOn, said) => {
      const { store } = await openSettings({}, canListenOn);
      // Nothing is stored here, so this also fixes the default at the normal pause of 1.5 s.
      expect(valueOf('settings-question-pause')).toEqual(
        expect.arrayContaining(['Pause before a question ends', 'Normal (1.5 s)']),
      );
      // Joined into one string so that the sentence may be just part of a longer description.
      expect(valueOf('settings-question-pause').join(' ')).toContain(said);
      await press('settings-question-pause');
      const entry = dialogBus.current as PickerDialogEntry;
      expect(entry.items.map((i) => i.name)).toEqual(['Short (0.8 s)', 'Normal (1.5 s)', 'Long (3 s)']);
      await pickByName('Long (3 s)');
      expect(valueOf('settings-question-pause')).toContain('Long (3 s)');
      // The store keeps the short name of the choice, neither its label nor its milliseconds.
      expect(store.values.get('_questionPause')).toBe('long');
    },
  );

  it('opens the welcome again', async () => {
    const { onWelcome } = await openSettings();
    await press('settings-welcome');
    expect(onWelcome).toHaveBeenCalledTimes(1);
  });

  it('a recognition locale chosen in the picker shows by its language alone', async () => {
    await openSettings();
    await press('settings-stt-language');
    // Picker rows carry region and locale ID, while the entry must show 'Korean' as a string of
    // its own.
    await pickByName('Korean (South Korea) - ko-KR');
    expect(valueOf('settings-stt-language')).toContain('Korean');
  });

  it.each<[string, string]>([
    ['settings-app-language', 'AppLanguages'],
    ['settings-voice', 'Tts02'],
  ])('%s opens %s on top', async (testID, route) => {
    const view = await openSettings();
    await press(testID);
    expect(view.currentRoute()).toBe(route);
    act(() => view.ref.goBack());
    expect(view.currentRoute()).toBe('Root');
  });
});
