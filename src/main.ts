import { registerRootComponent } from 'expo';

import { MainPage } from './main_page';
import { uiLocaleSlot } from './platform/localization';
import { installProductionServices } from './platform/production';
import { appDialogsSlot } from './core/dialogs/app_dialogs';
import { dialogBus } from './ui/dialog_bus';
import { uiLocaleService } from './ui/i18n';

export { elog, elogd, eloge, elogi } from './platform/logger';

/**
 * Process start: installs the platform adapters and the interface layer's services the lower layers
 * reach through slots, then starts the app without waiting for it.
 */
export function main(): void {
  installProductionServices();
  uiLocaleSlot.use(uiLocaleService);
  appDialogsSlot.use(dialogBus);
  registerRootComponent(MainPage);
  void MainPage.initApp();
}
