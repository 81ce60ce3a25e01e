import { ServiceSlot } from '../service_slot';

/**
 * The plain (unencrypted) preference store, loaded whole when opened so that reads are synchronous.
 * Writes change the cached value at once; the returned promise ends when the write is on disk.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferenceStore {
  open(): Promise<Preferences>;
}

export const preferenceStoreSlot = new ServiceSlot<PreferenceStore>('preference store');

/** Booleans are kept as the texts "true" and "false"; anything else reads as absent. */
export function decodeBool(raw: string | undefined): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

/** A cache over some key-value backend, shared by the adapters and the fake. */
export class CachedPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, string>,
    private readonly persist: (key: string, value: string) => Promise<void>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    return decodeBool(this.values.get(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}
