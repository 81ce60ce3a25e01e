import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE } from './dialog_focus';
import { tr } from './i18n';
import { BackButton, goBackFromScreen } from './screen_app_bar';
import { useScreenTitleRef } from './screen_focus';
import { colors } from './theme';

/** A header title that follows the interface language while its screen stays open. */
function LocalizedTitle({ titleKey, tintColor }: { titleKey: string; tintColor?: string }) {
  const { t } = useTranslation();
  // The screen puts the focus here when it opens.
  const titleRef = useScreenTitleRef();
  return (
    <Text
      ref={titleRef}
      {...FOCUS_TARGET_PROPS}
      style={[styles.title, { color: tintColor ?? colors.text }, FOCUS_TARGET_STYLE]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {t(titleKey)}
    </Text>
  );
}

/** The header's back control, named "Back" in the interface language (the stack's own is English). */
function headerLeft({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  return canGoBack ? (
    <BackButton onPress={goBackFromScreen} tintColor={tintColor} testID="app-bar-back" />
  ) : null;
}

/** Stack options for a screen with the usual header, titled by a catalogue key. */
export function localizedHeader(titleKey: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: tr(titleKey),
    headerTitle: ({ tintColor }) => <LocalizedTitle titleKey={titleKey} tintColor={tintColor} />,
    headerLeft,
  };
}

/** Stack options for a screen with the usual header and a fixed title. */
export function fixedHeader(title: string): NativeStackNavigationOptions {
  return { headerShown: true, title, headerLeft };
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500' },
});
