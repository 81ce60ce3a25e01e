// An icon-only button: a round touch area (square on the app bar) that lights up while pressed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from './settings_list';
import { colors } from './theme';

export interface IconButtonProps {
  readonly icon: IconName;
  /** The accessibility label. */
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
  /** Width and height of the touch area. */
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
  size = 40,
  iconSize = 24,
  color = colors.text,
  square = false,
  hitSlop,
}: IconButtonProps) {
  const box = { width: size, height: size, borderRadius: square ? 0 : size / 2 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, box, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
});
