// The speech input popup: listens as soon as it opens, shows the recognised words in an editable
// text area, and hands the text back on send (or at once with automatic sending). Below the text sit
// the settings of the voice loop: recognition language, automatic sending and the two translations.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { AdView } from '../platform/ads/ad_view';
import { IconButton } from '../ui/icon_button';
import { useLayoutDirection } from '../ui/layout_direction';
import { PopupTitleRow } from '../ui/popup_title_row';
import { MIN_TOUCH } from '../ui/reader_state';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import type { VoiceCommand } from '../core/voice_loop/voice_commands';
import { productionDeps, type SttPopupDeps } from './stt_popup_deps';
import { SttMicButton } from './stt_popup_mic';
import { SttPopupSettingsRows } from './stt_popup_settings_rows';
import { SttPopupState } from './stt_popup_state';
import { SttPopupStatus } from './stt_popup_status';
import { VoiceLoopNoticeLine } from './voice_loop_widgets';

export interface SttPopupWidgetProps {
  /** Receives the question on send, or the empty text when the popup closes without sending. */
  readonly onSpeechComplete?: (text: string) => void;
  /** Closes the dialog that holds the popup; called before `onSpeechComplete`. */
  readonly onClose: () => void;
  /** Opens the settings screen; the settings button shows only when it is given. */
  readonly onSettings?: () => void;
  /** Receives a voice command ("stop", "repeat") in place of a question; the popup has closed. */
  readonly onVoiceCommand?: (command: VoiceCommand) => void;
  readonly deps?: Partial<SttPopupDeps>;
}

export const STT_TITLE_HEIGHT = MIN_TOUCH;
export const STT_BANNER_HEIGHT = 100;
export const STT_CONTROL_ROW_HEIGHT = 80;

export function SttPopupWidget({
  onSpeechComplete,
  onClose,
  onSettings,
  onVoiceCommand,
  deps: given = {},
}: SttPopupWidgetProps) {
  // The collaborators and the callbacks are fixed for the popup's life.
  const [popup] = useState(
    () => new SttPopupState(productionDeps(given), onClose, onSpeechComplete, onVoiceCommand),
  );
  const { stt, settings, admin, languages, text, handsFree } = popup.deps;
  useObserved(popup, stt, settings, admin, languages, handsFree);
  const { i18n } = useTranslation();
  const direction = useLayoutDirection();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const frame = requestAnimationFrame(() => popup.open());
    return () => {
      cancelAnimationFrame(frame);
      popup.detach();
    };
  }, [popup]);

  const isBannerOn = admin.isEnableAdmobBanner;
  useEffect(() => {
    popup.refreshBanner();
  }, [popup, isBannerOn, width, height, i18n.language]);

  // ---- drawing ----

  const { editText, banner } = popup;
  const isListening = stt.isSttListening;
  const isAvailable = stt.isSpeechAvailable;
  return (
    <View style={[styles.popup, { direction }]} testID="stt-popup">
      <PopupTitleRow
        title={text('stt.title')}
        height={STT_TITLE_HEIGHT}
        onSettings={onSettings}
        settingsTestID="stt-settings"
        trailingButtons={1}
      >
        <IconButton
          icon="close"
          label={text('common.close')}
          testID="stt-close"
          onPress={() => void popup._onCloseButton()}
        />
      </PopupTitleRow>

      {isBannerOn && banner !== null ? (
        <View style={styles.banner} testID="stt-banner-slot">
          <AdView key={banner.key} request={banner} />
        </View>
      ) : null}

      <TextInput
        ref={(node) => popup.attachTextArea(node)}
        testID="stt-text"
        style={styles.textArea}
        value={editText}
        onChangeText={(value) => popup.setEditText(value)}
        multiline
        textAlign="center"
        textAlignVertical="center"
        placeholderTextColor={colors.textDisabled}
        // Its own name: the dialog is already "Voice input".
        accessibilityLabel={text('stt.question_text')}
      />

      <SttPopupStatus popup={popup} isListening={isListening} text={text} />
      <VoiceLoopNoticeLine feedback={popup.deps.feedback} text={text} />
      {handsFree.isPaused ? (
        <Text style={styles.hint} testID="stt-hands-free-hint" accessibilityLiveRegion="polite">
          {text('message.hands_free_paused')}
        </Text>
      ) : null}

      <View style={styles.controlRow}>
        <IconButton
          icon="edit"
          label={text('stt.edit')}
          testID="stt-edit"
          onPress={popup._onEditButton}
          size={56}
          iconSize={30}
        />
        <SttMicButton
          isListening={isListening}
          isAvailable={isAvailable}
          label={text(isListening ? 'stt.microphone_listening' : 'stt.microphone_idle')}
          height={STT_CONTROL_ROW_HEIGHT}
          onPress={popup.startListenStt}
        />
        <IconButton
          icon="send"
          label={text('stt.send')}
          testID="stt-send"
          onPress={() => popup._onSendButton(editText)}
          size={56}
          iconSize={30}
        />
      </View>

      <SttPopupSettingsRows popup={popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  popup: { flex: 1, backgroundColor: colors.dialogBackground },
  banner: { height: STT_BANNER_HEIGHT, overflow: 'hidden' },
  textArea: {
    flex: 1,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 8,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
  },
  controlRow: {
    height: STT_CONTROL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  hint: { marginHorizontal: 16, fontSize: 14, color: colors.text, textAlign: 'center' },
});
