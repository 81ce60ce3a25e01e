import Constants from 'expo-constants';

import type { PackageInfoSource } from './index';

// The browser has no installed package: the app config's version stands in for it.
export function createPackageInfoSource(): PackageInfoSource {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        versionName: config?.version ?? '0.0.0',
        buildNumber: String(config?.android?.versionCode ?? 0),
      };
    },
  };
}
