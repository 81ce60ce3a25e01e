// An icon-only button: a round touch area (square on the app bar) that lights up while pressed.
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { notePressed } from './dialog_focus';
import { Icon, type IconName } from './icon';
import { MIN_TOUCH } from './reader_state';
import { colors } from './theme';

export interface IconButtonProps {
  readonly icon: IconName;
  /** The accessibility label. */
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
  /** Width and height of the touch area; never below the smallest touch area. */
  readonly size?: number;
  readonly iconSize?: number;
  readonly color?: string;
  readonly square?: boolean;
  readonly hitSlop?: number;
}

export function IconButton({
  icon,
  label,
  testID,
  onPress,
  size = MIN_TOUCH,
  iconSize = 24,
  color = colors.text,
  square = false,
  hitSlop,
}: IconButtonProps) {
  const ref = useRef<View>(null);
  const side = Math.max(size, MIN_TOUCH);
  const box = { width: side, height: side, borderRadius: square ? 0 : side / 2 };
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        notePressed(ref.current);
        onPress();
      }}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, box, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
});
