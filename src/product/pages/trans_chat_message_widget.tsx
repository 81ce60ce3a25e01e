// One row of the transcript: who wrote the message, its actions (translate, speak, copy, share) and
// the text it shows. The row only draws; the message object keeps the state across rows.
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notePressed } from '../../ui/dialog_focus';
import { Icon, type IconName } from '../../ui/icon';
import { MIN_TOUCH, readerState } from '../../ui/reader_state';
import { SwitchRow } from '../../ui/switch_row';
import { colors } from '../../ui/theme';
import { useObserved } from '../../ui/use_observed';
import type { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

export { TransChatMessageWidget } from '../utils/trans_chat_message_widget';

export interface TransChatMessageRowProps {
  /**
   * Compared by reference in the memo below: a new object redraws the row, while a change inside
   * the same object does not count as a changed prop.
   */
  readonly message: TransChatMessageWidget;
  /** Position in the list, for the test ids. */
  readonly index: number;
}

/**
 * The memo skips a redraw when the parent renders again with the same message object and index.
 * Changes within the message therefore have to arrive through the observing hook, not through
 * props.
 */
export const TransChatMessageRow = memo(function TransChatMessageRow({
  message,
  index,
}: TransChatMessageRowProps) {
  // Without this call the memo would leave the row showing old text and switch states after the
  // message changes in place.
  useObserved(message);
  const { t } = useTranslation();
  // Prefix for the test ids in the row: index 3 gives "message-3", "message-3-speak" and
  // "message-3-text". It follows the position, so a message that moves in the list gets other ids.
  const id = `message-${index}`;
  // Values for this one render. The copy and share handlers read message.showText again on press,
  // so they take the text current at that moment. The translate and speak handlers are passed
  // without their object, so they must not rely on being called as methods of message.
  const { isMe, showText, showTranslated, isSpeeching } = message;
  return (
    <View testID={id} style={[styles.row, isMe ? styles.question : styles.answer]}>
      <View style={styles.header}>
        <View style={[styles.badge, isMe ? styles.badgeMe : styles.badgeGpt]}>
          <Text style={styles.badgeText}>{isMe ? 'Me' : 'GPT'}</Text>
        </View>
        <View style={styles.menu}>
          <SwitchRow
            variant="message"
            icon="translate"
            label={t('common.translate')}
            value={showTranslated}
            onValueChange={message._toggleTranslateWithAppPoint}
            testID={`${id}-translate`}
            style={styles.translate}
          />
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
  /**
   * Fill of the visible circle; when left out, the row's own colour shows through.
   */
  background?: string;
  /**
   * Icon colour, colors.text when left out.
   */
  tint?: string;
  /**
   * False is not the same as left out: false gives a switch that is off, undefined a plain button.
   */
  isChecked?: boolean;
}) {
  // Attached to the outer touch area, which carries the role and label, not to the smaller circle
  // inside it.
  const ref = useRef<View>(null);
  // Decides both the role and the state spread, so the two stay in step; for a plain button the
  // spread of null adds no props.
  const isToggle = props.isChecked !== undefined;
  return (
    <Pressable
      ref={ref}
      accessibilityRole={isToggle ? 'switch' : 'button'}
      accessibilityLabel={props.label}
      {...(isToggle ? readerState({ checked: props.isChecked, selected: props.isChecked }) : null)}
      onPress={() => {
        // Runs before the action, so the pressed button is already noted if the action opens
        // something. The ref is read at press time because it is still null during the first
        // render.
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

/**
 * Also sets the text indent: 30 + 8 = 38, so the bubble starts 8 past the badge.
 */
const BADGE_SIZE = 30;
/**
 * Half of it is the radius, 15, which makes a circle; the 18-point icon leaves 6 on each side.
 */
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
  translate: { marginEnd: 2 },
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
