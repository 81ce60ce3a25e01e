/*
 * Marks the app stopped, runs the exit listeners, then asks React Native to exit, so the listeners
 * act first.
 */
import { BackHandler } from 'react-native';

import { ExitListeners, type AppExit } from './index';

export function createAppExit(): AppExit {
  let stopped = false;
  const listeners = new ExitListeners();
  return {
    exit() {
      stopped = true;
      listeners.notify();
      BackHandler.exitApp();
    },
    onExit: (listener) => listeners.add(listener),
    get isStopped() {
      return stopped;
    },
  };
}
