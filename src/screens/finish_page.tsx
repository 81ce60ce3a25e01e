import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';

import { appExitSlot } from '../platform/app_exit';
import { elogd, eloge, errorText } from '../platform/logger';
import { colors } from '../ui/theme';
import { ChatManager } from '../core/monitor/chat_manager';
import { SttControl } from '../core/speech/stt_control';
import { TtsManager } from '../core/speech/tts_manager';

/** How long the exit screen shows after its first frame before the app is closed. */
export const FINISH_DELAY_MS = 400;

/**
 * Stops what the app may still be doing: the answer monitor, speech out, listening. Run before the app is closed; where
 * the app cannot be closed (a browser tab) it is all that ends the app's work. Each step stands alone.
 */
export function stopAppWork(): void {
  const steps: [string, () => Promise<unknown> | void][] = [
    ['monitoring', () => ChatManager.instance().stopMonitoring()],
    ['speech', () => TtsManager.instance().stop()],
    ['listening', () => SttControl.instance().speech.stop()],
  ];
  for (const [name, step] of steps) {
    try {
      const pending = step();
      if (pending)
        pending.catch((error: unknown) => eloge(`[FinishPage::stopAppWork] (${name}: ${errorText(error)})`));
    } catch (error) {
      eloge(`[FinishPage::stopAppWork] (${name} not stopped: ${errorText(error)})`);
    }
  }
}

/** The exit screen: the logo, no way back, and the app closed shortly after it is first drawn. */
export function FinishPage() {
  const navigation = useNavigation();

  useEffect(() => {
    const refuseBack = BackHandler.addEventListener('hardwareBackPress', () => true);
    const refuseRemove = navigation.addListener('beforeRemove', (event) => {
      elogd('[FinishPage::beforeRemove] (refused)');
      event.preventDefault();
    });
    return () => {
      refuseBack.remove();
      refuseRemove();
    };
  }, [navigation]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The effect runs once the screen is committed; the next frame is the first one drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The root's AppClosedCover stops the app's work when the exit is asked for.
        elogd('[FinishPage::exit]');
        try {
          appExitSlot.get().exit();
        } catch (error) {
          eloge(`[FinishPage::exit] (app not closed: ${errorText(error)})`);
        }
      }, FINISH_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.screen} testID="finish-page">
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  logo: { width: 200, height: 200 },
});
