// The operator's switches for running installations: a maintenance notice that closes the app, and a
// minimum build below which the app asks for an update and closes.
import { DefaultFirebaseOptions } from '../../firebase_options';
import { appExitSlot, type AppExit } from '../../platform/app_exit';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { PackageInfo } from '../../platform/package_info';
import {
  remoteConfigSlot,
  type FirebaseOptionsSource,
  type RemoteConfig,
  type RemoteConfigHandle,
  type RemoteConfigSettings,
} from '../../platform/remote_config';
import { AppUtils } from '../dialogs/app_utils';
import { PageProfileStore } from '../page/page_profile_store';

export const RemoteConfigKey = {
  inspection: 'inspection',
  inspectionMessage: 'inspection_message',
  minimumAppVersion: 'minimum_app_version',
  newestAppVersion: 'newest_app_version',
  pageProfiles: 'page_profiles',
} as const;

export const REMOTE_CONFIG_DEFAULTS = {
  [RemoteConfigKey.inspection]: false,
  [RemoteConfigKey.inspectionMessage]: 'inspection message',
  [RemoteConfigKey.minimumAppVersion]: '0.0.0.0',
  [RemoteConfigKey.newestAppVersion]: '0.0.0.0',
  [RemoteConfigKey.pageProfiles]: '',
} as const;

export const REMOTE_CONFIG_FETCH_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 10 * 1000,
  minimumFetchIntervalMillis: 3600 * 1000,
};

/** English in every locale, as the operator's update notice always was. */
export const UPDATE_PROMPT_MESSAGE = 'This application needs to be updated.\nWould you like to update?';

export interface RemoteConfigDialogs {
  showAlertDialog(message: string): Promise<void>;
  showConfirmDialog(message: string): Promise<boolean>;
}

export interface AppRemoteConfigDeps {
  readonly firebaseOptions: FirebaseOptionsSource;
  readonly dialogs: RemoteConfigDialogs;
  /** Opens the app's store page; rejects when the platform cannot open it. */
  readonly openStorePage: () => Promise<void>;
  readonly appExit: () => AppExit;
  /** The package information read at start-up. */
  readonly packageInfo: () => PackageInfo;
  /** Takes the fetched `page_profiles` text. */
  readonly pageProfiles?: (text: string) => Promise<void>;
}

const WHOLE_NUMBER = /^\d+$/;

/** a < b for two texts of decimal digits, exact at any length. */
function isSmallerWholeNumber(a: string, b: string): boolean {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length < y.length : x < y;
}

export class AppRemoteConfig {
  private static _instance: AppRemoteConfig | null = null;

  private static _packageInfo: PackageInfo | null = null;

  static instance(): AppRemoteConfig {
    AppRemoteConfig._instance ??= new AppRemoteConfig(remoteConfigSlot.get(), {
      firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
      dialogs: {
        showAlertDialog: (message) => AppUtils.showAlertDialog(message),
        showConfirmDialog: (message) => AppUtils.showConfirmDialog(message),
      },
      openStorePage: () => AppUtils.checkForAppUpdate(),
      appExit: () => appExitSlot.get(),
      packageInfo: () => AppRemoteConfig.handedPackageInfo(),
      pageProfiles: (text) => PageProfileStore.instance().offer(text),
    });
    return AppRemoteConfig._instance;
  }

  /** Start-up hands in what it read of the package; a config built before then reads it from here on. */
  static startWith(packageInfo: PackageInfo): AppRemoteConfig {
    AppRemoteConfig._packageInfo = packageInfo;
    return AppRemoteConfig.instance();
  }

  private static handedPackageInfo(): PackageInfo {
    if (AppRemoteConfig._packageInfo === null)
      throw new Error('[AppRemoteConfig::packageInfo] (read before start-up)');
    return AppRemoteConfig._packageInfo;
  }

