// The voice settings screen's sliders: a labelled value in steps of 0.1 (volume, pitch, rate), said
// to readers with its value, moved by keys on web, and filling from the right in right-to-left layouts.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { LayoutDirection } from '../ui/layout_direction';
import { MIN_TOUCH } from '../ui/reader_state';
import { colors } from '../ui/theme';

/** Slider values are kept to one decimal, as the steps are 0.1. */
function toStep(value: number): number {
  return Math.round(value * 10) / 10;
}

export interface SliderProps {
  label: string;
  caption: string;
  /** The value as a person reads it ("1.2×", "80 %"), shown beside the label and said to readers. */
  format: (value: number) => string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  direction: LayoutDirection;
  testID: string;
}

/** Keys that move a slider one step (arrows along the reading direction, up and down) or to an end. */
export function sliderKeyTarget(
  key: string,
  value: number,
  min: number,
  max: number,
  direction: LayoutDirection,
): number | null {
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (key === forward || key === 'ArrowUp') next = value + 0.1;
  else if (key === backward || key === 'ArrowDown') next = value - 0.1;
  else if (key === 'PageUp') next = value + 0.5;
  else if (key === 'PageDown') next = value - 0.5;
  else if (key === 'Home') next = min;
  else if (key === 'End') next = max;
  else return null;
  return Math.min(max, Math.max(min, toStep(next)));
}

interface KeyEventLike {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault(): void;
}

/**
 * A labelled slider in steps of 0.1; its value caption shows while the thumb is dragged. Readers hear
 * its value; on web it is a Tab stop that the arrow keys move. In right-to-left layouts it fills
 * from the right.
 */
export function ValueSlider({
  label,
  caption,
  format,
  value,
  min,
  max,
  onChange,
  direction,
  testID,
}: SliderProps) {
  const [dragging, setDragging] = useState(false);
  const onKeyDown = (event: KeyEventLike) => {
    const next = sliderKeyTarget(event.key ?? event.nativeEvent?.key ?? '', value, min, max, direction);
    if (next === null) return;
    event.preventDefault();
    if (next !== value) onChange(next);
  };
  const keyboard = Platform.OS === 'web' ? { onKeyDown } : {};
  return (
    <View style={styles.sliderRow}>
      {/* Hidden from readers: the slider itself says its name and value. */}
      <Text
        style={styles.rowLabel}
        testID={`${testID}-value`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {`${label} ${format(value)}`}
      </Text>
      {/* The native slider mirrors itself when inverted; the web one needs its row turned round too. */}
      <View style={[styles.sliderBox, { direction: Platform.OS === 'web' ? direction : 'ltr' }]}>
        <Text style={[styles.sliderCaption, !dragging && styles.hidden]} testID={`${testID}-caption`}>
          {dragging ? `${caption}${format(value)}` : ' '}
        </Text>
        <Slider
          testID={testID}
          style={styles.slider}
          value={value}
          minimumValue={min}
          maximumValue={max}
          step={0.1}
          inverted={direction === 'rtl'}
          accessibilityLabel={label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={format(value)}
          accessibilityValue={{ min, max, now: value, text: format(value) }}
          focusable
          {...keyboard}
          minimumTrackTintColor={colors.primaryLight}
          maximumTrackTintColor={colors.switchTrackOff}
          thumbTintColor={colors.indicator}
          onSlidingStart={() => setDragging(true)}
          onValueChange={(v) => onChange(toStep(v))}
          onSlidingComplete={(v) => {
            setDragging(false);
            onChange(toStep(v));
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rowLabel: { color: colors.text, fontSize: 16, width: 120 },
  // Room above each slider for its value caption.
  sliderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, gap: 12 },
  sliderBox: { flex: 1, justifyContent: 'center', direction: 'ltr' },
  sliderCaption: {
    position: 'absolute',
    top: -16,
    start: 0,
    end: 0,
    color: colors.secondary,
    fontSize: 13,
    textAlign: 'center',
  },
  hidden: { opacity: 0 },
  slider: { width: '100%', height: MIN_TOUCH },
});
