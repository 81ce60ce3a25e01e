// One row of the transcript: who wrote the message, its actions (translate, speak, copy, share) and
// the text it shows. The row only draws; the message object keeps the state across rows.
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { notePressed } from '../../ui/dialog_focus';
import { Icon, type IconName } from '../../ui/icon';
import { OwnClicks } from '../../ui/own_clicks';
import { MIN_TOUCH, readerState } from '../../ui/reader_state';
import { colors } from '../../ui/theme';
import { useObserved } from '../../ui/use_observed';
import type { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

export { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

export interface TransChatMessageRowProps {
  readonly message: TransChatMessageWidget;
  /** Position in the list, for the test ids. */
  readonly index: number;
}

export const TransChatMessageRow = memo(function TransChatMessageRow({
  message,
  index,
}: TransChatMessageRowProps) {
  useObserved(message);
  const { t } = useTranslation();
  const id = `message-${index}`;
  const { isMe, showText, showTranslated, isSpeeching } = message;
  const translateTint = showTranslated ? colors.lightBlue : colors.textMuted;
  return (
    <View testID={id} style={[styles.row, isMe ? styles.question : styles.answer]}>
      <View style={styles.header}>
        <View style={[styles.badge, isMe ? styles.badgeMe : styles.badgeGpt]}>
          <Text style={styles.badgeText}>{isMe ? 'Me' : 'GPT'}</Text>
        </View>
        <View style={styles.menu}>
          {/* The switch is the control readers and Tab reach; the whole block is its touch area. */}
          <Pressable
            style={styles.translate}
            onPress={() => message._toggleTranslateWithAppPoint(!showTranslated)}
            accessible={false}
            tabIndex={-1}
            focusable={false}
          >
            <Icon name="translate" size={18} color={translateTint} />
            <Text style={[styles.translateLabel, { color: translateTint }]}>{t('common.translate')}</Text>
            <OwnClicks>
              <Switch
                testID={`${id}-translate`}
                accessibilityLabel={t('common.translate')}
                value={showTranslated}
                onValueChange={message._toggleTranslateWithAppPoint}
                trackColor={{ false: colors.switchTrackOff, true: colors.blue }}
                thumbColor={showTranslated ? colors.lightBlue : colors.switchThumbOff}
                style={styles.switch}
                {...WEB_SWITCH_COLORS}
              />
            </OwnClicks>
          </Pressable>
          <ActionButton
            icon="volume-up"
            label={t('transchat.speak')}
            testID={`${id}-speak`}
            onPress={message.clickSpeech}
            background={isSpeeching ? colors.yellow : colors.white}
            tint={colors.black}
            isChecked={isSpeeching}
          />
          <ActionButton
            icon="content-copy"
            label={t('transchat.copy')}
            testID={`${id}-copy`}
            onPress={() => message._copyClipboardWithAppPoint(message.showText)}
          />
          <ActionButton
            icon="share"
            label={t('transchat.share')}
            testID={`${id}-share`}
            onPress={() => message._procesShareWithAppPoint(message.showText)}
          />
        </View>
      </View>
      <Text testID={`${id}-text`} style={styles.bubble} selectable>
        {showText}
      </Text>
    </View>
  );
});

/** A round action in a touch area of the smallest touch size; a toggle when `isChecked` is given. */
function ActionButton(props: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
  background?: string;
  tint?: string;
  isChecked?: boolean;
}) {
  const ref = useRef<View>(null);
  const isToggle = props.isChecked !== undefined;
  return (
    <Pressable
      ref={ref}
      accessibilityRole={isToggle ? 'switch' : 'button'}
      accessibilityLabel={props.label}
      {...(isToggle ? readerState({ checked: props.isChecked, selected: props.isChecked }) : null)}
      onPress={() => {
        notePressed(ref.current);
        props.onPress();
      }}
      style={styles.actionTouch}
    >
      {({ pressed }) => (
        // The test id names the visible button; the touch area around it is larger.
        <View
          testID={props.testID}
          style={[
            styles.action,
            props.background ? { backgroundColor: props.background } : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name={props.icon} size={18} color={props.tint ?? colors.text} />
        </View>
      )}
    </Pressable>
  );
}

// The web switch takes the thumb colour of its on position from a prop of its own.
const WEB_SWITCH_COLORS = Platform.select<Partial<SwitchProps>>({
  web: { activeThumbColor: colors.lightBlue, activeTrackColor: colors.blue } as Partial<SwitchProps>,
  default: {},
});

const BADGE_SIZE = 30;
const ACTION_SIZE = 30;

const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginVertical: 4, paddingVertical: 8, paddingHorizontal: 8, borderRadius: 8 },
  question: { backgroundColor: colors.questionBubble },
  answer: { backgroundColor: colors.answerBubble },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMe: { backgroundColor: colors.black },
  badgeGpt: { backgroundColor: colors.green },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  menu: { flexDirection: 'row', alignItems: 'center' },
  translate: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, marginEnd: 2 },
  translateLabel: { fontSize: 12, marginStart: 3 },
  switch: { marginStart: 4 },
  actionTouch: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: ACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  bubble: {
    marginTop: 2,
    marginStart: BADGE_SIZE + 8,
    color: colors.text,
    fontSize: 15,
    lineHeight: 21,
    // The start of the message's own direction: an Arabic answer reads from the right.
    textAlign: 'auto',
  },
});
