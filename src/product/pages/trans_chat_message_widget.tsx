// One row of the transcript: who wrote the message, its actions (translate, speak, copy, share) and
// the text it shows. The row only draws; the message object keeps the state across rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { colors } from '../../ui/theme';
import { useObserved } from '../../ui/use_observed';
import type { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

export { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
  const id = `message-${index}`;
  const { isMe, showText, showTranslated, isSpeeching } = message;
  const translateTint = showTranslated ? colors.lightBlue : colors.grey;
  return (
    <View testID={id} style={[styles.row, isMe ? styles.question : styles.answer]}>
      <View style={styles.header}>
        <View style={[styles.badge, isMe ? styles.badgeMe : styles.badgeGpt]}>
          <Text style={styles.badgeText}>{isMe ? 'Me' : 'GPT'}</Text>
        </View>
        <View style={styles.menu}>
          <View style={styles.translate}>
            <MaterialIcons name="translate" size={18} color={translateTint} />
            <Text style={[styles.translateLabel, { color: translateTint }]}>Translate</Text>
            <Switch
              testID={`${id}-translate`}
              accessibilityLabel="Translate"
              value={showTranslated}
              onValueChange={message._toggleTranslateWithAppPoint}
              trackColor={{ false: colors.divider, true: colors.blue }}
              thumbColor={showTranslated ? colors.lightBlue : colors.textMuted}
              style={styles.switch}
              {...WEB_SWITCH_COLORS}
            />
          </View>
          <ActionButton
            icon="volume-up"
            label={isSpeeching ? 'Stop' : 'Speak'}
            testID={`${id}-speak`}
            onPress={message.clickSpeech}
            background={isSpeeching ? colors.yellow : colors.white}
            tint={colors.black}
            isSelected={isSpeeching}
          />
          <ActionButton
            icon="content-copy"
            label="Copy"
            testID={`${id}-copy`}
            onPress={() => message._copyClipboardWithAppPoint(message.showText)}
          />
          <ActionButton
            icon="share"
            label="Share"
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

function ActionButton(props: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
  background?: string;
  tint?: string;
  isSelected?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.isSelected === undefined ? undefined : { selected: props.isSelected }}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.action,
        props.background ? { backgroundColor: props.background } : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialIcons name={props.icon} size={18} color={props.tint ?? colors.text} />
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
  menu: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  translate: { flexDirection: 'row', alignItems: 'center', marginRight: 2 },
  translateLabel: { fontSize: 12, marginLeft: 3 },
  switch: { marginLeft: 2, transform: [{ scale: 0.8 }] },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: ACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  bubble: {
    marginTop: 6,
    marginLeft: BADGE_SIZE + 8,
    color: colors.text,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'left',
  },
});
