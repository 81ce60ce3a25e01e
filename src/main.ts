import { registerRootComponent } from 'expo';

import { MainPage } from './main_page';
import { installProductionServices } from './platform/production';

export { elog, elogd, eloge, elogi } from './platform/logger';

/** Process start: installs the platform adapters and starts the app without waiting for it. */
export function main(): void {
  installProductionServices();
  registerRootComponent(MainPage);
  void MainPage.initApp();
}
