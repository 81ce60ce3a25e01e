// The speech input popup: listens as soon as it opens, shows the recognised words in an editable
// text area, and hands the text back on send (or at once with automatic sending). Below the text sit
// the settings of the voice loop: recognition language, automatic sending and the two translations.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { AdView } from '../platform/ads/ad_view';
import { notePressed } from '../ui/dialog_focus';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { useLayoutDirection } from '../ui/layout_direction';
import { PopupTitleRow } from '../ui/popup_title_row';
import { MIN_TOUCH, readerState } from '../ui/reader_state';
import { SwitchRow } from '../ui/switch_row';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import type { VoiceCommand } from '../core/voice_loop/voice_commands';
import { questionPauseName } from '../core/voice_loop/question_pause_choice';
import { SttPopupState, productionDeps, type SttPopupDeps } from './stt_popup_state';
import { VoiceLoopNoticeLine, VoiceStatusLine } from './voice_loop_widgets';
import { voiceStatusOf, voiceStatusText } from '../core/voice_loop/voice_status';

export { SttPopupState, fillLanguageName, type SttPopupDeps } from './stt_popup_state';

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
/** Each settings row is a touch area of the smallest touch size. */
export const STT_SETTINGS_ROW_HEIGHT = MIN_TOUCH;
const MIC_SIZE = 64;
const GLOW_SIZE = 150;
const GLOW_MS = 2000;
const GLOW_PAUSE_MS = 100;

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

      <PopupStatus popup={popup} isListening={isListening} text={text} />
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
        <View style={styles.micGap}>
          {isListening ? <ListeningGlow /> : null}
          {/* Listening is a toggle: readers hear whether the microphone is on. */}
          <Pressable
            testID="stt-mic"
            accessibilityRole="switch"
            accessibilityLabel={text(isListening ? 'stt.microphone_listening' : 'stt.microphone_idle')}
            {...readerState({ disabled: !isAvailable, checked: isListening, selected: isListening })}
            disabled={!isAvailable}
            onPress={popup.startListenStt}
            style={[
              styles.mic,
              {
                backgroundColor: !isAvailable
                  ? colors.grey
                  : isListening
                    ? colors.amberAccent
                    : colors.secondary,
              },
            ]}
          >
            {/* Told apart by shape as well as colour: a full microphone listens, an outline waits. */}
            <Icon name={isListening ? 'mic' : 'mic-none'} size={34} color={colors.black} />
          </Pressable>
        </View>
        <IconButton
          icon="send"
          label={text('stt.send')}
          testID="stt-send"
          onPress={() => popup._onSendButton(editText)}
          size={56}
          iconSize={30}
        />
      </View>

      <ScrollView horizontal style={styles.settingsScroller} contentContainerStyle={styles.settingsBlock}>
        <View>
          <View style={styles.settingsRow}>
            <Icon name="mic" size={18} color={colors.text} style={styles.rowIcon} />
            {/* The chooser's name says the row's label; readers skip the label beside it. */}
            <Text style={[styles.rowLabel, { color: colors.text }]} numberOfLines={1} {...HIDDEN_FROM_READER}>
              {text('stt.speech_recognition')}
            </Text>
            <LinkArrow isBright />
            <LanguageChooser
              label={text('stt.speech_recognition')}
              name={stt.selectedLocale.name}
              isBright
              testID="stt-locale-link"
              onPress={popup._onSttLanguage}
            />
          </View>
          <SwitchRow
            variant="popup"
            icon="send"
            label={text('stt.stt_auto_send')}
            value={settings.isSttAutoSend}
            onValueChange={popup._setSttAutoSend}
            testID="stt-auto-send-switch"
          />
          <SwitchRow
            variant="popup"
            icon="translate"
            label={text('stt.send_with_translation')}
            value={settings.isAutoTranslationRequest}
            onValueChange={popup._setAutoTranslationRequest}
            testID="stt-request-switch"
          >
            <LinkArrow isBright={settings.isAutoTranslationRequest} />
            <LanguageChooser
              label={text('stt.send_with_translation')}
              name={languages.selectedRequestLanguage.name}
              isBright={settings.isAutoTranslationRequest}
              testID="stt-request-language-link"
              onPress={popup._onRequestTranslationLanguage}
            />
          </SwitchRow>
          <SwitchRow
            variant="popup"
            icon="volume-up"
            label={text('stt.speech_with_translation')}
            value={settings.isAutoTranslationResponse}
            onValueChange={popup._setAutoTranslationResponse}
            testID="stt-response-switch"
          >
            <LinkArrow isBright={settings.isAutoTranslationResponse} />
            <LanguageChooser
              label={text('stt.speech_with_translation')}
              name={languages.selectedResponseLanguage.name}
              isBright={settings.isAutoTranslationResponse}
              testID="stt-response-language-link"
              onPress={popup._onResponseTranslationLanguage}
            />
          </SwitchRow>
          <SwitchRow
            variant="popup"
            icon="hearing"
            label={text('stt.hands_free')}
            value={settings.isHandsFree}
            onValueChange={popup._setHandsFree}
            testID="stt-hands-free-switch"
          />
          <View style={styles.settingsRow}>
            <Icon name="timer" size={18} color={colors.text} style={styles.rowIcon} />
            <Text style={[styles.rowLabel, { color: colors.text }]} numberOfLines={1} {...HIDDEN_FROM_READER}>
              {text('settings.question_pause')}
            </Text>
            <LinkArrow isBright />
            <LanguageChooser
              label={text('settings.question_pause')}
              name={questionPauseName(settings.questionPause, text)}
              isBright
              testID="stt-question-pause-link"
              onPress={popup._onQuestionPause}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Out of the reader's tree: the chooser's own name says it. */
