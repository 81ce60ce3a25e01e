/*
 * Shows the assistant page above a text field and sends it questions, typed or spoken. Final words
 * from useSampleListening go into the field and straight on to send, which drives the web page by
 * script through the same controller that displays it. The outcome comes back as a notice under
 * the buttons.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appConfig } from '../config';
import { elogd, eloge, errorText } from '../platform/logger';
import type { WebPageController } from '../platform/webview';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { AppUtils } from '../core/dialogs/app_utils';
import { ChatWebControl } from '../core/page/chat_web_control';
import { colors } from '../ui/theme';
import { ASSISTANT_USER_AGENT, createSamplePage, SampleButton, SamplePage, SampleRow } from './sample_parts';
import { useSampleListening } from './use_sample_listening';

/** Writes a question into the assistant page's prompt and presses its send button, by script. */
export async function sendQuestionByScript(
  controller: WebPageController,
  question: string,
  driver: ChatWebControl = ChatWebControl.instance(),
): Promise<void> {
  elogd(`[Voice01Page::sendQuestion] (${AppUtils.logString(question, 30)})`);
  // The steps build on each other and are awaited in turn: the text must be in the prompt before
  // the button is pressed. If one rejects, the rest are skipped and the caller gets the error.
  await driver.setQuestionEditText(controller, question);
  await driver.setInputBubble(controller);
  await driver.clickSendButton(controller);
}

/** A first form of the voice chat screen: the assistant page, and speech sent into its prompt. */
export function Voice01Page() {
  // The initialiser runs once, so the web view, the load and the scripts share one controller for
  // the life of the screen.
  const [controller] = useState(() =>
    createSamplePage('Voice01Page', { userAgent: ASSISTANT_USER_AGENT, mediaPlaybackWithoutGesture: true }),
  );
  const [text, setText] = useState('');
  const [notice, setNotice] = useState('');

  const send = (question: string) => {
    // The Send button is disabled for blank text, but speech calls send directly, and a final
    // result may hold no words.
    if (question.trim() === '') return;
    sendQuestionByScript(controller, question)
      .then(() => setNotice('Sent.'))
      .catch((error: unknown) => {
        eloge(`[Voice01Page::send] (${errorText(error)})`);
        setNotice('Not sent: the page did not take the question.');
      });
  };
  // The words are passed on as an argument because text would still hold its old value here;
  // setText takes effect at the next render.
  const listening = useSampleListening('Voice01Page', (words) => {
    setText(words);
    send(words);
  });

  useEffect(() => {
    // A failed load is logged without a notice, so the user sees just what the web view shows.
    controller.load(appConfig.assistantStartUrl).catch((error: unknown) => {
      eloge(`[Voice01Page::load] (${errorText(error)})`);
    });
  }, [controller]);

  // With "hello" typed, speaking shows the words heard so far in its place. A final result stores
  // them as the text; if the session ends without one, "hello" returns. Send uses this value too,
  // so pressing it while listening sends the partial words.
  const shown = listening.isListening ? listening.words : text;
  // A listening error hides the notice until the next start clears it.
  return (
    <SamplePage title="voice 01" scroll={false} testID="voice01-page">
      <HostedWebView controller={controller} style={styles.web} testID="voice01-webview" />
      <View style={styles.panel}>
        <TextInput
          value={shown}
          onChangeText={setText}
          editable={!listening.isListening}
          placeholder="Speak or type a question"
          placeholderTextColor={colors.textDisabled}
          style={styles.input}
          testID="voice01-text"
        />
        <SampleRow>
          {listening.isListening ? (
            <SampleButton label="Stop" onPress={listening.stop} />
          ) : (
            <SampleButton label="Listen" onPress={() => listening.start()} testID="voice01-listen" />
          )}
          <SampleButton
            label="Send"
            onPress={() => send(shown)}
            disabled={shown.trim() === ''}
            testID="voice01-send"
          />
        </SampleRow>
        {listening.error || notice ? <Text style={styles.notice}>{listening.error || notice}</Text> : null}
      </View>
    </SamplePage>
  );
}

/**
 * flex: 1 gives the web view the height that the panel leaves over.
 */
const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.white },
  panel: { padding: 12, backgroundColor: colors.surface },
  input: {
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.background,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  notice: { color: colors.textMuted, fontSize: 13 },
});
