/*
 * Shows the assistant page inside a drawer layout, with buttons that speak a question, read the
 * page and translate its answer. checkPage is the hub: it reads the page state, sets the notice,
 * remembers the newest answer and returns it. Both translation actions call it first and fall back
 * to the remembered answer, then to a sample text. Spoken questions come from a popup and are sent
 * by the script function of the first voice sample.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { appConfig } from '../config';
import { elogd, eloge, errorText } from '../platform/logger';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { CommonDrawer, DRAWER_WIDTH } from '../screens/common_drawer';
import { buildKoreanToEnglishUrl } from '../screens/translate_page';
import { AppUtils } from '../core/dialogs/app_utils';
import { ChatWebControl } from '../core/page/chat_web_control';
import { type ChatPageState } from '../core/page/page_pass_state';
import { GoogleTranslationControl } from '../core/translation/google_translation_control';
import { tr } from '../ui/i18n';
import { navigationRef } from '../ui/navigation';
import { AppBarAction } from '../ui/screen_app_bar';
import { colors } from '../ui/theme';
import {
  ASSISTANT_USER_AGENT,
  createSamplePage,
  SAMPLE_KOREAN_TEXT,
  SampleButton,
  SamplePage,
  SampleRow,
} from './sample_parts';
import { SttPopupWidget01 } from './stt_popup_widget_01';
import { sendQuestionByScript } from './voice_01_page';

/**
 * The notice for what the page shows: a human check, sign-in needed, an error, an answer being
 * written, no question yet.
 */
export function pageNotice(state: ChatPageState): string | null {
  // The first match wins, so the order ranks what the user must deal with first. Comparing with
  // true lets an absent challenge count as none.
  if (state.challenge === true) return tr('message.page_challenge');
  if (!state.login) return tr('message.chatgpt_need_login');
  if (state.error) return tr('message.chatgpt_detect_error');
  // Must come before the count check: while the first answer is being written the count may still
  // be 0, and asking for a question would be wrong.
  if (state.waiting) return tr('message.chatgpt_wating_response');
  if (state.count === 0) return tr('message.chatgpt_need_question');
  // Null means that nothing needs the user's attention, and the caller writes its own summary.
  return null;
}

/**
 * A second form of the voice chat screen: the drawer, a sample speech popup, the latest answer in the
 * translate screen or translated in the background, and the page's notices.
 */
