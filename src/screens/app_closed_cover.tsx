import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appExitSlot } from '../platform/app_exit';
import { elogd, eloge, errorText } from '../platform/logger';
import { colors } from '../ui/theme';
import { stopAppWork } from './finish_page';

/**
 * Whatever asks the app to close (the exit screen, the maintenance notice, the update prompt), its work
 * stops first. Where the platform cannot end the app (a browser tab), the logo then covers the page, as
 * the exit screen shows it, so nothing is left running or tappable.
 */
export function AppClosedCover() {
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    try {
      return appExitSlot.get().onExit(() => {
        elogd('[AppClosedCover::onExit]');
        stopAppWork();
        setClosed(true);
      });
    } catch (error) {
      eloge(`[AppClosedCover::subscribe] (${errorText(error)})`);
      return undefined;
    }
  }, []);

  if (!closed) return null;
  return (
    <View style={styles.cover} testID="app-closed">
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    zIndex: 1000,
  },
  logo: { width: 200, height: 200 },
});
