/*
 * An in-memory remote configuration in which the test decides what a fetch brings, or that it
 * fails. Defaults and fetched values both go into `StoredRemoteValues`, and the handle's getters
 * read back from there. A test reaches the handle directly to prepare values, while `getHandle`
 * hands the same object to the code under test only after a successful `initialize`.
 */
import type {
  FirebaseAppOptions,
  FirebaseOptionsSource,
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigHandle,
  RemoteConfigSettings,
  RemoteFetchStatus,
  RemoteValueSource,
} from '../remote_config';
import { StoredRemoteValues } from '../remote_config/stored_values';

/** Options that pass the adapters' checks, for tests that start a configuration service. */
export const TEST_FIREBASE_OPTIONS: FirebaseAppOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'quorvane-test',
  databaseURL: '',
  storageBucket: '',
};

export class FakeRemoteConfigHandle implements RemoteConfigHandle {
  private readonly values = new StoredRemoteValues();
  /** What the next fetch activates (a value is "remote" once fetched). */
  remoteValues: Record<string, string | boolean> = {};
  /** Makes the next fetches reject with this error. */
  fetchError: Error | null = null;
  settings: RemoteConfigSettings | null = null;
  defaults: RemoteConfigDefaults | null = null;
  fetches = 0;
  lastFetchTimeMillis: number | null = null;
  lastFetchStatus: RemoteFetchStatus = 'no_fetch_yet';
  /** Calls in order, to check the set-up's sequence. */
  readonly calls: string[] = [];

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setConfigSettings');
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = defaults;
    // The defaults are kept twice: the field above lets a test compare what was passed, and this
    // copy is what the getters consult.
    this.values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    this.fetches++;
    // Count and time are set before the outcome is known, so a failed fetch moves them too and
    // differs only in status.
    this.lastFetchTimeMillis = Date.now();
    if (this.fetchError !== null) {
      this.lastFetchStatus = 'failure';
      throw this.fetchError;
    }
    this.lastFetchStatus = 'success';
    // Read at fetch time, so changes to `remoteValues` stay invisible until the next fetch.
    // Booleans become text, `true` turning into 'true', because the store is given strings only.
    const fetched = Object.entries(this.remoteValues).map(([key, value]): [string, string] => [
      key,
      String(value),
    ]);
    return this.values.activate(new Map(fetched));
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  getSource(key: string): RemoteValueSource {
    return this.values.getSource(key);
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  readonly handle = new FakeRemoteConfigHandle();
  /** Makes `initialize` reject with this error (Firebase cannot start). */
  initializeError: Error | null = null;
  /** The options each successful start was given. */
  readonly initializedWith: FirebaseAppOptions[] = [];
  private initialized = false;

  constructor(remoteValues: Record<string, string | boolean> = {}) {
    this.handle.remoteValues = remoteValues;
  }

  async initialize(options: FirebaseOptionsSource): Promise<void> {
    if (this.initializeError !== null) throw this.initializeError;
    // The source is called only once the error check has passed. If it throws, nothing is recorded
    // and `getHandle` keeps refusing.
    this.initializedWith.push(options());
    this.initialized = true;
  }

  getHandle(): RemoteConfigHandle {
    if (!this.initialized) throw new Error('[FakeRemoteConfig::getHandle] (not initialised)');
    return this.handle;
  }
}
