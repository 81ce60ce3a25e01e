import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScrollPickerDialog02 } from '../product/utils/pickers/scroll_picker_dialog_02';
import { dialogBus, dismissDialog, type AlertDialogEntry, type ConfirmDialogEntry } from './dialog_bus';
import { colors } from './theme';
import { useObserved } from './use_observed';

/** Draws the newest dialog of the dialog bus; a tap outside it or the back key dismisses it. */
export function DialogHost() {
  useObserved(dialogBus);
  const entry = dialogBus.current;
  if (entry === null) return null;
  const dismiss = () => dismissDialog(entry);
  let content: ReactNode;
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
        />
      );
      break;
  }
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.centre} testID="dialog">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessibilityLabel="Close"
          testID="dialog-backdrop"
        />
        {content}
      </View>
    </Modal>
  );
}

function MessageDialog({ entry }: { entry: AlertDialogEntry | ConfirmDialogEntry }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // A message of any length scrolls inside the card; the title and the buttons stay on screen.
  return (
    <View
      style={[styles.card, { width: Math.min(320, width - 48), maxHeight: height - 96 }]}
      accessibilityRole="alert"
    >
      <Text style={styles.title}>{t('message.popup_title')}</Text>
      {entry.message !== '' ? (
        <ScrollView style={styles.messageScroll} persistentScrollbar testID="dialog-message">
          <Text style={styles.message}>{entry.message}</Text>
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        {entry.kind === 'alert' ? (
          <DialogButton
            label={t('message.popup_confirm')}
            color={colors.primaryLight}
            testID="dialog-ok"
            onPress={() => entry.close()}
          />
        ) : (
          <>
            <DialogButton
              label={t('message.popup_confirm_no')}
              color={colors.grey}
              testID="dialog-no"
              onPress={() => entry.close(false)}
            />
            <DialogButton
              label={t('message.popup_confirm_yes')}
              color={colors.blue}
              testID="dialog-yes"
              onPress={() => entry.close(true)}
            />
          </>
        )}
      </View>
    </View>
  );
}

function DialogButton(props: { label: string; color: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '500', textTransform: 'uppercase' },
});
