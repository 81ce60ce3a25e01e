import { installFakeShellServices } from '../../platform/testing/fake_services';
import { AppData } from './app_data';
import { AppSettings } from '../settings/app_settings';
import { LANGUAGES_ASSET, TranslationManager } from '../translation/translation_manager';

describe('AppData.init translation language steps', () => {
  it('a missing languages asset ends start-up before the settings are built', async () => {
    const fakes = installFakeShellServices();
    fakes.assets.missing.add(LANGUAGES_ASSET);
    await expect(AppData.instance().init('ko')).rejects.toThrow(LANGUAGES_ASSET);
    expect(AppSettings.hasInstance()).toBe(false);
    expect(TranslationManager.instance().selectedResponseLanguage).toEqual({ code: 'ko', name: '한국어' });
    // The manager lives on with this loader; the next case has the asset back.
    fakes.assets.missing.clear();
  });

  it('loads the list, then follows the interface locale of each run for an unchosen response language', async () => {
    installFakeShellServices({ prefs: { _selectedRequestLanguage: 'de' } });
    await AppData.instance().init('zh-TW');
    const manager = TranslationManager.instance();
    expect(manager.selectedRequestLanguage).toEqual({ code: 'de', name: 'Deutsch' });
    expect(manager.selectedResponseLanguage).toEqual({ code: 'zh-TW', name: '中文（繁體）' });
    await AppData.instance().init('ja');
    expect(manager.selectedResponseLanguage).toEqual({ code: 'ja', name: '日本語' });
    expect(TranslationManager.instance()).toBe(manager);
  });
});
