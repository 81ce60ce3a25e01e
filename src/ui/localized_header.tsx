import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { tr } from './i18n';
import { colors } from './theme';

/** A header title that follows the interface language while its screen stays open. */
function LocalizedTitle({ titleKey, tintColor }: { titleKey: string; tintColor?: string }) {
  const { t } = useTranslation();
  return (
    <Text
      style={[styles.title, { color: tintColor ?? colors.text }]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {t(titleKey)}
    </Text>
  );
}

/** Stack options for a screen with the usual header, titled by a catalogue key. */
export function localizedHeader(titleKey: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: tr(titleKey),
    headerTitle: ({ tintColor }) => <LocalizedTitle titleKey={titleKey} tintColor={tintColor} />,
  };
}

/** Stack options for a screen with the usual header and a fixed title. */
export function fixedHeader(title: string): NativeStackNavigationOptions {
  return { headerShown: true, title };
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500' },
});
