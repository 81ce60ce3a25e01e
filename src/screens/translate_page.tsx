import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '../config';
import { elogd, eloge, errorText, logAddress } from '../platform/logger';
import { webPageFactorySlot, type WebPageController, type WebPageFactory } from '../platform/webview';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { Icon } from '../ui/icon';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar, snackBars } from '../ui/snackbar';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { ChatWebControl } from '../core/page/chat_web_control';
import { encodeQueryComponent } from '../core/translation/google_translation_control';
import { tr } from '../ui/i18n';
import { createToasterHandler } from '../core/page/toaster_channel';
import { decideNavigation, isAllowedPage, translationNavigationRule } from '../core/page/web_navigation_rule';

/** The title's catalogue key ("Translate" in English). */
export const TRANSLATE_TITLE = 'common.translate';

const FAB_MARGIN = 24;
/** A one-line snack bar's height. */
const SNACKBAR_ROOM = 48;

/** The translation page for a Korean text into English, on a page whose interface is Korean. */
export function buildKoreanToEnglishUrl(
  text: string,
  baseUrl: string = appConfig.translationBaseUrl,
): string {
  return baseUrl + '/?hl=ko&sl=ko&tl=en&text=' + encodeQueryComponent(text) + '&op=translate';
}

/** What the screen needs of the page driver. */
export interface SpeakButtonDriver {
  clickGoogleSpeakButton(controller: WebPageController): Promise<void>;
}

interface TranslatePageProps {
  readonly url: string;
  readonly factory?: WebPageFactory;
  readonly driver?: SpeakButtonDriver;
  readonly videoSitePrefix?: string;
  /** The translation page's base address: its host is the only one the screen shows. */
  readonly translationBaseUrl?: string;
}

/**
 * Builds the screen's page: the same set-up as the hidden translation page, plus the Toaster channel.
 * It shows the translation host only; another web address is offered to the system browser.
 */
export function initWebview(
  factory: WebPageFactory,
  videoSitePrefix: string,
  translationBaseUrl: string = appConfig.translationBaseUrl,
): WebPageController {
  const rule = translationNavigationRule(translationBaseUrl, videoSitePrefix, tr);
  return factory.create({
    label: 'translate-screen',
    backgroundColor: 'transparent',
    mediaPlaybackWithoutGesture: true,
    isScriptAllowed: (url) => isAllowedPage(url, rule.allowedHosts ?? []),
    navigation: {
      onNavigationRequest: (url, isMainFrame) => {
        // The shared rule logs what it refuses; what it allows is logged here.
        const decision = decideNavigation(url, rule, 'TranslatePage', isMainFrame);
        if (decision === 'allow')
          elogd(`[TranslatePage::onNavigationRequest] (allow ${logAddress(url, 50)})`);
        return decision;
      },
      onPageStarted: (url) => elogd(`[TranslatePage::onPageStarted] (${logAddress(url, 50)})`),
      onPageFinished: (url) => elogd(`[TranslatePage::onPageFinished] (${logAddress(url, 50)})`),
      onProgress: (percent) => elogd(`[TranslatePage::onProgress] (${percent}%)`),
      onResourceError: (error) =>
        elogd(
          `[TranslatePage::onWebResourceError] (code=${error.code}, description=${error.description}, ` +
            `errorType=${error.errorType}, isForMainFrame=${error.isForMainFrame})`,
        ),
    },
    channels: { Toaster: createToasterHandler(showSnackBar, 'TranslatePage') },
  });
}

/** The translation page shown to the user at the opener's address, with a button that reads it aloud. */
export function TranslatePage({
  url,
  factory = webPageFactorySlot.get(),
  driver = ChatWebControl.instance(),
  videoSitePrefix = appConfig.videoSitePrefix,
  translationBaseUrl = appConfig.translationBaseUrl,
}: TranslatePageProps) {
  const { t } = useTranslation();
  const [_controller] = useState(() => initWebview(factory, videoSitePrefix, translationBaseUrl));
  const isLoaded = useRef(false);
  useObserved(snackBars);
  const insets = useSafeAreaInsets();
  // The button moves up while a snack bar shows along the bottom edge, as it would otherwise hide it.
  const fabBottom = FAB_MARGIN + (snackBars.current === null ? 0 : SNACKBAR_ROOM + insets.bottom);

  useEffect(() => {
    if (isLoaded.current) return;
    isLoaded.current = true;
    elogd(`[TranslatePage::initWebview] (load ${logAddress(url, 50)})`);
    _controller.load(url).catch((error: unknown) => {
      eloge(`[TranslatePage::initWebview] (load failed: ${errorText(error)})`);
    });
  }, [_controller, url]);

  const speak = () => {
    elogd('[TranslatePage::speakButton] (pressed)');
    driver.clickGoogleSpeakButton(_controller).catch((error: unknown) => {
      eloge(`[TranslatePage::speakButton] (failed: ${errorText(error)})`);
    });
  };

  return (
    <View style={styles.screen} testID="translate-page">
      <ScreenAppBar title={t(TRANSLATE_TITLE)} />
      <View style={styles.body}>
        <HostedWebView controller={_controller} style={styles.web} testID="translate-webview" />
        <Pressable
          onPress={speak}
          accessibilityRole="button"
          accessibilityLabel={t('common.speak_translation')}
          style={({ pressed }) => [styles.fab, { bottom: fabBottom }, pressed && styles.fabPressed]}
          testID="translate-speak"
        >
          <Icon name="volume-up" size={28} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  fab: {
    position: 'absolute',
    end: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { backgroundColor: colors.primaryDark },
});