const HIDDEN_FROM_READER = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** " ➜ " before a language chooser, pointing along the reading direction; readers skip it. */
function LinkArrow({ isBright }: { isBright: boolean }) {
  const direction = useLayoutDirection();
  return (
    <Text
      style={[
        styles.rowLabel,
        { color: isBright ? colors.text : colors.textMuted },
        direction === 'rtl' ? styles.mirrored : null,
      ]}
      {...HIDDEN_FROM_READER}
    >
      {' ➜ '}
    </Text>
  );
}

// It opens the language picker (a dialog), so it is a button that says so, though it looks like a link.
const OPENS_DIALOG = Platform.select<object>({ web: { 'aria-haspopup': 'dialog' }, default: {} });

/** A language chooser: named by its row and the language, as the name alone would not say what it sets. */
function LanguageChooser(props: {
  label: string;
  name: string;
  isBright: boolean;
  testID: string;
  onPress: () => void;
}) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.name}`}
      {...OPENS_DIALOG}
      onPress={() => {
        notePressed(ref.current);
        props.onPress();
      }}
      style={styles.linkTouch}
    >
      <Text
        style={[styles.link, { color: props.isBright ? colors.lightBlue : colors.textMuted }]}
        numberOfLines={1}
      >
        {props.name}
      </Text>
    </Pressable>
  );
}

// Two discs widen from the button to a 150-unit circle over 2 s, fading out; then a short pause.
function ListeningGlow() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(GLOW_PAUSE_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const start = MIC_SIZE / GLOW_SIZE;
  const outer = {
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }) }],
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
  };
  const inner = {
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [start, start, 0.8] }) },
    ],
    opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0.5, 0] }),
  };
  return (
    <View pointerEvents="none" style={styles.glowHolder} testID="stt-glow">
      <Animated.View style={[styles.glow, outer]} />
      <Animated.View style={[styles.glow, inner]} />
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 4 },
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
  micGap: { flex: 1, height: STT_CONTROL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  mic: {
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  glowHolder: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: colors.amberAccent,
  },
  hint: { marginHorizontal: 16, fontSize: 14, color: colors.text, textAlign: 'center' },
  settingsScroller: { flexGrow: 0, marginBottom: 8 },
  settingsBlock: { paddingHorizontal: 12 },
  settingsRow: { height: STT_SETTINGS_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 24, marginEnd: 6, textAlign: 'center' },
  rowLabel: { fontSize: 14 },
  mirrored: { transform: [{ scaleX: -1 }] },
  linkTouch: { minWidth: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
  link: { fontSize: 14, marginStart: 4, textDecorationLine: 'underline' },
});

/** How often the countdown of the question pause is redrawn. */
const COUNTDOWN_TICK_MS = 250;

/** "Listening…", or "Sending in N s" (a tap sends now) while the pause runs. */
function PopupStatus({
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
