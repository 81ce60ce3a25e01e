import { ServiceSlot } from '../service_slot';

/** The encrypted key-value store; every value is text. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const secureStoreSlot = new ServiceSlot<SecureStore>('secure store');