export function Voice02Page() {
  const [controller] = useState(() =>
    createSamplePage('Voice02Page', { userAgent: ASSISTANT_USER_AGENT, mediaPlaybackWithoutGesture: true }),
  );
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isPopupOpen, setPopupOpen] = useState(false);
  // The last answer that was not empty; a failed or empty reading leaves it in place for the
  // translation buttons.
  const [latestAnswer, setLatestAnswer] = useState('');
  const [notice, setNotice] = useState('');

  useEffect(() => {
    controller.load(appConfig.assistantStartUrl).catch((error: unknown) => {
      eloge(`[Voice02Page::load] (${errorText(error)})`);
    });
  }, [controller]);

  /** Reads the page once; remembers its newest answer and shows the notice it calls for. */
  const checkPage = async (): Promise<string> => {
    let state: ChatPageState;
    try {
      state = await ChatWebControl.instance().readPageState(controller);
    } catch (error) {
      // The failure ends here as an empty string, so callers need no catch for the reading and
      // simply move on to their next choice of text.
      eloge(`[Voice02Page::checkPage] (${errorText(error)})`);
      setNotice(tr('message.chatgpt_detect_error'));
      return '';
    }
    elogd(`[Voice02Page::checkPage] (login=${state.login} count=${state.count} waiting=${state.waiting})`);
    // An empty answer must not wipe the remembered one.
    if (state.answer !== '') setLatestAnswer(state.answer);
    // With no notice due, the text is a summary: the count, then the newest answer as
    // AppUtils.logString gives it for a limit of 60.
    setNotice(
      pageNotice(state) ?? `${state.count} answer(s); the newest: ${AppUtils.logString(state.answer, 60)}`,
    );
    // Returned as well as stored, because a caller that is already running still sees the
    // latestAnswer of its own render.
    return state.answer;
  };

  const openTranslatePage = async () => {
    // The operator is || and not ??, since a missing answer is an empty string. On a page with no
    // answer yet and none remembered, the Korean sample is used.
    const answer = (await checkPage()) || latestAnswer || SAMPLE_KOREAN_TEXT;
    // navigationRef is shared and not a prop of this screen, so it is asked first whether a
    // navigator is mounted; if not, the tap does nothing more.
    if (navigationRef.isReady())
      navigationRef.navigate('Translate', { url: buildKoreanToEnglishUrl(answer) });
  };

  const translateInBackground = async () => {
    const answer = (await checkPage()) || latestAnswer || SAMPLE_KOREAN_TEXT;
    // Replaces the notice checkPage has just set, including one about a failed reading, because
    // the translation goes ahead with the fallback text.
    setNotice('Translating…');
    try {
      // Results come back in two ways: the callbacks report a translation or a reason, and the
      // catch covers a call that throws. Each path replaces the progress text.
      await GoogleTranslationControl.instance().translateWithCallback(
        'en',
        answer,
        (translated) => setNotice(`Translated: ${translated}`),
        (reason) => setNotice(`Not translated: ${reason}`),
      );
    } catch (error) {
      eloge(`[Voice02Page::translate] (${errorText(error)})`);
      setNotice('Not translated.');
    }
  };

  const sendSpoken = (question: string) => {
    // The popup closes before the sending starts, so a failure notice is not left behind it.
    // Success sets no notice.
    setPopupOpen(false);
    sendQuestionByScript(controller, question).catch((error: unknown) => {
      eloge(`[Voice02Page::send] (${errorText(error)})`);
      setNotice(tr('message.chatgpt_detect_error'));
    });
  };

  // The drawer is controlled by isDrawerOpen, so onOpen and onClose must write back; otherwise a
  // swipe would leave the state behind. The handlers use void because failures of the page reading
  // and of the translation are caught inside the functions.
  return (
    <Drawer
      open={isDrawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={{ width: DRAWER_WIDTH, backgroundColor: colors.surface }}
      renderDrawerContent={() => <CommonDrawer closeDrawer={() => setDrawerOpen(false)} />}
    >
      <SamplePage
        title="voice 02"
        scroll={false}
        testID="voice02-page"
        actions={<AppBarAction icon="menu" label="Menu" onPress={() => setDrawerOpen(true)} />}
      >
        <HostedWebView controller={controller} style={styles.web} testID="voice02-webview" />
        <View style={styles.panel}>
          <SampleRow>
            <SampleButton label="Speak" onPress={() => setPopupOpen(true)} testID="voice02-speak" />
            <SampleButton label="Check page" onPress={() => void checkPage()} testID="voice02-check" />
            <SampleButton label="Translate answer" onPress={() => void translateInBackground()} />
          </SampleRow>
          <SampleRow>
            <SampleButton
              label="Google Translate page (ko → en)"
              onPress={() => void openTranslatePage()}
              testID="voice02-google-translate"
            />
          </SampleRow>
          {notice ? (
            <Text style={styles.notice} numberOfLines={3} testID="voice02-notice">
              {notice}
            </Text>
          ) : null}
        </View>
        <SttPopupWidget01 visible={isPopupOpen} onSend={sendSpoken} onClose={() => setPopupOpen(false)} />
      </SamplePage>
    </Drawer>
  );
}

/**
 * The web view fills what the panel leaves, and the notice is held to three lines so that a long
 * translation does not push it away.
 */
const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.white },
  panel: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.surface },
  notice: { color: colors.textMuted, fontSize: 13, marginVertical: 4 },
});
