import type { AppExit } from './index';

export function createAppExit(): AppExit {
  let stopped = false;
  return {
    exit() {
      stopped = true;
      // Marked for tests and tools; the page itself shows nothing special.
      if (typeof document !== 'undefined') document.documentElement.dataset.appStopped = 'true';
    },
    get isStopped() {
      return stopped;
    },
  };
}
