import Constants from 'expo-constants';

import appJson from '../../../app.json';
import type { PackageInfoSource } from './index';

// The browser has no installed package: the app config's version stands in for it. The web manifest
// leaves out the android section, so the build number comes from app.json itself; without it every
// preview counted as build 0 and any minimum build asked for an update.
export function createPackageInfoSource(): PackageInfoSource {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        versionName: config?.version ?? appJson.expo.version,
        buildNumber: String(config?.android?.versionCode ?? appJson.expo.android.versionCode),
      };
    },
  };
}
