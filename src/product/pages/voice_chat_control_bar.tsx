// The strip along the bottom of the voice chat screen: microphone, automatic speech and transcript
// on the right; menu and reload on the left when there is no app bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '../../ui/i18n';
import { IconButton } from '../../ui/icon_button';
import { colors } from '../../ui/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const CONTROL_BAR_HEIGHT = 50;
const BAR_PADDING = 4;
const BUTTON_SIZE = 42;

export interface VoiceChatControlBarProps {
  readonly isSttPopupOpen: boolean;
  readonly isMonitoring: boolean;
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
  return (
    <View style={styles.bar} testID="control-bar">
      {props.isMenuShown ? (
        <View style={styles.leftBox}>
          <IconButton
            size={BUTTON_SIZE}
            iconSize={26}
            icon="menu"
            label="Menu"
            testID="menu-button"
            onPress={props.onMenu}
          />
          <IconButton
            size={BUTTON_SIZE}
            iconSize={26}
            icon="refresh"
            label="Reload"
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
        <RoundButton
          icon="mic"
          label="Speak a question"
          isActive={props.isSttPopupOpen}
          testID="mic-button"
          onPress={props.onMic}
        />
        <RoundButton
          icon={props.isReading ? 'record-voice-over' : props.isMonitoring ? 'volume-up' : 'volume-off'}
          label="Read answers aloud"
          isActive={props.isMonitoring}
          isBusy={props.isReading}
          testID="speaker-button"
          onPress={props.onSpeaker}
        />
        <RoundButton
          icon="translate"
          label="Transcript"
          isActive={props.isChattingPopupOpen}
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
  return (
    <View
      testID="hands-free-indicator"
      accessible
      accessibilityRole="text"
      accessibilityLabel={tr(isPaused ? 'stt.hands_free_indicator_paused' : 'stt.hands_free_indicator')}
      pointerEvents="none"
      style={[styles.badge, isPaused ? styles.badgePaused : null]}
    >
      <MaterialIcons name="hearing" size={13} color={isPaused ? colors.white : colors.black} />
    </View>
  );
}

function RoundButton(props: {
  icon: IconName;
  label: string;
  isActive: boolean;
  isBusy?: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.isActive, busy: props.isBusy ?? false }}
      // The web build reads ARIA props only.
      aria-busy={props.isBusy ?? false}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.round,
        { backgroundColor: props.isActive ? colors.amberAccent : colors.indicator },
        props.isBusy ? styles.busy : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialIcons name={props.icon} size={24} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: CONTROL_BAR_HEIGHT,
    padding: BAR_PADDING,
    backgroundColor: colors.dialogBackground,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  rightBox: {
    width: 150,
    height: BUTTON_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  leftBox: {
    position: 'absolute',
    left: BAR_PADDING,
    top: BAR_PADDING,
    width: 100,
    height: BUTTON_SIZE,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dialogBackground,
  },
  middle: {
    flex: 1,
    height: BUTTON_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  middleBesideMenu: { marginLeft: 100 },
  busy: { borderWidth: 3, borderColor: colors.white },
  hidden: { display: 'none' },
  // Over the microphone's top right corner (the first button, 6 in from the box's edge).
  badge: {
    position: 'absolute',
    left: 33,
    top: -6,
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
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
