/*
 * Runs a chain of dialogs, opens a modal built on this screen and flips a set of switches. The
 * chain awaits each dialog before asking for the next and records where it ended as the trail
 * text. The modal hangs on one boolean, which its Close button, a tap on the backdrop and the
 * system's close request set back to false. Popup, switches and trail have separate states and do
 * not affect one another.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { eloge, errorText } from '../platform/logger';
import { AppUtils } from '../core/dialogs/app_utils';
import { colors } from '../ui/theme';
import { SampleButton, SampleHeading, SamplePage, SampleRow, SampleValue } from './sample_parts';

/**
 * The names double as React keys, so they must differ from one another; their order ties each one
 * to its slot in the toggles state.
 */
const TOGGLES = ['Automatic sending', 'Translate questions', 'Translate answers'] as const;

/** Dialogs that follow one another, a popup of the screen's own and animated toggle buttons. */
export function Dialog02Page() {
  const [trail, setTrail] = useState('none yet');
  const [isPopupOpen, setPopupOpen] = useState(false);
  // Starts as [false, false, false]. Turning on the second switch builds a new array [false, true,
  // false]; changing the old array in place would give React the same reference and no new render.
  const [toggles, setToggles] = useState<readonly boolean[]>(TOGGLES.map(() => false));

  // A no at the first question ends the chain there; yes and then no skips the notice and gives
  // 'yes, then no'; two yes answers set the trail only after the notice is closed. If a dialog
  // fails, the trail keeps its earlier text.
  const chain = async () => {
    // The button drops the returned promise with `void`, so a rejection has to be caught in here
    // or it would go unhandled.
    try {
      const isFirstYes = await AppUtils.showConfirmDialog('Open a second question?');
      if (!isFirstYes) {
        setTrail('stopped at the first question');
        return;
      }
      const isSecondYes = await AppUtils.showConfirmDialog('And now a notice?');
      if (isSecondYes) await AppUtils.showAlertDialog('The last dialog of the trail.');
      setTrail(isSecondYes ? 'yes, yes, notice closed' : 'yes, then no');
    } catch (error) {
      eloge(`[Dialog02Page::chain] (${errorText(error)})`);
    }
  };

  // The inner Pressable with its empty handler takes the taps that land on the card; without it
  // they would reach the backdrop and close the popup.
  return (
    <SamplePage title="dialog 02" testID="dialog02-page">
      <SampleHeading>Trial popups</SampleHeading>
      <SampleRow>
        <SampleButton label="Question trail" onPress={() => void chain()} />
        <SampleButton label="Own popup" onPress={() => setPopupOpen(true)} />
      </SampleRow>
      <SampleValue label="Trail" value={trail} />
      <SampleHeading>Toggle buttons</SampleHeading>
      {TOGGLES.map((name, index) => (
        <View key={name} style={styles.toggleRow}>
          <Text style={styles.toggleLabel}>{name}</Text>
          <Switch
            value={toggles[index] ?? false}
            onValueChange={(value) => setToggles(toggles.map((v, i) => (i === index ? value : v)))}
            trackColor={{ true: colors.primaryLight, false: colors.divider }}
            thumbColor={toggles[index] ? colors.primary : colors.grey}
          />
        </View>
      ))}
      <Modal
        visible={isPopupOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setPopupOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setPopupOpen(false)}>
          <Pressable style={styles.card} onPress={() => undefined}>
            <Text style={styles.cardTitle}>A popup of this screen</Text>
            <Text style={styles.cardText}>It fades in, and a tap outside closes it.</Text>
            <SampleRow style={styles.cardButtons}>
              <SampleButton label="Close" onPress={() => setPopupOpen(false)} />
            </SampleRow>
          </Pressable>
        </Pressable>
      </Modal>
    </SamplePage>
  );
}

const styles = StyleSheet.create({
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  toggleLabel: { color: colors.text, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: colors.dialogBackground, borderRadius: 12, padding: 20 },
  cardTitle: { color: colors.text, fontSize: 18, fontWeight: '500', marginBottom: 8 },
  cardText: { color: colors.textMuted, fontSize: 15 },
  cardButtons: { justifyContent: 'flex-end', marginTop: 12 },
});
