// The Firebase SDK needs its native side, so it is stood in for at its module boundary: these tests
// check what the adapter asks of it, not Firebase itself.
import { createRemoteConfig } from './adapter.native';
import { TEST_FIREBASE_OPTIONS } from '../testing/fake_remote_config';
import type { FirebaseAppOptions } from './index';

/**
 * Shared state behind both SDK mocks, so a test can set what the adapter finds and read what it
 * wrote. The mock prefix on the name matters: Jest moves jest.mock calls above the imports and
 * lets their factories refer to outside variables with that prefix.
 */
const mockSdk = {
  apps: [] as { name: string }[],
  initializeApp: jest.fn(),
  instance: {
    settings: null as unknown,
    defaultConfig: null as unknown,
    fetchTimeMillis: -1,
    lastFetchStatus: 'no_fetch_yet',
  },
};

// The factory runs while the adapter is being imported, before mockSdk has its value. Reading
// mockSdk inside the arrow functions delays that until a test calls them, and also lets them see
// the new apps array made for each test.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockSdk.apps,
  initializeApp: (...args: unknown[]) => mockSdk.initializeApp(...args),
}));

// The same instance comes back for whichever app is passed, so the settings and defaults the
// adapter assigns can be read from mockSdk.instance.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => mockSdk.instance,
  fetchAndActivate: async () => true,
  // The text echoes the key, which shows that the adapter passed the right one on.
  getValue: (_config: unknown, key: string) => ({
    asBoolean: () => key === 'inspection',
    asString: () => `value of ${key}`,
    getSource: () => 'remote',
  }),
}));

const OPTIONS = TEST_FIREBASE_OPTIONS;
/**
 * The blank fields come after the spread so that they replace the filled ones.
 */
const EMPTY: FirebaseAppOptions = { ...OPTIONS, apiKey: '', appId: '', projectId: '' };

beforeEach(() => {
  mockSdk.apps = [];
  // mockReset removes the implementation along with the recorded calls, so the implementation has
  // to be set again after it.
  mockSdk.initializeApp.mockReset();
  mockSdk.initializeApp.mockImplementation(async () => {
    const app = { name: '[DEFAULT]' };
    // Adding the new app to the list makes a later getApps report it as running.
    mockSdk.apps.push(app);
    return app;
  });
  mockSdk.instance.fetchTimeMillis = -1;
});

describe('Firebase remote configuration adapter', () => {
  it('uses the app made natively from google-services.json without asking for options', async () => {
    mockSdk.apps = [{ name: '[DEFAULT]' }];
    const source = jest.fn(() => OPTIONS);
    const remote = createRemoteConfig();
    await remote.initialize(source);
    expect(source).not.toHaveBeenCalled();
    expect(mockSdk.initializeApp).not.toHaveBeenCalled();
    expect(remote.getHandle().getString('inspection_message')).toBe('value of inspection_message');
  });

  it('starts the default app once from the options, however many start-ups ask', async () => {
    const remote = createRemoteConfig();
    // Both calls are made before the start has finished, so the second must join the first one's
    // promise. The later call covers a start that has already completed.
    await Promise.all([remote.initialize(() => OPTIONS), remote.initialize(() => OPTIONS)]);
    await remote.initialize(() => OPTIONS);
    expect(mockSdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(mockSdk.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: 'key', projectId: 'quorvane-test' }),
    );
  });

  it('refuses empty options clearly, keeps no handle, and may be tried again', async () => {
    const remote = createRemoteConfig();
    // The message lists the blank fields in the order the adapter checks them.
    await expect(remote.initialize(() => EMPTY)).rejects.toThrow(
      'Firebase options not configured (empty: apiKey, appId, projectId)',
    );
    expect(() => remote.getHandle()).toThrow('not initialised');
    expect(mockSdk.initializeApp).not.toHaveBeenCalled();

    // The same adapter is used again on purpose: this passes because the failed start promise was
    // cleared.
    await remote.initialize(() => OPTIONS);
    expect(remote.getHandle()).toBeDefined();
  });

  it('an options lookup that throws (unsupported platform) rejects the start', async () => {
    const remote = createRemoteConfig();
    // The source throws synchronously, but it is called inside an async function, so the caller
    // sees a rejected promise.
    await expect(
      remote.initialize(() => {
        throw new Error('DefaultFirebaseOptions have not been configured for windows');
      }),
    ).rejects.toThrow('windows');
  });

  it('hands settings and defaults to the SDK and reports no fetch time before the first fetch', async () => {
    const remote = createRemoteConfig();
    await remote.initialize(() => OPTIONS);
    const handle = remote.getHandle();
    await handle.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 });
    await handle.setDefaults({ inspection: false, minimum_app_version: '0.0.0.0' });
    expect(mockSdk.instance.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(mockSdk.instance.defaultConfig).toEqual({ inspection: false, minimum_app_version: '0.0.0.0' });
    // The stored -1 becomes null. The time is read from the SDK at each access, so the same handle
    // gives the new value after the change below.
    expect(handle.lastFetchTimeMillis).toBeNull();
    mockSdk.instance.fetchTimeMillis = 1_700_000_000_000;
    expect(handle.lastFetchTimeMillis).toBe(1_700_000_000_000);
  });
});
