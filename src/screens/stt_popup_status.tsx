// The speech input popup's status line: "Listening…", or while the question pause runs "Sending in
// N s", counting down, which a tap sends at once.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { voiceStatusOf, voiceStatusText } from '../core/voice_loop/voice_status';
import type { SttPopupState } from './stt_popup_state';
import { VoiceStatusLine } from './voice_loop_widgets';

/** How often the countdown of the question pause is redrawn. */
const COUNTDOWN_TICK_MS = 250;

/** "Listening…", or "Sending in N s" (a tap sends now) while the pause runs. */
export function SttPopupStatus({
  popup,
  isListening,
  text,
}: {
  popup: SttPopupState;
  isListening: boolean;
  text: (key: string) => string;
}) {
  const sendsAt = isListening ? popup.sendsAt : null;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (sendsAt === null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [sendsAt]);
  // Until the first tick the count starts from the full pause.
  const status = voiceStatusOf({
    isListening,
    words: popup.editText,
    sendsAt,
    now: Math.max(now, sendsAt === null ? 0 : sendsAt - popup.deps.settings.questionPauseMs),
  });
  if (status.kind === 'idle') return null;
  // The words themselves stand in the text area just above.
  const { line } = voiceStatusText(status, text);
  return (
    <View style={styles.statusRow}>
      <VoiceStatusLine
        testID="stt-status"
        line={line}
        caption={status.kind === 'sendingIn' ? text('status.send_now_hint') : ''}
        hint={status.kind === 'sendingIn' ? text('status.send_now_hint') : undefined}
        onPress={status.kind === 'sendingIn' ? () => popup.sendNow() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 4 },
});