  private _remoteConfig: RemoteConfigHandle | null = null;
  private _startupChecks: Promise<void> | null = null;
  /** The set-up's fetch has ended (or will never come); checks before then read defaults or older values. */
  private _isFetchSettled = false;
  private _isFetchSucceeded = false;
  /** Checks ran before the fetch ended: they run once more when it succeeds. */
  private _isRerunDue = false;
  private _isRerunUsed = false;
  /** A notice or an update question was shown in this process; never a second one. */
  private _hasShownDialog = false;

  constructor(
    private readonly remote: RemoteConfig,
    private readonly deps: AppRemoteConfigDeps,
  ) {}

  /** The remote configuration handle; null until the set-up has obtained it. */
  get remoteConfig(): RemoteConfigHandle | null {
    return this._remoteConfig;
  }

  /**
   * Starts Firebase, takes the handle, applies the fetch settings and defaults, then fetches. Never
   * rejects: a Firebase that cannot start leaves the handle unset, a failed fetch leaves the defaults
   * (or values activated at an earlier start).
   */
  async setupRemoteConfig(): Promise<RemoteConfigHandle | null> {
    elogd('[AppRemoteConfig::setupRemoteConfig] (start)');
    this._isFetchSettled = false;
    let handle: RemoteConfigHandle;
    try {
      await this.remote.initialize(this.deps.firebaseOptions);
      handle = this.remote.getHandle();
    } catch (error) {
      eloge(`[AppRemoteConfig::setupRemoteConfig] (Firebase not started: ${errorText(error)})`);
      this._isFetchSettled = true;
      return this._remoteConfig;
    }
    this._remoteConfig = handle;
    try {
      await handle.setConfigSettings(REMOTE_CONFIG_FETCH_SETTINGS);
    } catch (error) {
      eloge(`[AppRemoteConfig::setupRemoteConfig] (fetch settings refused: ${errorText(error)})`);
    }
    try {
      await handle.setDefaults(REMOTE_CONFIG_DEFAULTS);
    } catch (error) {
      eloge(`[AppRemoteConfig::setupRemoteConfig] (defaults refused: ${errorText(error)})`);
    }
    try {
      const activated = await handle.fetchAndActivate();
      elogd(`[AppRemoteConfig::setupRemoteConfig] (fetched activated=${activated})`);
      this._isFetchSucceeded = true;
    } catch (error) {
      eloge(`[AppRemoteConfig::setupRemoteConfig] (fetch failed, earlier values hold: ${errorText(error)})`);
    }
    this.offerPageProfiles(handle);
    this._isFetchSettled = true;
    this.rerunIfDue();
    return handle;
  }

  /** Shows the maintenance notice and closes the app when "inspection" is on. Rejects without a handle. */
  async checkInspection(): Promise<void> {
    const handle = this.requireHandle('checkInspection');
    const isInspection = handle.getBoolean(RemoteConfigKey.inspection);
    const message = handle.getString(RemoteConfigKey.inspectionMessage);
    elogd(
      `[AppRemoteConfig::checkInspection] (inspection=${isInspection} message=${AppUtils.logString(message, 30)})`,
    );
    if (!isInspection) return;
    this._hasShownDialog = true;
    await this.deps.dialogs.showAlertDialog(message);
    this.closeApp('checkInspection');
  }

