// The speech input popup's microphone button: a switch readers hear as on or off, amber with a glow
// pulsing around it while the recogniser listens, disabled while no recogniser is available.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icon';
import { readerState } from '../ui/reader_state';
import { colors } from '../ui/theme';

const MIC_SIZE = 64;
const GLOW_SIZE = 150;
const GLOW_MS = 2000;
const GLOW_PAUSE_MS = 100;

export function SttMicButton({
  isListening,
  isAvailable,
  label,
  height,
  onPress,
}: {
  isListening: boolean;
  isAvailable: boolean;
  label: string;
  /** The control row's height: the glow is centred in it. */
  height: number;
  onPress: () => void;
}) {
  return (
    <View style={[styles.micGap, { height }]}>
      {isListening ? <ListeningGlow /> : null}
      {/* Listening is a toggle: readers hear whether the microphone is on. */}
      <Pressable
        testID="stt-mic"
        accessibilityRole="switch"
        accessibilityLabel={label}
        {...readerState({ disabled: !isAvailable, checked: isListening, selected: isListening })}
        disabled={!isAvailable}
        onPress={onPress}
        style={[
          styles.mic,
          {
            backgroundColor: !isAvailable ? colors.grey : isListening ? colors.amberAccent : colors.secondary,
          },
        ]}
      >
        {/* Told apart by shape as well as colour: a full microphone listens, an outline waits. */}
        <Icon name={isListening ? 'mic' : 'mic-none'} size={34} color={colors.black} />
      </Pressable>
    </View>
  );
}

// Two discs widen from the button to a 150-unit circle over 2 s, fading out; then a short pause.
function ListeningGlow() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(GLOW_PAUSE_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const start = MIC_SIZE / GLOW_SIZE;
  const outer = {
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }) }],
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
  };
  const inner = {
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [start, start, 0.8] }) },
    ],
    opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0.5, 0] }),
  };
  return (
    <View pointerEvents="none" style={styles.glowHolder} testID="stt-glow">
      <Animated.View style={[styles.glow, outer]} />
      <Animated.View style={[styles.glow, inner]} />
    </View>
  );
}

const styles = StyleSheet.create({
  micGap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mic: {
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  glowHolder: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: colors.amberAccent,
  },
});
