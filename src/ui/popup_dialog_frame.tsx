// The frame the voice chat screen's popups sit in: as wide as the screen, clear space above and below,
// below the status bar. A tap on the clear space or the back key dismisses it.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/** Space above and below the dialog box. */
export const POPUP_DIALOG_INSET = 55;

export interface PopupDialogFrameProps {
  readonly visible?: boolean;
  /** A tap on the clear space or the back key. */
  readonly onDismiss: () => void;
  /** The scrim's id; the clear spaces get `<testID>-outside-top` and `<testID>-outside-bottom`. */
  readonly testID: string;
  readonly children: ReactNode;
}

export function PopupDialogFrame({ visible = true, onDismiss, testID, children }: PopupDialogFrameProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const boxHeight = Math.max(0, height - insets.top - 2 * POPUP_DIALOG_INSET);
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.scrim} testID={testID}>
        <ScrollView bounces={false} contentContainerStyle={{ paddingTop: insets.top }}>
          <Pressable
            style={styles.inset}
            onPress={onDismiss}
            accessibilityLabel="Close"
            testID={`${testID}-outside-top`}
          />
          <View style={[styles.box, { width, height: boxHeight }]}>{children}</View>
          <Pressable
            style={styles.inset}
            onPress={onDismiss}
            accessibilityLabel="Close"
            testID={`${testID}-outside-bottom`}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  inset: { height: POPUP_DIALOG_INSET },
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.dialogBackground },
});
