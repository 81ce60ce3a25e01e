// The main screen: the assistant's page in a web view, the banner, the control bar, the side drawer,
// and the popups over it in their dialogs. What it does lives in VoiceChatPageState.
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdView } from '../platform/ads/ad_view';
import { screenWakeLockSlot, type ScreenWakeLock } from '../platform/keep_awake';
import { elogd, eloge, errorText } from '../platform/logger';
import type { MediaButtons } from '../platform/media_buttons';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { DialogFocusContext } from '../ui/dialog_focus';
import { tr } from '../ui/i18n';
import { IconButton } from '../ui/icon_button';
import { useLayoutDirection } from '../ui/layout_direction';
import { ReaderLayer } from '../ui/reader_layer';
import { useScreenFocus } from '../ui/screen_focus';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { announceReadingStarts } from '../core/voice_loop/reading_announcements';
import { voiceStatusOf, voiceStatusText } from '../core/voice_loop/voice_status';
import { CommonDrawer, DRAWER_WIDTH } from './common_drawer';
import { ReadingSteeringControls } from './reading_steering';
import type { SttPopupDeps } from './stt_popup_deps';
import { VoiceChatControlBar } from './voice_chat_control_bar';
import { VoiceChatDialogs } from './voice_chat_dialogs';
import { useDrawerFocus, useIsScreenFocused } from './voice_chat_focus';
import { PAGE_NOTICE_KEYS, VoiceChatPageState } from './voice_chat_page_state';
import { type VoiceChatDeps } from './voice_chat_deps';
import { productionMediaButtons, resolveVoiceChatDeps } from './voice_chat_production_deps';
import { PointBalance, StopReadingButton, VoiceStatusLine, useHeldTrue } from './voice_loop_widgets';

/** Tall enough for buttons of the smallest touch size. */
export const APP_BAR_HEIGHT = 48;
const KEEP_AWAKE_TAG = 'voice-chat-auto-speech';
/** The monitor lets go of one chunk a moment before it takes the next. */
const READING_HOLD_MS = 800;

export interface VoiceChatPageProps {
  /** The assistant's start address. */
  readonly url: string;
  /** The drawer's content; `close` closes the drawer. */
  readonly renderDrawerContent?: (close: () => void) => ReactNode;
  /** Collaborators; anything left out is the app's own. */
  readonly deps?: Partial<VoiceChatDeps> & {
    readonly wakeLock?: ScreenWakeLock;
    readonly mediaButtons?: MediaButtons;
  };
  readonly popupDeps?: Partial<SttPopupDeps>;
}

