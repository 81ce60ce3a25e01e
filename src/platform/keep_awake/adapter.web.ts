import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { elogd } from '../logger';
import type { ScreenWakeLock } from './index';

// The browser's wake lock needs a secure, visible page; where it is missing the preview just says so.
export function createScreenWakeLock(): ScreenWakeLock {
  return {
    async hold(tag) {
      if (!(await isAvailableAsync())) {
        elogd(`[ScreenWakeLock::hold] (no wake lock in this browser: ${tag})`);
        return;
      }
      await activateKeepAwakeAsync(tag);
    },
    async release(tag) {
      if (!(await isAvailableAsync())) return;
      await deactivateKeepAwake(tag);
    },
  };
}
