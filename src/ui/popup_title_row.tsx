import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from './icon_button';
import { colors } from './theme';

const BUTTON = 40;

export interface PopupTitleRowProps {
  readonly title: string;
  readonly height: number;
  /** Opens the settings above the popup; without it the place stays empty. */
  readonly onSettings?: () => void;
  readonly settingsTestID: string;
  /** How many buttons `children` puts at the end: the title stays centred over the popup. */
  readonly trailingButtons: number;
  /** The buttons at the end of the row. */
  readonly children: ReactNode;
}

/** The popups' title line: settings at the start, the title in the middle, their own buttons at the end. */
export function PopupTitleRow({
  title,
  height,
  onSettings,
  settingsTestID,
  trailingButtons,
  children,
}: PopupTitleRowProps) {
  return (
    <View style={[styles.row, { height }]}>
      {onSettings ? (
        <IconButton
          hitSlop={4}
          icon="settings"
          label="Settings"
          testID={settingsTestID}
          onPress={onSettings}
        />
      ) : (
        <View style={styles.gap} />
      )}
      <Text
        style={[styles.title, { paddingLeft: BUTTON * Math.max(0, trailingButtons - 1) }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: colors.text },
  gap: { width: BUTTON, height: BUTTON },
});
