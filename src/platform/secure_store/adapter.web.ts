/*
 * Keeps the values in the browser's localStorage under prefixed keys, behind the promise-based
 * interface.
 */
import { elogi } from '../logger';
import type { SecureStore } from './index';

export const WEB_SECURE_PREFIX = 'secure:';

export function createSecureStore(): SecureStore {
  elogi(
    '[SecureStore::web] (the browser preview keeps these values in localStorage, which is not encrypted)',
  );
  return {
    async getItem(key) {
      return window.localStorage.getItem(WEB_SECURE_PREFIX + key);
    },
    // Being async, this turns a storage error into a rejection.
    async setItem(key, value) {
      window.localStorage.setItem(WEB_SECURE_PREFIX + key, value);
    },
  };
}