  /**
   * Below the minimum build, asks for an update, opens the store page on yes, then closes the app.
   * A minimum that is not a whole number ("0.0.0.0", "1.2.0") sets none. Rejects without a handle,
   * and when the store page cannot be opened (the app then stays open).
   */
  async checkAppUpdate(): Promise<void> {
    const handle = this.requireHandle('checkAppUpdate');
    const minimum = handle.getString(RemoteConfigKey.minimumAppVersion);
    const newest = handle.getString(RemoteConfigKey.newestAppVersion);
    const { versionName, buildNumber } = this.deps.packageInfo();
    elogd(
      `[AppRemoteConfig::checkAppUpdate] (version=${versionName} build=${buildNumber} ` +
        `minimum=${AppUtils.logString(minimum, 20)} newest=${AppUtils.logString(newest, 20)})`,
    );
    if (!WHOLE_NUMBER.test(minimum)) return;
    if (!WHOLE_NUMBER.test(buildNumber)) {
      // Without a readable build there is nothing to compare; never force an update on a guess.
      eloge(`[AppRemoteConfig::checkAppUpdate] (build number unreadable, check skipped: ${buildNumber})`);
      return;
    }
    if (!isSmallerWholeNumber(buildNumber, minimum)) return;
    this._hasShownDialog = true;
    const isAccepted = await this.deps.dialogs.showConfirmDialog(UPDATE_PROMPT_MESSAGE);
    elogd(`[AppRemoteConfig::checkAppUpdate] (accepted=${isAccepted})`);
    if (isAccepted) await this.deps.openStorePage();
    this.closeApp('checkAppUpdate');
  }

  /**
   * The checks the voice chat screen runs after its first frame: inspection, then the update check
   * unless the inspection check failed or closed the app. Never rejects; a call while a run is under
   * way joins it, so a screen built twice shows each dialog once. Checks that ran before the fetch
   * ended (on defaults, or without a handle yet) run once more when it succeeds, unless they showed
   * a dialog.
   */
  runStartupChecks(): Promise<void> {
    if (!this._isFetchSettled && !this._isRerunUsed) this._isRerunDue = true;
    this._startupChecks ??= this._runStartupChecks().finally(() => {
      this._startupChecks = null;
      this.rerunIfDue();
    });
    return this._startupChecks;
  }

  /** The late fetch's values get their checks, once, after any run under way has ended. */
  private rerunIfDue(): void {
    if (!this._isRerunDue || !this._isFetchSettled || this._startupChecks !== null) return;
    this._isRerunDue = false;
    if (!this._isFetchSucceeded || this._hasShownDialog || this.isAppStopped()) return;
    this._isRerunUsed = true;
    elogd('[AppRemoteConfig::runStartupChecks] (the fetch came after the checks: checking again)');
    void this.runStartupChecks();
  }

  private async _runStartupChecks(): Promise<void> {
    try {
      await this.checkInspection();
    } catch (error) {
      eloge(
        `[AppRemoteConfig::runStartupChecks] (inspection check failed, update check skipped: ${errorText(error)})`,
      );
      return;
    }
    if (this.isAppStopped()) return;
    try {
      await this.checkAppUpdate();
    } catch (error) {
      eloge(`[AppRemoteConfig::runStartupChecks] (update check failed: ${errorText(error)})`);
    }
  }

  /** Layouts learnt remotely go to the page driver (and its store); nothing here waits for them. */
  private offerPageProfiles(handle: RemoteConfigHandle): void {
    try {
      const text = handle.getString(RemoteConfigKey.pageProfiles);
      void this.deps.pageProfiles?.(text);
    } catch (error) {
      eloge(`[AppRemoteConfig::setupRemoteConfig] (page profiles not read: ${errorText(error)})`);
    }
  }

  private requireHandle(operation: string): RemoteConfigHandle {
    if (this._remoteConfig === null) {
      throw new Error(`[AppRemoteConfig::${operation}] (remote configuration not set up)`);
    }
    return this._remoteConfig;
  }

  private isAppStopped(): boolean {
    try {
      return this.deps.appExit().isStopped;
    } catch {
      return false;
    }
  }

  private closeApp(operation: string): void {
    elogi(`[AppRemoteConfig::${operation}] (closing the app)`);
    this.deps.appExit().exit();
  }
}

/** Runs the start-up checks of the remote configuration; logs and swallows every failure. */
export async function runStartupChecks(): Promise<void> {
  try {
    await AppRemoteConfig.instance().runStartupChecks();
  } catch (error) {
    eloge(`[AppRemoteConfig::runStartupChecks] (not run: ${errorText(error)})`);
  }
}
