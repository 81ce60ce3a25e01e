// The web preview has no Firebase project: the registered defaults hold, overridden by the values in
// /remote-config.json when the server has that file.
import { elogd, eloge, errorText } from '../logger';
import type {
  FirebaseOptionsSource,
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigHandle,
  RemoteConfigSettings,
  RemoteFetchStatus,
  RemoteValueSource,
} from './index';
import { parseRemoteValues, StoredRemoteValues } from './stored_values';

/**
 * The leading slash ties the path to the root of the server, whichever page of the app is open.
 */
export const REMOTE_VALUES_PATH = '/remote-config.json';

class WebRemoteConfigHandle implements RemoteConfigHandle {
  private readonly values = new StoredRemoteValues();
  /**
   * These hold until setConfigSettings replaces them; a fetch before that may take up to 60
   * seconds.
   */
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };
  private fetchedAt: number | null = null;
  private status: RemoteFetchStatus = 'no_fetch_yet';

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.values.setDefaults(defaults);
  }

  /** A missing or unreadable file keeps the defaults; it is logged, not thrown. */
  async fetchAndActivate(): Promise<boolean> {
    // Set before the request, so a failed attempt has a time too.
    this.fetchedAt = Date.now();
    const fetched = await this.fetchValues();
    // Null means the fetch failed and leaves the active values alone. An empty map is a success: a
    // file holding {} replaces the active values with none, and reads fall back to the defaults.
    if (fetched === null) {
      this.status = 'failure';
      return false;
    }
    this.status = 'success';
    // False here means that nothing changed, not that the fetch failed. Fetching a file with one
    // value twice gives true, then false, with status success both times.
    return this.values.activate(fetched);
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

  get lastFetchTimeMillis(): number | null {
    return this.fetchedAt;
  }

  get lastFetchStatus(): RemoteFetchStatus {
    return this.status;
  }

  private async fetchValues(): Promise<Map<string, string> | null> {
    const abort = new AbortController();
    // The timer covers reading the body as well as waiting for the answer, since it is cleared
    // only at the end. An abort makes the pending await throw and ends in the catch block.
    const timer = setTimeout(() => abort.abort(), this.settings.fetchTimeoutMillis);
    try {
      // Bypassing the browser's cache lets an edited file show at the next fetch.
      const response = await fetch(REMOTE_VALUES_PATH, { cache: 'no-store', signal: abort.signal });
      // A 404 does not make fetch reject, so the status needs its own check.
      if (!response.ok) {
        elogd(
          `[WebRemoteConfig::fetchAndActivate] (no values file: status=${response.status}, defaults hold)`,
        );
        return null;
      }
      // Throws for text that is not a JSON object, which the catch block turns into null.
      const { values, rejected } = parseRemoteValues(await response.text());
      if (rejected.length > 0) {
        eloge(
          `[WebRemoteConfig::fetchAndActivate] (left out values that are not text or boolean: ${rejected.join(', ')})`,
        );
      }
      elogd(`[WebRemoteConfig::fetchAndActivate] (activated keys=${[...values.keys()].join(', ')})`);
      return values;
    } catch (error) {
      eloge(
        `[WebRemoteConfig::fetchAndActivate] (values file unreadable, defaults hold: ${errorText(error)})`,
      );
      return null;
    } finally {
      // Runs on the early returns as well, so no timer outlives its request.
      clearTimeout(timer);
    }
  }
}

export function createRemoteConfig(): RemoteConfig {
  let handle: WebRemoteConfigHandle | null = null;
  return {
    async initialize(_options: FirebaseOptionsSource) {
      // A repeated call keeps the existing handle, and with it the defaults and activated values
      // it holds.
      if (handle !== null) return;
      elogd('[WebRemoteConfig::initialize] (web preview: no Firebase app, values from the server)');
      handle = new WebRemoteConfigHandle();
    },
    getHandle() {
      if (handle === null) throw new Error('[WebRemoteConfig::getHandle] (not initialised)');
      return handle;
    },
  };
}
