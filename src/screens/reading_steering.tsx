// The three controls that steer an answer while it is read: back a sentence, pause or go on, forward.
// Shown once something of the answer has been read; each is named, its state given, and what a step
// met is announced by the steering itself.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/icon';
import { useLayoutDirection } from '../ui/layout_direction';
import { MIN_TOUCH } from '../ui/reader_state';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { ReadingSteering, TranscriptReading } from '../core/voice_loop/reading_steering';
import { TtsManager } from '../core/speech/tts_manager';
import { announce } from '../platform/announcer';
import { tr } from '../ui/i18n';

/** The transcript's read-aloud, steered by controls of its own in the transcript. */
let transcript: ReadingSteering | null = null;
export function transcriptSteering(): ReadingSteering {
  transcript ??= new ReadingSteering({
    chat: transcriptReading(),
    text: tr,
    announce,
  });
  return transcript;
}

export function transcriptReading(): TranscriptReading {
  return TranscriptReading.instance(() => TtsManager.instance());
}

export function ReadingSteeringControls({
  steering,
  text,
  isOnlyWhileReading = false,
}: {
  steering: ReadingSteering;
  text: (key: string) => string;
  /** Hidden once reading has ended (the transcript: the next message is chosen by its own control). */
  isOnlyWhileReading?: boolean;
}) {
  useObserved(steering);
  useEffect(() => steering.attach(), [steering]);
  if (!steering.canSteer || (isOnlyWhileReading && steering.mode === 'idle')) return null;
  const isReading = steering.mode === 'reading';
  return (
    <View style={styles.row} testID="reading-steering" accessibilityLabel={text('reading.controls')}>
      <SteeringButton
        testID="reading-back"
        icon="skip-previous"
        label={text('reading.back')}
        onPress={() => steering.back()}
      />
      <SteeringButton
        testID="reading-pause"
        icon={isReading ? 'pause' : 'play-arrow'}
        label={text(isReading ? 'reading.pause' : 'reading.resume')}
        // A toggle: pressed while reading goes on, so a reader hears which way it stands.
        isSelected={isReading}
        onPress={() => steering.togglePause()}
      />
      <SteeringButton
        testID="reading-forward"
        icon="skip-next"
        label={text('reading.forward')}
        onPress={() => steering.forward()}
      />
    </View>
  );
}

function SteeringButton({
  testID,
  icon,
  label,
  isSelected,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  isSelected?: boolean;
  onPress: () => void;
}) {
  const direction = useLayoutDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={isSelected === undefined ? undefined : { selected: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [styles.touch, pressed ? styles.pressed : null]}
    >
      {/* Back and forward point the way the row runs, also right to left; play points as it always does. */}
      <Icon
        name={icon}
        size={28}
        color={colors.white}
        isMirrored={direction === 'rtl' && icon.startsWith('skip-')}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    // Narrow enough to sit beside the status line on a phone.
    gap: 4,
    paddingHorizontal: 4,
  },
  touch: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH / 2,
  },
  pressed: { opacity: 0.7, backgroundColor: colors.dialogBackground },
});
