import { BackHandler } from 'react-native';

import type { AppExit } from './index';

export function createAppExit(): AppExit {
  let stopped = false;
  return {
    exit() {
      stopped = true;
      BackHandler.exitApp();
    },
    get isStopped() {
      return stopped;
    },
  };
}
