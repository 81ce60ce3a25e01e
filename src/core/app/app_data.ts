import { adNetworkSlot } from '../../platform/ads';
import { elogd, eloge, errorText } from '../../platform/logger';
import { packageInfoSlot, type PackageInfo } from '../../platform/package_info';
import { preferenceStoreSlot, type Preferences } from '../../platform/preferences';
import { AppAdminConfig } from '../settings/app_admin_config';
import { AppRemoteConfig } from '../settings/app_remote_config';
import { AppSettings } from '../settings/app_settings';
import { PageProfileStore } from '../page/page_profile_store';
import { SttControl } from '../speech/stt_control';
import { TranslationManager } from '../translation/translation_manager';

/**
 * Brings up the shared services in their fixed order. Safe to run again (the root reruns it after
 * a change of UI language): singletons that exist are kept, not rebuilt.
 */
export class AppData {
  private static _instance: AppData | null = null;

  static instance(): AppData {
    AppData._instance ??= new AppData();
    return AppData._instance;
  }

  private _prefs: Preferences | null = null;
  private _packageInfo: PackageInfo | null = null;

  get prefs(): Preferences {
    if (this._prefs === null) throw new Error('[AppData::prefs] (read before init)');
    return this._prefs;
  }

  /** The store handle, or null when start-up never got as far as opening it. */
  get prefsOrNull(): Preferences | null {
    return this._prefs;
  }

  get packageInfo(): PackageInfo {
    if (this._packageInfo === null) throw new Error('[AppData::packageInfo] (read before init)');
    return this._packageInfo;
  }

  get isInitialized(): boolean {
    return this._prefs !== null && this._packageInfo !== null;
  }

  async init(locale: string): Promise<void> {
    elogd(`[AppData::init] (locale=${locale})`);
    // React Native binds the UI toolkit before any script runs: start-up begins past it.
    this._packageInfo = await packageInfoSlot.get().read();
    this.startAdsSdk();
    this.startRemoteConfig(this._packageInfo);
    const prefs = await preferenceStoreSlot.get().open();
    this._prefs = prefs;
    void PageProfileStore.instance().restore();
    const translation = TranslationManager.startWith(() => this.prefs);
    await translation.init();
    translation.initLocale(locale);
    AppSettings.startWith(prefs);
    AppAdminConfig.instance();
    this.startStt();
  }

  /** The ads SDK starts in the background; a failure is logged and start-up goes on. */
  private startAdsSdk(): void {
    try {
      adNetworkSlot
        .get()
        .initialize()
        .catch((error: unknown) => eloge(`[AppData::init] (ads SDK start failed: ${errorText(error)})`));
    } catch (error) {
      eloge(`[AppData::init] (ads SDK not started: ${errorText(error)})`);
    }
  }

  /** The remote configuration set-up runs in the background and logs its own failures. */
  private startRemoteConfig(packageInfo: PackageInfo): void {
    try {
      void AppRemoteConfig.startWith(packageInfo).setupRemoteConfig();
    } catch (error) {
      eloge(`[AppData::init] (remote configuration not set up: ${errorText(error)})`);
    }
  }

  /** The recogniser initialises in the background; a failure is logged and start-up goes on. */
  private startStt(): void {
    try {
      SttControl.instance()
        .initStt()
        .catch((error: unknown) =>
          eloge(`[AppData::init] (speech recogniser start failed: ${errorText(error)})`),
        );
    } catch (error) {
      eloge(`[AppData::init] (speech recogniser not started: ${errorText(error)})`);
    }
  }
}
