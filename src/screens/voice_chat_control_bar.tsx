// The strip along the bottom of the voice chat screen: microphone, automatic speech and transcript
// at the end; menu and reload at the start when there is no app bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { notePressed } from '../ui/dialog_focus';
import { Icon, type IconName } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { useLayoutDirection } from '../ui/layout_direction';
import { LABELLED_TEXT, MIN_TOUCH, readerState } from '../ui/reader_state';
import { colors } from '../ui/theme';
import type { AutoSpeechPause } from './voice_chat_auto_speech';

export const CONTROL_BAR_HEIGHT = 50;

/** The speaker's text for each reason it is held. */
const SPEAKER_HELD_KEYS: Readonly<Record<AutoSpeechPause, string>> = {
  speaking: 'status.speaker_held',
  video: 'status.speaker_held_video',
  screen: 'status.speaker_held_screen',
};
const BAR_PADDING = 4;
const BUTTON_SIZE = 42;
/** Each round button sits in a touch area of the smallest touch size. */
const TOUCH_SIZE = MIN_TOUCH;
const TOUCH_INSET = (CONTROL_BAR_HEIGHT - TOUCH_SIZE) / 2;

export interface VoiceChatControlBarProps {
  readonly isSttPopupOpen: boolean;
  readonly isMonitoring: boolean;
  /** Automatic speech is on, held while the microphone or a popup has the floor. */
  readonly isAutoSpeechPaused?: boolean;
  /** What holds it: the speaker says so. */
  readonly autoSpeechPause?: AutoSpeechPause;
  /** An answer is being read aloud. */
  readonly isReading?: boolean;
  readonly isChattingPopupOpen: boolean;
  /** The menu and reload buttons show only without an app bar. */
  readonly isMenuShown: boolean;
  /** Hands-free conversation: shown while on, dimmed while paused. */
  readonly handsFree?: 'off' | 'on' | 'paused';
  readonly onTestButton: () => void;
  readonly onMic: () => void;
  readonly onSpeaker: () => void;
  readonly onTranscript: () => void;
  readonly onMenu: () => void;
  readonly onRefresh: () => void;
  /** What sits between the two button groups (the balance, the stop-reading control). */
  readonly middle?: ReactNode;
}

export function VoiceChatControlBar(props: VoiceChatControlBarProps) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  // Held while the user speaks, the setting is still on: the speaker shows and says so.
  const isSpeakerHeld = !props.isMonitoring && (props.isAutoSpeechPaused ?? false);
  const isSpeakerOn = props.isMonitoring || isSpeakerHeld;
  return (
    <View style={[styles.bar, { direction }]} testID="control-bar">
      {props.isMenuShown ? (
        <View style={styles.leftBox}>
          <IconButton
            size={TOUCH_SIZE}
            iconSize={26}
            icon="menu"
            label={t('common.menu')}
            testID="menu-button"
            onPress={props.onMenu}
          />
          <IconButton
            size={TOUCH_SIZE}
            iconSize={26}
            icon="refresh"
            label={t('common.reload')}
            testID="refresh-button"
            onPress={props.onRefresh}
          />
        </View>
      ) : null}
      <View style={[styles.middle, props.isMenuShown ? styles.middleBesideMenu : null]}>{props.middle}</View>
      <View style={styles.rightBox}>
        {/* A test hook that is never shown and takes no room. */}
        <Pressable style={styles.hidden} onPress={props.onTestButton} testID="test-button">
          <MaterialIcons name="abc" size={24} color={colors.black} />
        </Pressable>
        {/* "Selected" is the lit look sighted users see; readers get the state each button has. */}
        <RoundButton
          icon={props.isSttPopupOpen ? 'mic' : 'mic-none'}
          label={
            props.isSttPopupOpen
              ? `${t('common.speak_question')}: ${t('status.listening')}`
              : t('common.speak_question')
          }
          isActive={props.isSttPopupOpen}
          state={readerState({ expanded: props.isSttPopupOpen, selected: props.isSttPopupOpen })}
          testID="mic-button"
          onPress={props.onMic}
        />
        {/* Automatic speech is a toggle: readers hear whether it is on, and whether it reads now. */}
        <RoundButton
          icon={
            props.isReading
              ? 'record-voice-over'
              : props.isMonitoring
                ? 'volume-up'
                : isSpeakerHeld
                  ? 'volume-mute'
                  : 'volume-off'
          }
          label={
            isSpeakerHeld
              ? `${t('common.read_answers')}: ${t(SPEAKER_HELD_KEYS[props.autoSpeechPause ?? 'speaking'])}`
              : t('common.read_answers')
          }
          role="switch"
          isActive={isSpeakerOn}
          isBusy={props.isReading}
          state={readerState({
            checked: isSpeakerOn,
            selected: isSpeakerOn,
            busy: props.isReading ?? false,
          })}
          testID="speaker-button"
          onPress={props.onSpeaker}
        />
        <RoundButton
          icon="translate"
          label={t('transchat.title')}
          isActive={props.isChattingPopupOpen}
          state={readerState({ expanded: props.isChattingPopupOpen, selected: props.isChattingPopupOpen })}
          testID="transcript-button"
          onPress={props.onTranscript}
        />
        {props.handsFree === 'on' || props.handsFree === 'paused' ? (
          <HandsFreeIndicator isPaused={props.handsFree === 'paused'} />
        ) : null}
      </View>
    </View>
  );
}

/** A badge on the microphone: it opens by itself after each answer (dimmed while paused). */
function HandsFreeIndicator({ isPaused }: { isPaused: boolean }) {
  const { t } = useTranslation();
  return (
    <View
      testID="hands-free-indicator"
      accessible
      {...LABELLED_TEXT}
      accessibilityLabel={t(isPaused ? 'stt.hands_free_indicator_paused' : 'stt.hands_free_indicator')}
      pointerEvents="none"
      style={[styles.badge, isPaused ? styles.badgePaused : null]}
    >
      <Icon name="hearing" size={13} color={isPaused ? colors.white : colors.black} />
    </View>
  );
}

function RoundButton(props: {
  icon: IconName;
  label: string;
  role?: 'button' | 'switch';
  isActive: boolean;
  isBusy?: boolean;
  state: ReturnType<typeof readerState>;
  testID: string;
  onPress: () => void;
}) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      testID={props.testID}
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.label}
      {...props.state}
      onPress={() => {
        notePressed(ref.current);
        props.onPress();
      }}
      style={styles.touch}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.round,
            { backgroundColor: props.isActive ? colors.amberAccent : colors.indicator },
            props.isBusy ? styles.busy : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name={props.icon} size={24} color={colors.black} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: CONTROL_BAR_HEIGHT,
    paddingHorizontal: BAR_PADDING,
    paddingVertical: TOUCH_INSET,
    backgroundColor: colors.dialogBackground,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  rightBox: {
    width: 150,
    height: TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  leftBox: {
    position: 'absolute',
    start: BAR_PADDING,
    top: TOUCH_INSET,
    width: 100,
    height: TOUCH_SIZE,
    paddingHorizontal: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dialogBackground,
  },
  middle: {
    flex: 1,
    height: TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  middleBesideMenu: { marginStart: 100 },
  busy: { borderWidth: 3, borderColor: colors.white },
  hidden: { display: 'none' },
  // Over the microphone's top corner at its far side (the first button, whose circle starts 4.5 in).
  badge: {
    position: 'absolute',
    start: 32,
    top: -3,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.dialogBackground,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.amberAccent,
  },
  badgePaused: { backgroundColor: colors.textDisabled },
  touch: { width: TOUCH_SIZE, height: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
