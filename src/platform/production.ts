// Installs the real adapters for this platform (Metro picks each adapter by file suffix).
// Imported once, by the process entry; tests install fakes instead.
import { adNetworkSlot } from './ads';
import { createAdNetwork } from './ads/adapter';
import { localizationSlot } from './localization';
import { createLocalizationPlatform } from './localization/adapter';
import { orientationSlot } from './orientation';
import { createOrientationLock } from './orientation/adapter';
import { packageInfoSlot } from './package_info';
import { createPackageInfoSource } from './package_info/adapter';
import { preferenceStoreSlot } from './preferences';
import { createPreferenceStore } from './preferences/adapter';
import { secureStoreSlot } from './secure_store';
import { createSecureStore } from './secure_store/adapter';

export function installProductionServices(): void {
  preferenceStoreSlot.provide(createPreferenceStore);
  secureStoreSlot.provide(createSecureStore);
  packageInfoSlot.provide(createPackageInfoSource);
  localizationSlot.provide(createLocalizationPlatform);
  orientationSlot.provide(createOrientationLock);
  adNetworkSlot.provide(createAdNetwork);
}
