import { assetLoaderSlot } from '../assets';
import { localizationSlot, type LocalizationPlatform } from '../localization';
import { orientationSlot, type OrientationLock } from '../orientation';
import { packageInfoSlot, type PackageInfo, type PackageInfoSource } from '../package_info';
import { preferenceStoreSlot } from '../preferences';
import { secureStoreSlot } from '../secure_store';
import { FakeAssetLoader } from './fake_assets';
import { FakePreferenceStore, FakeSecureStore } from './fake_stores';

export class FakePackageInfoSource implements PackageInfoSource {
  /**
   * `info` is public and looked up on each read, so a test can replace it after installing.
   */
  constructor(public info: PackageInfo = { versionName: '1.0.0', buildNumber: '1' }) {}
  async read(): Promise<PackageInfo> {
    return this.info;
  }
}

export class FakeLocalization implements LocalizationPlatform {
  saved: string | null = null;
  /**
   * Null plays a device that reports no locale. It is separate from `saved`, which stays null
   * until `saveLocale` runs or the test sets it.
   */
  constructor(public device: string | null = 'en-US') {}
  deviceLocale(): string | null {
    return this.device;
  }
  async loadSavedLocale(): Promise<string | null> {
    return this.saved;
  }
  async saveLocale(tag: string): Promise<void> {
    this.saved = tag;
  }
}

export class FakeOrientationLock implements OrientationLock {
  locked = 0;
  async lockPortraitUp(): Promise<void> {
    this.locked++;
  }
}

export interface FakeShellServices {
  prefs: FakePreferenceStore;
  secure: FakeSecureStore;
  packageInfo: FakePackageInfoSource;
  localization: FakeLocalization;
  orientation: FakeOrientationLock;
  assets: FakeAssetLoader;
}

/** Installs fresh fakes for the shell services and hands them back for inspection. */
export function installFakeShellServices(
  options: { prefs?: Record<string, string>; secure?: Record<string, string> } = {},
): FakeShellServices {
  const fakes: FakeShellServices = {
    prefs: new FakePreferenceStore(options.prefs),
    secure: new FakeSecureStore(options.secure),
    packageInfo: new FakePackageInfoSource(),
    localization: new FakeLocalization(),
    orientation: new FakeOrientationLock(),
    assets: new FakeAssetLoader(),
  };
  // Code that takes a service from its slot before this point does not get these fakes, so install
  // them first.
  preferenceStoreSlot.use(fakes.prefs);
  secureStoreSlot.use(fakes.secure);
  packageInfoSlot.use(fakes.packageInfo);
  localizationSlot.use(fakes.localization);
  orientationSlot.use(fakes.orientation);
  assetLoaderSlot.use(fakes.assets);
  return fakes;
}
