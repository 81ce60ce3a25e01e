/*
 * Draws an on/off switch with a rolling knob, and a page that shows a short list of them. The
 * switch does not own its on/off state: a tap hands the opposite value to onChange, the page
 * stores it, and the new value prop comes back down. Only then does an effect start the animation,
 * in which one progress number from 0 to 1 drives the knob's place, its turn and the track's
 * colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { SampleNote, SamplePage } from './sample_parts';

const TRACK_WIDTH = 96;
const KNOB = 36;
const PAD = 4;
/**
 * The knob's run is 96 - 36 - 4 * 2 = 52. The track's padding already holds the knob 4 in from the
 * left, so a shift of 52 leaves it 4 short of the right edge.
 */
const TRAVEL = TRACK_WIDTH - KNOB - PAD * 2;

/** An on/off switch whose knob rolls across its track. */
export function RollingSwitch({
  value,
  onChange,
  onColor = colors.green,
  testID,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  onColor?: string;
  testID?: string;
}) {
  // Created once and started at the current value, so a switch that opens as on stands at its end
  // instead of rolling there.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    // Timing starts from wherever progress stands, so a second tap during the 300 ms turns the
    // knob back from that point.
    Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [progress, value]);

  // Halfway, at 0.5, the knob has moved 26 and turned 180 degrees. The shift must stay before the
  // turn in the transform list, or the knob would travel along its own rotated axis.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.grey, onColor] });

  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      testID={testID}
    >
      <Animated.View style={[styles.track, { backgroundColor }]}>
        <Text style={[styles.trackText, value ? styles.trackTextOn : styles.trackTextOff]}>
          {value ? 'ON' : 'OFF'}
        </Text>
        <Animated.View style={[styles.knob, { transform: [{ translateX }, { rotate }] }]}>
          <MaterialIcons name={value ? 'check' : 'close'} size={22} color={value ? onColor : colors.grey} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const SWITCHES = [
  { name: 'Wi-Fi', color: colors.green },
  { name: 'Sound', color: colors.blue },
  { name: 'Night mode', color: colors.primary },
] as const;

/** Rolling on/off switches; their state lives only while the screen is open. */
export function ToggleButton01Page() {
  // Matched to SWITCHES by position, so Wi-Fi starts on. Add a value with each new switch: the map
  // in onChange rewrites existing positions only, and a switch without one would stay off.
  const [values, setValues] = useState<readonly boolean[]>([true, false, false]);
  return (
    <SamplePage title="toggle button 01" testID="toggle-button-01-page">
      <SampleNote>Tap a switch: its knob rolls to the other end.</SampleNote>
      {SWITCHES.map((entry, index) => (
        <View key={entry.name} style={styles.row}>
          <Text style={styles.label}>{entry.name}</Text>
          <RollingSwitch
            value={values[index] ?? false}
            onColor={entry.color}
            onChange={(value) => setValues(values.map((v, i) => (i === index ? value : v)))}
            testID={`toggle-button-01-${index}`}
          />
        </View>
      ))}
    </SamplePage>
  );
}

/**
 * The track is 36 + 4 * 2 = 44 high, and its radius of 22 gives half-round ends. ON sits left and
 * OFF right, each at the end the knob has left free.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.text, fontSize: 16 },
  track: {
    width: TRACK_WIDTH,
    height: KNOB + PAD * 2,
    borderRadius: (KNOB + PAD * 2) / 2,
    padding: PAD,
    justifyContent: 'center',
  },
  trackText: { position: 'absolute', color: colors.white, fontSize: 13, fontWeight: '700' },
  trackTextOn: { left: 14 },
  trackTextOff: { right: 12 },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
