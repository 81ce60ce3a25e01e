import { installFakeShellServices } from '../../platform/testing/fake_services';
import { AppData } from './app_data';
import { AppSettings } from '../settings/app_settings';
import { TranslationManager } from '../translation/translation_manager';

// Start-up hands the opened store to the singletons; none of them reaches back for it.
describe('AppData.init hands the store in', () => {
  it('a translation manager built before start-up reads and writes the store handed in after', async () => {
    const fakes = installFakeShellServices({ prefs: { _selectedRequestLanguage: 'de' } });
    const early = TranslationManager.instance();
    await AppData.instance().init('en');
    expect(TranslationManager.instance()).toBe(early);
    expect(early.selectedRequestLanguage).toEqual({ code: 'de', name: 'Deutsch' });

    AppSettings.instance().isHandsFree = true;
    expect(fakes.prefs.writes).toContainEqual(['_isHandsFree', 'true']);
  });
});
