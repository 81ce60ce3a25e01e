/*
 * Checks where the web adapter takes its version and build number from, by swapping the mocked
 * expo-constants config between cases. Fallback values are compared with app.json itself, so a
 * version bump needs no change here.
 */
import appJson from '../../../app.json';
import { createPackageInfoSource } from './adapter.web';

const mockConstants: { expoConfig: Record<string, unknown> | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the config at each access; a plain property would be evaluated once, while
    // the module loads, before a test has set its config.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('web package information', () => {
  it.each<[string, Record<string, unknown> | null]>([
    // What an exported web bundle carries: the platform sections are stripped.
    ['a web manifest without the android section', { name: 'Quorvane', version: appJson.expo.version }],
    ['no manifest at all', null],
  ])('reads the build number from app.json with %s', async (_name, config) => {
    mockConstants.expoConfig = config;
    await expect(createPackageInfoSource().read()).resolves.toEqual({
      versionName: appJson.expo.version,
      buildNumber: String(appJson.expo.android.versionCode),
    });
  });

  it('prefers the manifest when it carries the android version code', async () => {
    mockConstants.expoConfig = { version: '2.3.4', android: { versionCode: 57 } };
    await expect(createPackageInfoSource().read()).resolves.toEqual({
      versionName: '2.3.4',
      buildNumber: '57',
    });
  });
});