export function VoiceChatPage({ url, renderDrawerContent, deps: given = {}, popupDeps }: VoiceChatPageProps) {
  const [state] = useState(() => new VoiceChatPageState(url, resolveVoiceChatDeps(given)));
  const [wakeLock] = useState(() => given.wakeLock ?? screenWakeLockSlot.get());
  const { chat, admin, handsFree } = state.deps;
  useObserved(state, chat, admin, handsFree, state.recognition);
  const { i18n, t } = useTranslation();
  const direction = useLayoutDirection();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const isFocused = useIsScreenFocused();
  const navigation = useContext(NavigationContext);

  // The app in use (not in the background): the headset button is taken only then.
  const [isAppActive, setAppActive] = useState(() => AppState.currentState !== 'background');

  // Creation, in order: lifecycle listening, the first-frame request, then page, monitor and ads.
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (next) => {
      elogd(`[VoiceChatPage::didChangeAppLifecycleState] (${next})`);
      if (next === 'background') state.onScreenHidden('background');
      setAppActive(next !== 'background');
    });
    const frame = requestAnimationFrame(() => void state.initApp());
    state.create();
    state.sttPopup.attachHandsFree();
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.remove();
      state.recognition.dispose();
      state.dispose();
      elogd('[VoiceChatPage::dispose]');
    };
  }, [state]);

  useEffect(() => state.attachFeedback(), [state]);

  const isBannerOn = admin.isEnableAdmobBanner;
  useEffect(() => {
    state.onSurroundingsChanged();
  }, [state, isBannerOn, width, height, i18n.language]);

  useEffect(
    () => announceReadingStarts(chat, () => state.deps.announce(state.deps.text('message.reading_started'))),
    [state, chat],
  );

  // Automatic speech reads answers aloud for minutes, hands-free goes on for longer: the screen stays lit.
  const isKeptAwake = chat.isMonitoring || handsFree.isOn;
  useEffect(() => {
    const pending = isKeptAwake ? wakeLock.hold(KEEP_AWAKE_TAG) : wakeLock.release(KEEP_AWAKE_TAG);
    pending.catch((error: unknown) =>
      eloge(`[VoiceChatPage::keepAwake] (on=${isKeptAwake} refused: ${errorText(error)})`),
    );
  }, [wakeLock, isKeptAwake]);
  useEffect(
    () => () => {
      wakeLock.release(KEEP_AWAKE_TAG).catch(() => undefined);
    },
    [wakeLock],
  );

  useEffect(() => {
    if (!isFocused) state.onScreenHidden('left');
  }, [state, isFocused]);

  // The headset's play/pause works while this screen is in front and the app is in use.
  const [mediaButtons] = useState(() => given.mediaButtons ?? productionMediaButtons());
  useEffect(() => {
    if (!isFocused || !isAppActive) return undefined;
    return mediaButtons.listen(
      () => state.onMediaButton(),
      (direction) => state.onMediaTrack(direction),
    );
  }, [state, mediaButtons, isFocused, isAppActive]);

  useEffect(() => {
    if (!isFocused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      state
        .onBackPressed()
        .then((outcome) => {
          if (outcome !== 'leave') return;
          // The exit screen takes this screen's place and closes the app; outside the app's stack
          // (tests, samples) the platform's own back does.
          if (navigation?.getState()?.routeNames.includes('Finish')) {
            navigation.dispatch(StackActions.replace('Finish'));
          } else {
            BackHandler.exitApp();
          }
        })
        .catch((error: unknown) => eloge(`[VoiceChatPage::onBack] (failed: ${errorText(error)})`));
      return true;
    });
    return () => subscription.remove();
  }, [state, isFocused, navigation]);

  const isReading = useHeldTrue(chat.isMonitoring && chat.isSpeaking, READING_HOLD_MS);
  const { title: drawerTitle, opener: drawerOpener } = useDrawerFocus(state._isDrawerOpen);
  // Back from a screen on top, the focus goes to the control that opened it: the menu button, for the
  // screens the drawer opens (the drawer's own entry is gone by then).
  useScreenFocus({ isTitleOnOpen: false, leftFrom: () => drawerOpener.current });
  const controller = state._controller;
  const { autoSpeech, sttPopup } = state;
  const isAppBar = admin.useAppBar;
  const pageNotice = state.recognition.notice;
  const banner = state._banner;
  // Readers and Tab reach the drawer only while it is open, and the screen only while it is closed.
  const isDrawerOpen = state._isDrawerOpen;
  const drawerContent = () => (
    <ReaderLayer
      hidden={!isDrawerOpen}
      isTabScope
      onEscape={() => state.closeDrawer()}
      style={styles.drawerLayer}
    >
      {/* A modal pane for readers, named like the button that opens it. */}
      <View style={styles.drawerLayer} role="dialog" aria-modal accessibilityLabel={t('common.menu')}>
        <DialogFocusContext.Provider value={drawerTitle}>
          {renderDrawerContent ? (
            renderDrawerContent(() => state.closeDrawer())
          ) : (
            <CommonDrawer closeDrawer={() => state.closeDrawer()} />
          )}
        </DialogFocusContext.Provider>
      </View>
    </ReaderLayer>
  );

  return (
    <Drawer
      open={isDrawerOpen}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      renderDrawerContent={drawerContent}
      drawerStyle={styles.drawer}
      swipeEnabled={false}
      direction={direction}
      overlayAccessibilityLabel={t('common.close_drawer')}
    >
      <ReaderLayer
        hidden={isDrawerOpen}
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="voice-chat-page"
      >
        {/* The main landmark and its heading; without the app bar the heading is for readers only. */}
        <View style={styles.main} role="main">
          {isAppBar ? (
            <AppBar state={state} />
          ) : (
            <Text style={styles.readerOnly} accessibilityRole="header" aria-level={1}>
              {t('common.app_name')}
            </Text>
          )}
          <View style={styles.page}>
            {controller !== null ? (
              <HostedWebView controller={controller} style={styles.page} testID="assistant-webview" />
            ) : (
              <View style={styles.page} />
            )}
          </View>
          {pageNotice !== null ? (
            <View
              style={styles.notice}
              testID="page-notice"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <Text style={styles.noticeText}>{tr(PAGE_NOTICE_KEYS[pageNotice])}</Text>
            </View>
          ) : null}
          {isBannerOn && banner !== null ? (
            <View style={styles.banner} testID="banner-slot">
              <AdView key={banner.key} request={banner} />
            </View>
          ) : null}
          <ScreenStatus state={state} isReading={isReading} isSteerable={chat.isMonitoring} text={tr} />
          <VoiceChatControlBar
            isSttPopupOpen={sttPopup._isSttPopupOpen}
            isMonitoring={chat.isMonitoring}
            isAutoSpeechPaused={autoSpeech._isAutoSpeechPaused}
            autoSpeechPause={autoSpeech._autoSpeechPause}
            isReading={isReading}
            isChattingPopupOpen={state.transcriptPopup._isChattingPopupOpen}
            isMenuShown={!isAppBar}
            handsFree={handsFree.isOn ? (handsFree.isPaused ? 'paused' : 'on') : 'off'}
            onTestButton={() => state._onTestButton()}
            onMic={() => sttPopup.onMicButton()}
            onSpeaker={() => autoSpeech._toggleAutoSpeech()}
            onTranscript={() => state.transcriptPopup._openChattingPopup()}
            onMenu={() => state.openDrawer()}
            onRefresh={() => state.webView.reload()}
            middle={
              <>
                <PointBalance balance={admin.appPoint} label={tr('common.app_point')} />
                {isReading && chat.stopReading ? (
                  <StopReadingButton label={tr('common.stop_reading')} onPress={() => chat.stopReading?.()} />
                ) : null}
              </>
            }
          />
        </View>
      </ReaderLayer>
      <VoiceChatDialogs state={state} popupDeps={popupDeps} />
    </Drawer>
  );
}

