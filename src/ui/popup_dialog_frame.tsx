// The frame the voice chat screen's popups sit in: as wide as the screen, clear space above and below,
// below the status bar. A tap on the clear space or the back key dismisses it. For readers it is a
// modal dialog named by its title: what lies behind is hidden, and the focus moves in and back out.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogFocusContext, useDialogFocus } from './dialog_focus';
import { useLayoutDirection } from './layout_direction';
import { useModalLayer } from './modal_layers';
import { ReaderLayer } from './reader_layer';
import { TOUCH_ONLY } from './reader_state';
import { colors } from './theme';
import { MODAL_ANIMATION } from './modal_animation';

/** Space above and below the dialog box. */
export const POPUP_DIALOG_INSET = 55;

export interface PopupDialogFrameProps {
  readonly visible?: boolean;
  /** A tap on the clear space or the back key. */
  readonly onDismiss: () => void;
  /** The scrim's id; the clear spaces get `<testID>-outside-top` and `<testID>-outside-bottom`. */
  readonly testID: string;
  /** The dialog's name for screen readers: the popup's title. */
  readonly title: string;
  readonly children: ReactNode;
}

export function PopupDialogFrame({
  visible = true,
  onDismiss,
  testID,
  title,
  children,
}: PopupDialogFrameProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const direction = useLayoutDirection();
  const isCovered = useModalLayer(visible);
  const titleRef = useDialogFocus<Text>();
  const boxHeight = Math.max(0, height - insets.top - 2 * POPUP_DIALOG_INSET);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      onRequestClose={onDismiss}
      accessibilityLabel={title}
    >
      <ReaderLayer hidden={isCovered} isTabScope style={[styles.scrim, { direction }]} testID={testID}>
        <ScrollView bounces={false} contentContainerStyle={{ paddingTop: insets.top }}>
          {/* The clear space only answers taps; readers and keyboards close with back or Escape. */}
          <Pressable
            style={styles.inset}
            onPress={onDismiss}
            {...TOUCH_ONLY}
            testID={`${testID}-outside-top`}
          />
          <View style={[styles.box, { width, height: boxHeight }]}>
            <DialogFocusContext.Provider value={titleRef}>{children}</DialogFocusContext.Provider>
          </View>
          <Pressable
            style={styles.inset}
            onPress={onDismiss}
            {...TOUCH_ONLY}
            testID={`${testID}-outside-bottom`}
          />
        </ScrollView>
      </ReaderLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  inset: { height: POPUP_DIALOG_INSET },
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.dialogBackground },
});
