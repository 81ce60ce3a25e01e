/*
 * Locks the screen to portrait-up through expo-screen-orientation, whose promise goes straight to
 * the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './index';

export function createOrientationLock(): OrientationLock {
  return {
    lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}
