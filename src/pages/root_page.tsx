import { appConfig } from '../config';
import { VoiceChatPage } from '../product/pages/voice_chat_page';
import { AppAdminConfig } from '../product/utils/app_admin_config';
import { ScreenLinkPage } from './screen_link_page';

/** Chooses the first screen: the test list when the admin flag asks for it, else the voice chat. */
export function RootPage() {
  const startWithTestList = AppAdminConfig.instance().isStartWithTestListPage;
  return startWithTestList ? <ScreenLinkPage /> : <VoiceChatPage url={appConfig.assistantStartUrl} />;
}
