/*
 * Runs the interface language screen with the real LanguageManager and i18n over fake assets,
 * preferences and a controllable locale service. A tap goes through LanguageManager to
 * HeldUiLocale, which records the code and then changes the i18n language, and the check on screen
 * follows. The i18n instance is shared by the tests, so each one ends by setting the language back
 * to English.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { UiLocaleService } from '../platform/localization';
import { deferred, flushPromises, type Deferred } from '../platform/testing/deferred';
import { FakeAssetLoader } from '../platform/testing/fake_assets';
import { FakePreferenceStore } from '../platform/testing/fake_stores';
import { i18n } from '../ui/i18n';
import { AppProviders, prepareTexts } from '../ui/testing/render_app';
import { LanguageManager } from '../core/translation/language_manager';
import { TranslationManager } from '../core/translation/translation_manager';
import { AppLanguagesPage } from './app_languages_page';

/**
 * The order counts: the first test compares it with the entries on screen. The codes also build
 * the testIDs that checkedCodes looks up.
 */
const CODES = [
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
];

/** The interface locale service over the test's i18n; a switch can be held open by the test. */
class HeldUiLocale implements UiLocaleService {
  readonly changes: string[] = [];
  /**
   * null lets a switch run through; a deferred keeps it waiting until the test resolves it.
   */
  hold: Deferred<void> | null = null;
  currentLocale(): string {
    return i18n.language;
  }
  async changeLocale(code: string): Promise<void> {
    // Recorded before the wait, so a held switch already counts as requested.
    this.changes.push(code);
    if (this.hold) await this.hold.promise;
    await i18n.changeLanguage(code);
  }
}

/**
 * The texts and the language names are prepared before the first draw, so the entries have their
 * titles when a test looks for them.
 */
async function openScreen(locale = 'en') {
  await prepareTexts(locale);
  const assets = new FakeAssetLoader();
  const prefs = await new FakePreferenceStore().open();
  // The names come from the app's own translation language list.
  const names = new TranslationManager(() => prefs, assets);
  await names.init();
  const ui = new HeldUiLocale();
  const languages = new LanguageManager(assets, ui, names);
  render(<AppLanguagesPage languages={languages} />, { wrapper: AppProviders });
  await act(() => flushPromises());
  return { assets, ui };
}

/**
 * Collects each checked code and not just the first, so a second check left behind fails the
 * comparison.
 */
function checkedCodes(): string[] {
  return CODES.filter(
    (code) => within(screen.getByTestId(`app-language-${code}`)).queryByTestId('app-language-check') !== null,
  );
}

async function tap(code: string) {
  fireEvent.press(screen.getByTestId(`app-language-${code}`));
  await act(() => flushPromises(30));
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

describe('AppLanguagesPage', () => {
  it('lists the fifteen locales by name in order, the check on the UI locale (Korean here)', async () => {
    await openScreen('ko');
    // One choice among fifteen: readers hear each entry as a radio button.
    const order = screen.getAllByRole('radio').map((entry) => entry.props.testID as string);
    expect(order).toEqual(CODES.map((code) => `app-language-${code}`));
    expect(within(screen.getByTestId('app-language-ko')).getByText('한국어')).toBeTruthy();
    expect(within(screen.getByTestId('app-language-en')).getByText('English')).toBeTruthy();
    expect(checkedCodes()).toEqual(['ko']);
  });

  it('moves the check at once, before the switch has finished; the switch then takes effect', async () => {
    const { ui } = await openScreen('en');
    ui.hold = deferred();
    await tap('ja');
    // While the switch is held the two differ: the check shows the pick, and i18n still has the
    // old language.
    expect(checkedCodes()).toEqual(['ja']);
    expect(i18n.language).toBe('en');
    await act(async () => {
      ui.hold?.resolve();
      await flushPromises(30);
    });
    expect(i18n.language).toBe('ja');
    expect(checkedCodes()).toEqual(['ja']);
  });

  it('tapping the checked locale applies it again and nothing visible changes', async () => {
    const { ui } = await openScreen('ko');
    await tap('ko');
    // Shows that the tap did reach the locale service although the language stayed the same.
    expect(ui.changes).toEqual(['ko']);
    expect(checkedCodes()).toEqual(['ko']);
  });

  // From English the fallback ends on the language already in force, so no language change is
  // there to move the check back from German. From Korean the language itself changes. Both must
  // end on English.
  it.each<[string]>([['en'], ['ko']])(
    'a locale without a catalogue, from %s, ends on English with the check on English',
    async (from) => {
      const { assets } = await openScreen(from);
      // Marked missing only after the screen is open, so it is the tap on German that meets the
      // gap.
      assets.missing.add('assets/translations/de.json');
      await tap('de');
      expect(i18n.language).toBe('en');
      expect(checkedCodes()).toEqual(['en']);
    },
  );
});
