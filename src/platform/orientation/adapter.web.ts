import type { OrientationLock } from './index';

// A browser tab keeps whatever orientation the device has; the layout is portrait-first anyway.
export function createOrientationLock(): OrientationLock {
  return { lockPortraitUp: async () => undefined };
}
