/*
 * Turns the current entry of the dialog bus into a modal and sends the user's answer back through
 * that entry. DialogHost watches the bus and mounts a DialogLayer for the entry; the layer
 * supplies the modal, the backdrop and the focus target, and chooses the content by the entry's
 * kind. Alerts and confirmations are drawn here, pickers by ScrollPickerDialog02. Buttons answer
 * with entry.close, while a backdrop tap or a back request goes through dismissDialog. No open or
 * closed state is kept here: what is shown follows the bus.
 */
import { useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScrollPickerDialog02 } from './pickers/scroll_picker_dialog_02';
import { DialogFocusContext, FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE, useDialogFocus } from './dialog_focus';
import {
  dialogBus,
  dismissDialog,
  type AlertDialogEntry,
  type ConfirmDialogEntry,
  type DialogEntry,
} from './dialog_bus';
import { useLayoutDirection } from './layout_direction';
import { useModalLayer } from './modal_layers';
import { ReaderLayer } from './reader_layer';
import { MIN_TOUCH, TOUCH_ONLY } from './reader_state';
import { colors } from './theme';
import { useObserved } from './use_observed';
import { MODAL_ANIMATION } from './modal_animation';

/** Draws the newest dialog of the dialog bus; a tap outside it or the back key dismisses it. */
export function DialogHost() {
  useObserved(dialogBus);
  const entry = dialogBus.current;
  // The return has to stay below the hook, since React needs the same hooks on every render. Hooks
  // that belong to one dialog sit in DialogLayer and so run only while there is one.
  if (entry === null) return null;
  // A new dialog is a new layer: its own focus, and the one it replaced gives it back.
  return <DialogLayer key={entry.id} entry={entry} />;
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const isCovered = useModalLayer();
  // One ref reaches the content by two routes: as the titleRef prop for the picker, and through
  // DialogFocusContext for MessageDialog.
  const titleRef = useDialogFocus<Text>();
  // Serves both the backdrop and the back request. For a confirmation it has to come out as false,
  // the same answer as No.
  const dismiss = () => dismissDialog(entry);
  let content: ReactNode;
  // A kind added to the union needs a case here; without one, content stays undefined and the
  // modal shows only its backdrop.
  switch (entry.kind) {
    case 'alert':
    case 'confirm':
      content = <MessageDialog entry={entry} />;
      break;
    case 'picker':
      content = (
        <ScrollPickerDialog02
          key={entry.id}
          title={entry.title}
          items={entry.items}
          selectedItem={entry.selectedItem}
          onClose={(item) => entry.close(item)}
          titleRef={titleRef}
        />
      );
      break;
  }
  // MessageDialog repeats this fallback for the visible title, so change both together or the
  // spoken and the shown name will differ. An empty title stays empty, because ?? replaces only
  // null and undefined.
  const name = entry.kind === 'picker' ? entry.title : (entry.title ?? t('message.popup_title'));
  // The backdrop comes before the content, so the card lies over it and a tap on the card does not
  // dismiss the dialog.
  return (
    <Modal
      transparent
      visible
      animationType={MODAL_ANIMATION}
      onRequestClose={dismiss}
      statusBarTranslucent
      accessibilityLabel={name}
    >
      <ReaderLayer hidden={isCovered} isTabScope style={[styles.centre, { direction }]} testID="dialog">
        {/* The backdrop only answers taps; readers and keyboards close with back or Escape. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          {...TOUCH_ONLY}
          testID="dialog-backdrop"
        />
        <DialogFocusContext.Provider value={titleRef}>{content}</DialogFocusContext.Provider>
      </ReaderLayer>
    </Modal>
  );
}

/**
 * Alerts and confirmations differ only in their buttons: an alert closes without a value, a
 * confirmation with false for No and true for Yes. An empty message leaves out the scroll area
 * altogether.
 */
function MessageDialog({ entry }: { entry: AlertDialogEntry | ConfirmDialogEntry }) {
  const { t } = useTranslation();
  // The card is at most 320 wide and keeps 48 free across the sides: a window 360 wide gives 312,
  // one 400 wide gives 320. A window 640 high limits it to 544.
  const { width, height } = useWindowDimensions();
  const titleRef = useContext(DialogFocusContext) ?? undefined;
  // A message of any length scrolls inside the card; the title and the buttons stay on screen. Only
  // the message is the alert: the title is the dialog's name and the buttons are read as buttons.
  return (
    <View style={[styles.card, { width: Math.min(320, width - 48), maxHeight: height - 96 }]}>
      <Text
        ref={titleRef}
        {...FOCUS_TARGET_PROPS}
        style={[styles.title, FOCUS_TARGET_STYLE]}
        accessibilityRole="header"
        aria-level={2}
      >
        {entry.title ?? t('message.popup_title')}
      </Text>
      {entry.message !== '' ? (
        <ScrollView style={styles.messageScroll} persistentScrollbar testID="dialog-message">
          <Text style={styles.message} accessibilityRole="alert">
            {entry.message}
          </Text>
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        {entry.kind === 'alert' ? (
          <DialogButton
            label={t('message.popup_confirm')}
            color={colors.secondary}
            testID="dialog-ok"
            onPress={() => entry.close()}
          />
        ) : (
          <>
            <DialogButton
              label={entry.labels?.decline ?? t('message.popup_confirm_no')}
              color={colors.textMuted}
              testID="dialog-no"
              onPress={() => entry.close(false)}
            />
            <DialogButton
              label={entry.labels?.accept ?? t('message.popup_confirm_yes')}
              color={colors.lightBlue}
              testID="dialog-yes"
              onPress={() => entry.close(true)}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Pressable passes its pressed state to the style function, so the highlight needs no state here.
 */
function DialogButton(props: { label: string; color: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      // Named as written: the capitals are only the look, and some readers spell capitals out.
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * messageScroll may shrink but not grow: a short message keeps the card small, and a long one
 * gives way to the card's maxHeight instead of pushing the buttons out. The negative end margin of
 * actions takes back 16 of the card's 24 side padding, leaving the buttons 8 from the edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: {
    backgroundColor: colors.dialogBackground,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  message: { color: colors.textMuted, fontSize: 16, lineHeight: 22 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginEnd: -16,
  },
  button: {
    minWidth: 64,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '500', textTransform: 'uppercase' },
});
