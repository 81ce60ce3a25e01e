import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elogd } from '../platform/logger';
import { navigationRef } from './navigation';
import type { IconName } from './settings_list';
import { colors } from './theme';

/** Closes the screen on top; at the first screen there is nothing to close. */
export function goBackFromScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return;
  }
  elogd('[ScreenAppBar::goBack] (no screen below)');
}

interface ScreenAppBarProps {
  readonly title: string;
  /** Shows the back control; the default closes the screen. */
  readonly onBack?: (() => void) | null;
  /** Buttons at the trailing end. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

/** A screen's app bar: back control, title, trailing buttons, below the status bar. */
export function ScreenAppBar({ title, onBack = goBackFromScreen, actions, testID }: ScreenAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.icon}
            testID="app-bar-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        ) : (
          <View style={styles.start} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/** One icon button for an app bar's trailing end. */
export function AppBarAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.icon}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  start: { width: 12 },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '500', marginLeft: 8 },
});
