import { ExitListeners, type AppExit } from './index';

export function createAppExit(): AppExit {
  let stopped = false;
  const listeners = new ExitListeners();
  return {
    exit() {
      stopped = true;
      // A tab cannot close itself: the listeners stop the app's work and cover the page instead.
      if (typeof document !== 'undefined') document.documentElement.dataset.appStopped = 'true';
      listeners.notify();
    },
    onExit: (listener) => listeners.add(listener),
    get isStopped() {
      return stopped;
    },
  };
}
