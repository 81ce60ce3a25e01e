// The strip along the bottom of the voice chat screen: microphone, automatic speech and transcript
// at the end; menu and reload at the start when there is no app bar.
import { MaterialIcons } from '@expo/vector-icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { notePressed } from '../../ui/dialog_focus';
import { Icon, type IconName } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import { useLayoutDirection } from '../../ui/layout_direction';
import { MIN_TOUCH, readerState } from '../../ui/reader_state';
import { colors } from '../../ui/theme';

export const CONTROL_BAR_HEIGHT = 50;
const BAR_PADDING = 4;
const BUTTON_SIZE = 42;
/** Each round button sits in a touch area of the smallest touch size. */
const TOUCH_SIZE = MIN_TOUCH;

export interface VoiceChatControlBarProps {
  readonly isSttPopupOpen: boolean;
  readonly isMonitoring: boolean;
  readonly isChattingPopupOpen: boolean;
  /** The menu and reload buttons show only without an app bar. */
  readonly isMenuShown: boolean;
  readonly onTestButton: () => void;
  readonly onMic: () => void;
  readonly onSpeaker: () => void;
  readonly onTranscript: () => void;
  readonly onMenu: () => void;
  readonly onRefresh: () => void;
}

export function VoiceChatControlBar(props: VoiceChatControlBarProps) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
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
      <View style={styles.rightBox}>
        {/* A test hook that is never shown and takes no room. */}
        <Pressable style={styles.hidden} onPress={props.onTestButton} testID="test-button">
          <MaterialIcons name="abc" size={24} color={colors.black} />
        </Pressable>
        <RoundButton
          icon="mic"
          label={t('common.speak_question')}
          isActive={props.isSttPopupOpen}
          state={readerState({ expanded: props.isSttPopupOpen, selected: props.isSttPopupOpen })}
          testID="mic-button"
          onPress={props.onMic}
        />
        {/* Automatic speech is a toggle: readers hear whether it is on. */}
        <RoundButton
          icon={props.isMonitoring ? 'volume-up' : 'volume-off'}
          label={t('common.read_answers')}
          role="switch"
          isActive={props.isMonitoring}
          state={readerState({ checked: props.isMonitoring, selected: props.isMonitoring })}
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
      </View>
    </View>
  );
}

function RoundButton(props: {
  icon: IconName;
  label: string;
  role?: 'button' | 'switch';
  isActive: boolean;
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
    paddingVertical: (CONTROL_BAR_HEIGHT - TOUCH_SIZE) / 2,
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
    top: (CONTROL_BAR_HEIGHT - TOUCH_SIZE) / 2,
    width: 100,
    height: TOUCH_SIZE,
    paddingHorizontal: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dialogBackground,
  },
  hidden: { display: 'none' },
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
