/*
 * Starts the default Firebase app when none is running and serves its remote configuration through
 * a handle. An initialize call goes through startDefaultApp, which reuses a running app or checks
 * the options and starts one, and the SDK's configuration for that app is then wrapped in the
 * handle. The start promise and the handle live in the closure of createRemoteConfig, so
 * concurrent callers share both. Until a start has succeeded, getHandle throws.
 */
import { getApps, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig as FirebaseRemoteConfig,
} from '@react-native-firebase/remote-config';

import { elogd } from '../logger';
import type {
  FirebaseAppOptions,
  FirebaseOptionsSource,
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigHandle,
  RemoteConfigSettings,
  RemoteFetchStatus,
  RemoteValueSource,
} from './index';

const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * With apiKey and appId blank and projectId filled, the error ends in "(empty: apiKey, appId)".
 * The other fields are passed on unchecked.
 */
function toFirebaseOptions(options: FirebaseAppOptions): ReactNativeFirebase.FirebaseAppOptions {
  // Without these three Firebase cannot reach a project; say so instead of failing deep in the SDK.
  const missing = (['apiKey', 'appId', 'projectId'] as const).filter((key) => options[key] === '');
  if (missing.length > 0) {
    throw new Error(`Firebase options not configured (empty: ${missing.join(', ')})`);
  }
  // Optional ids that are undefined or blank are left out of the object altogether. The iOS client
  // id goes under the name clientId.
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    storageBucket: options.storageBucket,
    ...(options.androidClientId ? { androidClientId: options.androidClientId } : {}),
    ...(options.iosClientId ? { clientId: options.iosClientId } : {}),
    ...(options.iosBundleId ? { iosBundleId: options.iosBundleId } : {}),
  };
}

/** Starts the default app from the options, unless the native side already made it from google-services.json. */
async function startDefaultApp(source: FirebaseOptionsSource): Promise<ReactNativeFirebase.FirebaseApp> {
  // Matched by name, because an app running under another name does not count as the default one.
  const running = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  if (running) {
    elogd('[FirebaseRemoteConfig::initialize] (default app already running)');
    return running;
  }
  // The source is asked only when no default app runs, so a platform without options can still use
  // one made natively. A throw from the source or the check rejects the returned promise.
  const app = await initializeApp(toFirebaseOptions(source()));
  elogd('[FirebaseRemoteConfig::initialize] (default app started from the configured options)');
  return app;
}

/**
 * Keeps no values of its own: reads go to the SDK each time and so follow its latest activation.
 */
class FirebaseRemoteConfigHandle implements RemoteConfigHandle {
  constructor(private readonly config: FirebaseRemoteConfig) {}

  // The SDK's setters queue their native calls; the next fetch waits for the queue.
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    // The copy gives the SDK an object separate from the caller's read-only one.
    this.config.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  getBoolean(key: string): boolean {
    return getValue(this.config, key).asBoolean();
  }

  getString(key: string): string {
    return getValue(this.config, key).asString();
  }

  getSource(key: string): RemoteValueSource {
    return getValue(this.config, key).getSource();
  }

  get lastFetchTimeMillis(): number | null {
    // Android reports -1 and iOS 0 before the first fetch.
    const time = this.config.fetchTimeMillis;
    // Both -1 and 0 give null, while 1_700_000_000_000 is returned unchanged.
    return time > 0 ? time : null;
  }

  get lastFetchStatus(): RemoteFetchStatus {
    return this.config.lastFetchStatus;
  }
}

export function createRemoteConfig(): RemoteConfig {
  let started: Promise<ReactNativeFirebase.FirebaseApp> | null = null;
  let handle: FirebaseRemoteConfigHandle | null = null;
  return {
    async initialize(source: FirebaseOptionsSource) {
      // A second start-up joins the first start; a failed start may be tried again.
      started ??= startDefaultApp(source).catch((error: unknown) => {
        // Clearing the promise lets the next initialize start afresh. The error is thrown again so
        // that callers already waiting on this start are rejected too, instead of going on without
        // an app.
        started = null;
        throw error;
      });
      const app = await started;
      // Callers that waited on the same start all reach this line; the first makes the handle and
      // the others keep it.
      handle ??= new FirebaseRemoteConfigHandle(getRemoteConfig(app));
    },
    getHandle() {
      if (handle === null) throw new Error('[FirebaseRemoteConfig::getHandle] (not initialised)');
      return handle;
    },
  };
}
