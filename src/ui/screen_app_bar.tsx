import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elogd } from '../platform/logger';
import { FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE, useDialogTitleRef } from './dialog_focus';
import { Icon, type IconName } from './icon';
import { useLayoutDirection } from './layout_direction';
import { navigationRef } from './navigation';
import { MIN_TOUCH } from './reader_state';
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
  const direction = useLayoutDirection();
  // Within a dialog (the settings above a popup) the title takes the focus when it opens.
  const titleRef = useDialogTitleRef();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, direction }]} testID={testID}>
      <View style={styles.row}>
        {onBack ? <BackButton onPress={onBack} testID="app-bar-back" /> : <View style={styles.start} />}
        <Text
          ref={titleRef}
          {...FOCUS_TARGET_PROPS}
          style={[styles.title, FOCUS_TARGET_STYLE]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/** The back control of app bars and stack headers: named "Back" in the interface language. */
export function BackButton({
  onPress,
  testID,
  tintColor = colors.text,
}: {
  onPress: () => void;
  testID?: string;
  tintColor?: string;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={styles.icon}
      testID={testID}
    >
      <Icon name="arrow-back" size={24} color={tintColor} />
    </Pressable>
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
      style={styles.icon}
      testID={testID}
    >
      <Icon name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  start: { width: 12 },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '500', marginStart: 8 },
});
