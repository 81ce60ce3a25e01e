/*
 * Translates a text in two ways that can be compared on one screen. The visible way loads a
 * translation address into the web view and later reads the result from that page by script, when
 * the user asks. The other hands the text to GoogleTranslationControl and waits for its callbacks.
 * Both write to the same result line, so the latest outcome replaces the one before.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appConfig } from '../config';
import { elogd, eloge, errorText } from '../platform/logger';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { AppUtils } from '../core/dialogs/app_utils';
import { ChatWebControl } from '../core/page/chat_web_control';
import {
  buildTranslationUrl,
  GoogleTranslationControl,
} from '../core/translation/google_translation_control';
import { colors } from '../ui/theme';
import { createSamplePage, SAMPLE_KOREAN_TEXT, SampleButton, SamplePage, SampleRow } from './sample_parts';

/** The translation page in a web view with a prefilled text, its result read back by script. */
export function Webview03Page() {
  const [controller] = useState(() => createSamplePage('Webview03Page', { backgroundColor: 'transparent' }));
  const [text, setText] = useState(SAMPLE_KOREAN_TEXT);
  const [result, setResult] = useState('');

  // The text comes in as an argument and is not read from state. If it were a dependency, each
  // keystroke would make a new function and the effect below would load the page again.
  const loadText = useCallback(
    (source: string) =>
      controller
        .load(buildTranslationUrl(appConfig.translationBaseUrl, 'en', source))
        .catch((error: unknown) => eloge(`[Webview03Page::load] (${errorText(error)})`)),
    [controller],
  );

  // Runs when the screen opens, since loadText changes only with the controller, and that is
  // created once.
  useEffect(() => {
    void loadText(SAMPLE_KOREAN_TEXT);
  }, [loadText]);

  const load = (source: string) => {
    // The old result belongs to the page being replaced, so it is cleared before the new one
    // loads.
    setResult('');
    void loadText(source);
  };

  const readBack = async () => {
    const driver = ChatWebControl.instance();
    try {
      // Reads the page once, as it stands now, without waiting for a translation to finish. An
      // empty string is reported as not ready, and the user can press the button again.
      const shown = await driver.getGoogleTranslationText(controller);
      elogd(`[Webview03Page::readBack] (${AppUtils.logString(shown, 30)})`);
      setResult(shown === '' ? 'The page shows no translation yet.' : `Page: ${shown}`);
    } catch (error) {
      eloge(`[Webview03Page::readBack] (${errorText(error)})`);
      setResult('The page could not be read.');
    }
  };

  // Works on the text in the field, which may differ from what was last loaded. The controller is
  // not passed on, and the visible page is not asked for anything.
  const translateHidden = async () => {
    // Set before the wait, so the tap has a visible effect at once; a callback or the catch then
    // replaces it.
    setResult('Translating in the hidden page…');
    try {
      await GoogleTranslationControl.instance().translateWithCallback(
        'en',
        text,
        (translated) => setResult(`Hidden page: ${translated}`),
        (reason) => setResult(`Hidden page: not translated (${reason})`),
      );
    } catch (error) {
      eloge(`[Webview03Page::translateHidden] (${errorText(error)})`);
      setResult('Hidden page: not translated.');
    }
  };

  // Load and Hidden page need text and are disabled when the field is blank. Read back stays
  // enabled because it depends on the loaded page, not on the field.
  return (
    <SamplePage title="webview 03" scroll={false} testID="webview03-page">
      <View style={styles.webBox}>
        <HostedWebView controller={controller} style={styles.web} testID="webview03-webview" />
      </View>
      <View style={styles.panel}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          style={styles.input}
          placeholderTextColor={colors.textDisabled}
          placeholder="Text to translate"
          testID="webview03-text"
        />
        <SampleRow>
          <SampleButton label="Load" onPress={() => load(text)} disabled={text.trim() === ''} />
          <SampleButton label="Read back" onPress={() => void readBack()} testID="webview03-read" />
          <SampleButton
            label="Hidden page"
            onPress={() => void translateHidden()}
            disabled={text.trim() === ''}
          />
        </SampleRow>
        {result ? (
          <Text style={styles.result} testID="webview03-result" numberOfLines={4}>
            {result}
          </Text>
        ) : null}
      </View>
    </SamplePage>
  );
}

/**
 * maxHeight stops the multiline field at 90, so a long text scrolls inside it instead of taking
 * height from the web view above.
 */
const styles = StyleSheet.create({
  webBox: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  panel: { padding: 12, backgroundColor: colors.surface },
  input: {
    color: colors.text,
    fontSize: 15,
    backgroundColor: colors.background,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    maxHeight: 90,
  },
  result: { color: colors.text, fontSize: 14, marginTop: 4 },
});
