import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../config';
import { AppAdminConfig } from '../product/utils/app_admin_config';
import { colors } from '../ui/theme';

/** Chooses the first screen: the test list when the admin flag asks for it, else the voice chat. */
export function RootPage() {
  const startWithTestList = AppAdminConfig.instance().isStartWithTestListPage;
  return startWithTestList ? (
    <FirstScreenNotice name="ScreenLinkPage" />
  ) : (
    <FirstScreenNotice name="VoiceChatPage" url={appConfig.assistantStartUrl} />
  );
}

function FirstScreenNotice({ name, url }: { name: string; url?: string }) {
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title}>{name}</Text>
      {url ? <Text style={styles.detail}>{url}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.text, fontSize: 22 },
  detail: { color: colors.textMuted, fontSize: 14, marginTop: 8 },
});
