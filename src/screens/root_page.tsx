import { useEffect } from 'react';

import { appConfig } from '../config';
import { VoiceChatPage } from './voice_chat_page';
import { welcomeScreen } from './welcome_page';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AppSettings } from '../core/settings/app_settings';
import { ScreenLinkPage } from './screen_link_page';

/**
 * Chooses the first screen: the test list when the admin flag asks for it, else the voice chat, with
 * the welcome over it on a first start.
 */
export function RootPage() {
  const startWithTestList = AppAdminConfig.instance().isStartWithTestListPage;
  useEffect(() => {
    if (!startWithTestList) welcomeScreen.openIfFirstStart(AppSettings.instance());
  }, [startWithTestList]);
  return startWithTestList ? <ScreenLinkPage /> : <VoiceChatPage url={appConfig.assistantStartUrl} />;
}
