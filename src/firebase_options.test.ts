/*
 * Checks that each supported platform name gets its configured options and other names throw.
 */
import { appConfig } from './config';
import { firebaseOptionsFor, UnsupportedPlatformError } from './firebase_options';

describe('DefaultFirebaseOptions', () => {
  it.each<[string, object]>([
    ['android', appConfig.firebase.android],
    ['ios', appConfig.firebase.apple],
    ['macos', appConfig.firebase.apple],
  ])('gives %s its options', (platform, expected) => {
    // toBe compares identity, so ios and macos must both return the very same apple object, not an
    // equal copy.
    expect(firebaseOptionsFor(platform)).toBe(expected);
  });

  it.each(['web', 'windows', 'linux', ''])('refuses %j as an unsupported platform', (platform) => {
    expect(() => firebaseOptionsFor(platform)).toThrow(UnsupportedPlatformError);
  });
});
