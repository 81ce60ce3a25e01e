// The speech input popup's settings rows, below its controls: the recognition language, automatic
// sending, the two translations (a switch and its language each), hands-free and the question pause.
// The block scrolls sideways when it is wider than the popup.
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { notePressed } from '../ui/dialog_focus';
import { Icon, type IconName } from '../ui/icon';
import { useLayoutDirection } from '../ui/layout_direction';
import { MIN_TOUCH } from '../ui/reader_state';
import { SwitchRow } from '../ui/switch_row';
import { colors } from '../ui/theme';
import { questionPauseName } from '../core/voice_loop/question_pause_choice';
import type { SttPopupState } from './stt_popup_state';

/** Each settings row is a touch area of the smallest touch size. */
const STT_SETTINGS_ROW_HEIGHT = MIN_TOUCH;

export function SttPopupSettingsRows({ popup }: { popup: SttPopupState }) {
  const { stt, settings, languages, text } = popup.deps;
  const rows = popup.rows;
  return (
    <ScrollView horizontal style={styles.settingsScroller} contentContainerStyle={styles.settingsBlock}>
      <View>
        <ChooserRow
          icon="mic"
          label={text('stt.speech_recognition')}
          name={stt.selectedLocale.name}
          testID="stt-locale-link"
          onPress={rows._onSttLanguage}
        />
        <SwitchRow
          variant="popup"
          icon="send"
          label={text('stt.stt_auto_send')}
          value={settings.isSttAutoSend}
          onValueChange={rows._setSttAutoSend}
          testID="stt-auto-send-switch"
        />
        <TranslationRow
          icon="translate"
          label={text('stt.send_with_translation')}
          isOn={settings.isAutoTranslationRequest}
          onSwitch={rows._setAutoTranslationRequest}
          switchTestID="stt-request-switch"
          languageName={languages.selectedRequestLanguage.name}
          languageTestID="stt-request-language-link"
          onLanguage={rows._onRequestTranslationLanguage}
        />
        <TranslationRow
          icon="volume-up"
          label={text('stt.speech_with_translation')}
          isOn={settings.isAutoTranslationResponse}
          onSwitch={rows._setAutoTranslationResponse}
          switchTestID="stt-response-switch"
          languageName={languages.selectedResponseLanguage.name}
          languageTestID="stt-response-language-link"
          onLanguage={rows._onResponseTranslationLanguage}
        />
        <SwitchRow
          variant="popup"
          icon="hearing"
          label={text('stt.hands_free')}
          value={settings.isHandsFree}
          onValueChange={rows._setHandsFree}
          testID="stt-hands-free-switch"
        />
        <ChooserRow
          icon="timer"
          label={text('settings.question_pause')}
          name={questionPauseName(settings.questionPause, text)}
          testID="stt-question-pause-link"
          onPress={rows._onQuestionPause}
        />
      </View>
    </ScrollView>
  );
}

/**
 * A translation of the voice loop: its switch, and the language it translates into. The icon, the
 * label and the language are bright while the switch is on; the language can be chosen either way.
 */
export function TranslationRow(props: {
  icon: IconName;
  label: string;
  isOn: boolean;
  onSwitch: (value: boolean) => void;
  switchTestID: string;
  languageName: string;
  languageTestID: string;
  onLanguage: () => void;
}) {
  return (
    <SwitchRow
      variant="popup"
      icon={props.icon}
      label={props.label}
      value={props.isOn}
      onValueChange={props.onSwitch}
      testID={props.switchTestID}
    >
      <LinkArrow isBright={props.isOn} />
      <LanguageChooser
        label={props.label}
        name={props.languageName}
        isBright={props.isOn}
        testID={props.languageTestID}
        onPress={props.onLanguage}
      />
    </SwitchRow>
  );
}

/** A row without a switch: its label, then the chooser of what it sets. */
function ChooserRow(props: {
  icon: IconName;
  label: string;
  name: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.settingsRow}>
      <Icon name={props.icon} size={18} color={colors.text} style={styles.rowIcon} />
      {/* The chooser's name says the row's label; readers skip the label beside it. */}
      <Text style={[styles.rowLabel, { color: colors.text }]} numberOfLines={1} {...HIDDEN_FROM_READER}>
        {props.label}
      </Text>
      <LinkArrow isBright />
      <LanguageChooser
        label={props.label}
        name={props.name}
        isBright
        testID={props.testID}
        onPress={props.onPress}
      />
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

const styles = StyleSheet.create({
  settingsScroller: { flexGrow: 0, marginBottom: 8 },
  settingsBlock: { paddingHorizontal: 12 },
  settingsRow: { height: STT_SETTINGS_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 24, marginEnd: 6, textAlign: 'center' },
  rowLabel: { fontSize: 14 },
  mirrored: { transform: [{ scaleX: -1 }] },
  linkTouch: { minWidth: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
  link: { fontSize: 14, marginStart: 4, textDecorationLine: 'underline' },
});
