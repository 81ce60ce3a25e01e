/*
 * Keeps the screen on through expo-keep-awake; tags pass through unchanged, so a release names its
 * hold's tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenWakeLock } from './index';

export function createScreenWakeLock(): ScreenWakeLock {
  return {
    hold: (tag) => activateKeepAwakeAsync(tag),
    release: (tag) => deactivateKeepAwake(tag),
  };
}
