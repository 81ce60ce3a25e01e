// One row of the transcript: who wrote the message, its actions (translate, speak, copy, share) and
// the text it shows. The row only draws; the message object keeps the state across rows.
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { notePressed } from '../ui/dialog_focus';
import { Icon, type IconName } from '../ui/icon';
import { MIN_TOUCH, readerState } from '../ui/reader_state';
import { SwitchRow } from '../ui/switch_row';
import { ownDirectionStyle } from '../ui/text_direction';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import type { TransChatMessageWidget } from '../core/transcript/trans_chat_message_widget';

export interface TransChatMessageRowProps {
  readonly message: TransChatMessageWidget;
  /** Position in the list, for the test ids. */
  readonly index: number;
  /** Place among the messages of its side, from 1, for the controls' names. */
  readonly ordinal: number;
}

export const TransChatMessageRow = memo(function TransChatMessageRow({
  message,
  index,
  ordinal,
}: TransChatMessageRowProps) {
  useObserved(message);
  const { t } = useTranslation();
  const id = `message-${index}`;
  const { isMe, showText, showTranslated, isSpeeching, pieces } = message;
  // "answer 3": which message a control belongs to, since every message has the same four.
  const which = fillPlaceholders(t(isMe ? 'transchat.question_n' : 'transchat.answer_n'), String(ordinal));
  const named = (control: string) => fillPlaceholders(t('transchat.control_of'), control, which);
  return (
    <View testID={id} style={[styles.row, isMe ? styles.question : styles.answer]}>
      {/* The text first and its controls after it, for the eye as for readers and Tab. */}
      <View style={styles.body}>
        <View
          style={[styles.badge, isMe ? styles.badgeMe : styles.badgeGpt]}
          accessible
          accessibilityLabel={which}
          testID={`${id}-badge`}
        >
          <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
            {t(isMe ? 'transchat.badge_me' : 'transchat.badge_gpt')}
          </Text>
        </View>
        {/* Given with its breaks (paragraphs, list items, code lines); the view keeps them. */}
        {pieces.length === 1 && pieces[0]?.isCode === false ? (
          <Text testID={`${id}-text`} style={[styles.bubble, ownDirectionStyle(showText)]} selectable>
            {showText}
          </Text>
        ) : (
          <View testID={`${id}-text`} style={styles.pieces}>
            {pieces.map((piece, at) =>
              piece.isCode ? (
                // Code keeps its lines and spaces: monospace on its own ground, scrolled sideways
                // when a line is wider than the bubble.
                <ScrollView
                  key={at}
                  horizontal
                  style={styles.codeBlock}
                  contentContainerStyle={styles.codeContent}
                >
                  <Text testID={`${id}-code`} style={styles.code} selectable>
                    {piece.text}
                  </Text>
                </ScrollView>
              ) : (
                <Text key={at} style={[styles.prose, ownDirectionStyle(piece.text)]} selectable>
                  {piece.text}
                </Text>
              ),
            )}
          </View>
        )}
      </View>
      <View style={styles.menu}>
        <SwitchRow
          variant="message"
          icon="translate"
          label={t('common.translate')}
          readerLabel={named(fillPlaceholders(t('transchat.translate_into'), message.target.name))}
          value={showTranslated}
          onValueChange={message._toggleTranslateWithAppPoint}
          testID={`${id}-translate`}
          style={styles.translate}
        />
        {message.canChooseLanguage ? (
          <ActionButton
            icon="language"
            label={named(fillPlaceholders(t('transchat.translation_language'), message.target.name))}
            testID={`${id}-language`}
            onPress={() => void message.chooseLanguage()}
          />
        ) : null}
        <ActionButton
          icon="volume-up"
          label={named(t('transchat.speak'))}
          testID={`${id}-speak`}
          onPress={message.clickSpeech}
          background={isSpeeching ? colors.yellow : colors.white}
          tint={colors.black}
          isChecked={isSpeeching}
        />
        <ActionButton
          icon="content-copy"
          label={named(t('transchat.copy'))}
          testID={`${id}-copy`}
          onPress={() => message._copyClipboardWithAppPoint(message.showText)}
        />
        <ActionButton
          icon="share"
          label={named(t('transchat.share'))}
          testID={`${id}-share`}
          onPress={() => message._procesShareWithAppPoint(message.showText)}
        />
      </View>
    </View>
  );
});

/** Every "{0}", "{1}", … of a catalogue text becomes the value at that place. */
export function fillPlaceholders(text: string, ...values: readonly string[]): string {
  return values.reduce((filled, value, at) => filled.split(`{${at}}`).join(value), text);
}

/**
 * Each message's place among the messages of its side, from 1: "question 2", "answer 3". Counted once
 * per list.
 */
export function messageOrdinals(messages: readonly Pick<TransChatMessageWidget, 'isMe'>[]): number[] {
  let questions = 0;
  let answers = 0;
  return messages.map((m) => (m.isMe ? ++questions : ++answers));
}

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

const BADGE_SIZE = 30;
const ACTION_SIZE = 30;

const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginVertical: 4, paddingVertical: 8, paddingHorizontal: 8, borderRadius: 8 },
  question: { backgroundColor: colors.questionBubble },
  answer: { backgroundColor: colors.answerBubble },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMe: { backgroundColor: colors.black },
  badgeGpt: { backgroundColor: colors.green },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700', paddingHorizontal: 2 },
  menu: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2 },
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
  pieces: { flex: 1, marginStart: 8, paddingTop: 4 },
  prose: { color: colors.text, fontSize: 15, lineHeight: 21, textAlign: 'auto', marginVertical: 2 },
  codeBlock: {
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.codeBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.codeBorder,
  },
  codeContent: { padding: 8 },
  code: {
    color: colors.text,
    fontSize: 13,
    lineHeight: 19,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    // Code runs left to right whatever the interface's direction.
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  bubble: {
    flex: 1,
    marginStart: 8,
    paddingTop: 4,
    color: colors.text,
    fontSize: 15,
    lineHeight: 21,
    // A message without a direction of its own (digits only) keeps the interface's start.
    textAlign: 'auto',
  },
});
