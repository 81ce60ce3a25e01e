// The Firebase project options per platform. The values are configuration (EXPO_PUBLIC_FIREBASE_*,
// see src/config.ts), never written here.
import { appConfig, currentPlatformName, type FirebasePlatformOptions } from './config';

export class UnsupportedPlatformError extends Error {
  constructor(readonly platform: string) {
    super(`DefaultFirebaseOptions have not been configured for ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

/** The options for a platform by its name ("android", "ios", "macos", …); throws for any other. */
export function firebaseOptionsFor(platform: string): FirebasePlatformOptions {
  switch (platform) {
    case 'android':
      return appConfig.firebase.android;
    case 'ios':
    case 'macos':
      return appConfig.firebase.apple;
    default:
      throw new UnsupportedPlatformError(platform);
  }
}

export const DefaultFirebaseOptions = {
  /** The options of the platform the app runs on. */
  get currentPlatform(): FirebasePlatformOptions {
    return firebaseOptionsFor(currentPlatformName());
  },
};
