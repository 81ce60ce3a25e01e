/*
 * Draws a fixed conversation as chat bubbles on a sample page. The message list and the bubble
 * component are exported, and the chat 02 page builds on both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { SamplePage } from './sample_parts';

/**
 * isMe alone decides the side, the colour and the sender label of a bubble.
 */
export interface SampleChatMessage {
  readonly isMe: boolean;
  readonly text: string;
}

/**
 * The chat 02 page starts from this same array, so it must stay unchanged; additions belong in a
 * copy.
 */
export const CANNED_CHAT: readonly SampleChatMessage[] = [
  { isMe: true, text: '안녕하세요! 오늘 서울 날씨 어때요?' },
  { isMe: false, text: '안녕하세요. 오늘 서울은 맑고 낮 기온은 20도 정도로 예상됩니다.' },
  { isMe: true, text: 'Can you say that in English?' },
  {
    isMe: false,
    text: 'Sure. Seoul is clear today, with a daytime high of about 20 degrees.',
  },
  { isMe: true, text: '고마워요 👍' },
  { isMe: false, text: "You're welcome! 좋은 하루 보내세요." },
];

/** One message: the user's on the right, the assistant's on the left. */
export function ChatBubble({ message, testID }: { message: SampleChatMessage; testID?: string }) {
  // The outer row spans the width and pushes the bubble to one side, which lets the bubble itself
  // shrink to its text.
  return (
    <View style={[styles.line, message.isMe ? styles.lineMe : styles.lineOther]}>
      <View style={[styles.bubble, message.isMe ? styles.bubbleMe : styles.bubbleOther]} testID={testID}>
        <Text style={styles.sender}>{message.isMe ? 'Me' : 'Assistant'}</Text>
        <Text style={styles.text} selectable>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

/** Chat bubble layouts with canned Korean and English messages. */
export function Chat01Page() {
  // The index can serve as key because the list is never reordered or shortened.
  return (
    <SamplePage title="chat 01" testID="chat01-page">
      {CANNED_CHAT.map((message, index) => (
        <ChatBubble key={index} message={message} />
      ))}
    </SamplePage>
  );
}

/**
 * Each side flattens the bottom corner nearest its own edge, to 4 instead of 14. The 80% limit
 * leaves a gap opposite even a long message.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', marginVertical: 4 },
  lineMe: { justifyContent: 'flex-end' },
  lineOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleMe: { backgroundColor: colors.primary, borderBottomRightRadius: 4 },
  bubbleOther: { backgroundColor: colors.questionBubble, borderBottomLeftRadius: 4 },
  sender: { color: colors.textMuted, fontSize: 11, marginBottom: 2 },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
});
