/*
 * Shows a modal where a question is spoken or typed, then hands it to the owner. The outer
 * component only mounts and unmounts the body, which holds the text and the listening session.
 * While listening, the field is read-only and shows the hook's words; afterwards it shows local
 * text, which the hook's callback fills and the user can edit. Sending and closing are only
 * reported: the owner hides the popup through `visible`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/theme';
import { SampleButton, SampleRow } from './sample_parts';
import { useSampleListening } from './use_sample_listening';

/**
 * A first form of the speech input popup: listen, see and edit the words, send them. Closing it
 * (the close button, a tap outside, back) sends nothing.
 */
export function SttPopupWidget01({
  visible,
  onSend,
  onClose,
}: {
  visible: boolean;
  onSend: (text: string) => void;
  onClose: () => void;
}) {
  // The body exists only while visible, so each opening begins with empty text and a new mount,
  // which is what starts listening. Kept mounted, it would hold the old words and not start again.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? <PopupBody onSend={onSend} onClose={onClose} /> : null}
    </Modal>
  );
}

function PopupBody({ onSend, onClose }: { onSend: (text: string) => void; onClose: () => void }) {
  const [text, setText] = useState('');
  // The state setter serves as the result callback: it takes the words and ignores any argument
  // after them.
  const listening = useSampleListening('SttPopupWidget01', setText);
  // Taken out so the effect depends on this function and not on the whole listening object. If its
  // identity changed between renders, the effect would run and start listening again.
  const { start } = listening;

  // Listening starts with the popup, as the product's popup does.
  useEffect(() => start(), [start]);

  const shown = listening.isListening ? listening.words : text;
  // Sends what the field shows, so during listening that is the words heard so far. '  hello '
  // goes out as 'hello'; blanks alone trim to an empty string and send nothing.
  const send = () => {
    const question = shown.trim();
    if (question === '') return;
    onSend(question);
  };

  // The backdrop closes on a tap, and the card's empty handler keeps taps inside the card from
  // doing so.
  return (
    <Pressable style={styles.backdrop} onPress={onClose} testID="stt-popup-01-backdrop">
      <Pressable style={styles.card} onPress={() => undefined} testID="stt-popup-01">
        <View style={styles.header}>
          <Text style={styles.title}>{listening.isListening ? 'Listening…' : 'Speak or type'}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
            <MaterialIcons name="close" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
        <TextInput
          value={shown}
          onChangeText={setText}
          editable={!listening.isListening}
          multiline
          placeholder="Your question"
          placeholderTextColor={colors.textDisabled}
          style={styles.input}
          testID="stt-popup-01-text"
        />
        {listening.error ? <Text style={styles.error}>{listening.error}</Text> : null}
        <SampleRow>
          {listening.isListening ? (
            <SampleButton label="Stop" onPress={listening.stop} />
          ) : (
            <SampleButton label="Listen" onPress={() => start()} />
          )}
          <SampleButton
            label="Send"
            onPress={send}
            disabled={shown.trim() === ''}
            testID="stt-popup-01-send"
          />
        </SampleRow>
      </Pressable>
    </Pressable>
  );
}

/**
 * On Android a tall multiline field centres its text vertically unless textAlignVertical is 'top'.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.dialogBackground, borderRadius: 12, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: colors.text, fontSize: 18, fontWeight: '500' },
  input: {
    minHeight: 80,
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: 10,
    textAlignVertical: 'top',
  },
  error: { color: colors.amberAccent, fontSize: 13, marginTop: 6 },
});