/**
 * The screen's status line: the question going out, the wait for its answer, the sentence being read,
 * or why hands-free is paused. Its row leaves room beside it for controls of the reading.
 */
function ScreenStatus({
  state,
  isReading,
  isSteerable,
  text: tr,
}: {
  state: VoiceChatPageState;
  isReading: boolean;
  /** Answers are read aloud: the controls of the reading sit beside the line. */
  isSteerable: boolean;
  text: (key: string) => string;
}) {
  const { chat, handsFree, voice, text, steering } = state.deps;
  useObserved(voice, steering);
  const status = voiceStatusOf({
    isSending: state._isSending,
    isCheckShowing: state.recognition.notice === 'challenge',
    isWaitingForAnswer: state._isWaitingForAnswer,
    isReading,
    sentence: isReading && chat.isSpeaking ? voice.speechText : '',
    pauseReason: handsFree.pauseReason,
  });
  const isSteering = isSteerable && steering !== undefined && steering.canSteer;
  if (status.kind === 'idle' && !isSteering) return null;
  const { line, caption } =
    status.kind === 'idle' ? { line: '', caption: '' } : voiceStatusText(status, text);
  return (
    <View style={styles.statusRow} testID="status-row">
      {status.kind !== 'idle' ? (
        <VoiceStatusLine testID="voice-status" line={line} caption={caption} />
      ) : (
        <View style={styles.statusSpace} />
      )}
      {isSteering ? <ReadingSteeringControls steering={steering} text={tr} /> : null}
    </View>
  );
}

function AppBar({ state }: { state: VoiceChatPageState }) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  return (
    <View style={[styles.appBar, { direction }]} testID="app-bar">
      <Text style={styles.appBarTitle} numberOfLines={1} accessibilityRole="header">
        {t('common.app_name')}
      </Text>
      <IconButton
        square
        icon="numbers"
        label={t('common.clear_cache')}
        testID="appbar-clear-cache"
        onPress={() => state.webView.clearCache()}
      />
      <IconButton
        square
        icon="clean-hands"
        label={t('common.clean_hands')}
        testID="appbar-clean-hands"
        onPress={() => undefined}
      />
      <IconButton
        square
        icon="replay"
        label={t('common.reload')}
        testID="appbar-reload"
        onPress={() => state.webView.reload()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.white },
  banner: { alignItems: 'center', backgroundColor: colors.background },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: '#5C2B00',
  },
  noticeText: { color: '#FFFFFF', fontSize: 15, lineHeight: 20 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: colors.dialogBackground,
  },
  statusSpace: { flex: 1 },
  drawer: { width: DRAWER_WIDTH, backgroundColor: colors.surface },
  drawerLayer: { flex: 1 },
  main: { flex: 1 },
  // Out of sight, still in the reader's tree.
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    backgroundColor: colors.surface,
  },
  appBarTitle: { flex: 1, color: colors.text, fontSize: 18, fontWeight: '500' },
});
