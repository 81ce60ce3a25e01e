/*
 * A chat screen whose messages live in component state, starting from the canned conversation.
 * Both the send button and the keyboard's send key call the same send function, which appends the
 * typed text as the user's message. The list growing then triggers the scroll to its end, so send
 * does no scrolling itself. No reply is produced.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { ScreenAppBar } from '../ui/screen_app_bar';
import { colors } from '../ui/theme';
import { CANNED_CHAT, ChatBubble, type SampleChatMessage } from './chat_01_page';

/** The chat bubble layout with an input field; a sent message joins the canned ones. Nothing is saved. */
export function Chat02Page() {
  // Messages are only ever appended, so an index stays tied to its message as key and test ID.
  // With six canned messages, the first one sent becomes chat02-message-6.
  const [messages, setMessages] = useState<readonly SampleChatMessage[]>(CANNED_CHAT);
  const [text, setText] = useState('');
  // Used by onContentSizeChange, which fires once the new bubble has been laid out; scrolling from
  // send would still measure the old height.
  const scroller = useRef<ScrollView>(null);

  const send = () => {
    // The keyboard's send key does not pass through the button's disabled state, so blank input
    // has to be stopped here as well. Surrounding spaces are dropped: "  hi " is sent as "hi".
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Builds a new array, which makes React render again and leaves the shared CANNED_CHAT as it
    // was.
    setMessages([...messages, { isMe: true, text: trimmed }]);
    setText('');
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat02-page"
    >
      <ScreenAppBar title="chat 02" />
      <ScrollView
        ref={scroller}
        style={styles.list}
        contentContainerStyle={styles.content}
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
      >
        {messages.map((message, index) => (
          <ChatBubble key={index} message={message} testID={`chat02-message-${index}`} />
        ))}
      </ScrollView>
      <View style={styles.inputBar}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          placeholder="메시지를 입력하세요 / Type a message"
          placeholderTextColor={colors.textDisabled}
          style={styles.input}
          returnKeyType="send"
          testID="chat02-input"
        />
        <Pressable
          onPress={send}
          disabled={text.trim() === ''}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.send}
          testID="chat02-send"
        >
          <MaterialIcons
            name="send"
            size={24}
            color={text.trim() === '' ? colors.textDisabled : colors.primaryLight}
          />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The list takes all height left over by the app bar and the input bar, so the input stays at the
 * bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  content: { padding: 16 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    backgroundColor: colors.background,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
