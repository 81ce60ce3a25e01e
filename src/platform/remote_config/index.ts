import { ServiceSlot } from '../service_slot';

/** The options of one Firebase app, as the Firebase console gives them. */
export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/**
 * Gives the options of the platform the app runs on; throws where there are none. Adapters that start
 * no Firebase app (the web preview) never ask.
 */
export type FirebaseOptionsSource = () => FirebaseAppOptions;

export type RemoteValueSource = 'remote' | 'default' | 'static';

export type RemoteFetchStatus = 'success' | 'failure' | 'throttled' | 'no_fetch_yet';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefaults = Readonly<Record<string, string | boolean>>;

/**
 * The remote configuration service once Firebase is up. Reads are synchronous and give the
 * activated value, else the registered default, else the static value (empty text, false).
 */
export interface RemoteConfigHandle {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches and activates; true when this call activated new values. Rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getString(key: string): string;
  getSource(key: string): RemoteValueSource;
  /** Time of the last fetch attempt in milliseconds since the epoch; null before any fetch. */
  readonly lastFetchTimeMillis: number | null;
  readonly lastFetchStatus: RemoteFetchStatus;
}

export interface RemoteConfig {
  /** Starts Firebase with the platform's options; repeated calls reuse the running app. */
  initialize(options: FirebaseOptionsSource): Promise<void>;
  /** The remote configuration handle; throws before `initialize` has succeeded. */
  getHandle(): RemoteConfigHandle;
}

export const remoteConfigSlot = new ServiceSlot<RemoteConfig>('remote configuration');
