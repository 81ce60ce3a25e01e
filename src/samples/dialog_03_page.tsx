/*
 * Shows an alert, a confirm dialog and a bottom sheet that comes in two forms. One modal serves
 * both forms: the sheet state tells whether it is open and how it appears. Every way out of the
 * sheet goes through one function that hides it and records the outcome. The confirm dialog writes
 * to the same outcome text, while the alert leaves it alone.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { eloge, errorText } from '../platform/logger';
import { AppUtils } from '../core/dialogs/app_utils';
import { colors } from '../ui/theme';
import { SampleButton, SampleHeading, SamplePage, SampleRow, SampleValue } from './sample_parts';

/**
 * null means closed. The other two open the same modal: 'animated' slides it in, 'plain' shows it
 * without animation.
 */
type Sheet = 'plain' | 'animated' | null;

/**
 * Each string is label, React key and recorded result at once, so the entries must be distinct.
 */
const SHEET_CHOICES = ['Copy', 'Share', 'Speak'] as const;

/** Dialogs and bottom sheets, plain and animated. */
export function Dialog03Page() {
  const [sheet, setSheet] = useState<Sheet>(null);
  const [chosen, setChosen] = useState('none yet');

  // close('Share') records 'Share'; close() records 'closed without a choice', which also replaces
  // a choice made earlier.
  const close = (choice?: string) => {
    setSheet(null);
    setChosen(choice ?? 'closed without a choice');
  };

  // The handlers call close through arrow functions because Pressable passes its event to onPress,
  // and that event would otherwise arrive as the choice. The empty handler on the sheet keeps a
  // tap beside the entries from reaching the backdrop and closing it.
  return (
    <SamplePage title="dialog 03" testID="dialog03-page">
      <SampleHeading>Dialogs</SampleHeading>
      <SampleRow>
        <SampleButton
          label="Dialog"
          onPress={() =>
            AppUtils.showAlertDialog('A plain dialog with one button.').catch((error: unknown) =>
              eloge(`[Dialog03Page::dialog] (${errorText(error)})`),
            )
          }
        />
        <SampleButton
          label="Dialog with a choice"
          onPress={() =>
            AppUtils.showConfirmDialog('Keep this choice?')
              .then((isYes) => setChosen(isYes ? 'kept' : 'not kept'))
              .catch((error: unknown) => eloge(`[Dialog03Page::confirm] (${errorText(error)})`))
          }
        />
      </SampleRow>
      <SampleHeading>Bottom sheets</SampleHeading>
      <SampleRow>
        <SampleButton label="Plain sheet" onPress={() => setSheet('plain')} />
        <SampleButton
          label="Animated sheet"
          onPress={() => setSheet('animated')}
          testID="dialog03-animated"
        />
      </SampleRow>
      <SampleValue label="Chosen" value={chosen} />
      <Modal
        visible={sheet !== null}
        transparent
        animationType={sheet === 'animated' ? 'slide' : 'none'}
        onRequestClose={() => close()}
      >
        <Pressable style={styles.backdrop} onPress={() => close()}>
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <View style={styles.handle} />
            {SHEET_CHOICES.map((choice) => (
              <Pressable key={choice} style={styles.sheetEntry} onPress={() => close(choice)}>
                <Text style={styles.sheetText}>{choice}</Text>
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </SamplePage>
  );
}

/**
 * The backdrop fills the screen and 'flex-end' pushes the sheet to its bottom edge, which is why
 * only the top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.dialogBackground,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey,
    marginVertical: 10,
  },
  sheetEntry: { paddingHorizontal: 24, paddingVertical: 14 },
  sheetText: { color: colors.text, fontSize: 16 },
});
