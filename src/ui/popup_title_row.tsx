import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE, useDialogTitleRef } from './dialog_focus';
import { IconButton } from './icon_button';
import { useLayoutDirection } from './layout_direction';
import { MIN_TOUCH } from './reader_state';
import { colors } from './theme';

const BUTTON = MIN_TOUCH;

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

/**
 * The popups' title line: settings at the start, the title in the middle, their own buttons at the end.
 * The title takes the focus when the popup opens, so a reader starts at the popup's name.
 */
export function PopupTitleRow({
  title,
  height,
  onSettings,
  settingsTestID,
  trailingButtons,
  children,
}: PopupTitleRowProps) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const titleRef = useDialogTitleRef();
  return (
    <View style={[styles.row, { height: Math.max(height, MIN_TOUCH), direction }]}>
      {onSettings ? (
        <IconButton
          icon="settings"
          label={t('common.settings')}
          testID={settingsTestID}
          onPress={onSettings}
        />
      ) : (
        <View style={styles.gap} />
      )}
      <Text
        ref={titleRef}
        {...FOCUS_TARGET_PROPS}
        style={[
          styles.title,
          FOCUS_TARGET_STYLE,
          { paddingStart: BUTTON * Math.max(0, trailingButtons - 1) },
        ]}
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
