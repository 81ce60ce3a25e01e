/*
 * Reads the installed app's version and build number from expo-application, with '0.0.0' and '0'
 * replacing nulls.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './index';

export function createPackageInfoSource(): PackageInfoSource {
  return {
    async read() {
      return {
        versionName: Application.nativeApplicationVersion ?? '0.0.0',
        buildNumber: Application.nativeBuildVersion ?? '0',
      };
    },
  };
}
