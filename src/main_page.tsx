/*
 * Builds the application root: a one-time process start, then the providers, the stack navigator
 * and the hosts beside it. Nothing is drawn until `initApp` has settled, well or badly, and that
 * order matters: `Home` mounts afterwards, so the locale it hands to `AppData` is read once
 * localisation has had its chance to restore one. `Home` then runs `_initData` behind the splash.
 * Both stages log a failure instead of throwing into the render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootPage } from './screens/root_page';
import { SAMPLE_ROUTES, ScreenLinkRoute, TranslateRoute, VoiceChatRoute } from './samples/test_list_routes';
import { Tts02Page } from './screens/tts_02_page';
import { PreviewAdHost } from './platform/ads/preview_ad_host';
import { elogd, eloge, errorText } from './platform/logger';
import { orientationSlot } from './platform/orientation';
import { HiddenWebViewHost } from './platform/webview/hosted_web_view';
import { AdminConfigPage, ADMIN_TITLE } from './screens/admin_config_page';
import { AppLanguagesPage } from './screens/app_languages_page';
import { FinishPage } from './screens/finish_page';
import { AppClosedCover } from './screens/app_closed_cover';
import { SettingsOverPopupHost } from './screens/settings_over_popup';
import { SettingsPage } from './screens/settings_page';
import { SplashPage } from './screens/splash_page';
import { WelcomeHost } from './screens/welcome_page';
import { AppData } from './core/app/app_data';
import { AppHosts } from './ui/app_hosts';
import { AppReaderBase, HiddenFromReader } from './ui/app_reader_base';
import { i18n, initLocalization } from './ui/i18n';
import { useLayoutDirection } from './ui/layout_direction';
import { fixedHeader, localizedHeader } from './ui/localized_header';
import { navigationRef, type RootStackParamList } from './ui/navigation';
import { colors, navigationTheme } from './ui/theme';

/**
 * Created once at module level: a navigator built during a render would be a new component type
 * each time, and React would remount the screens with their state lost.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export const MIN_SPLASH_MS = 2000;

/**
 * Holds the promise itself, not a done flag, so a caller arriving while the start still runs waits
 * for that same run. A rejected start is kept as well: later calls get the same failure and no
 * second attempt is made.
 */
let appReady: Promise<void> | null = null;

/** Process start: the localisation service restores its locale, then portrait is locked. */
function initApp(): Promise<void> {
  appReady ??= (async () => {
    // Stands outside the `try`: if it fails, the portrait lock is skipped and the promise rejects.
    // A refused lock, by contrast, is only logged and `initApp` still resolves.
    await initLocalization();
    try {
      await orientationSlot.get().lockPortraitUp();
    } catch (error) {
      eloge(`[MainPage::initApp] (portrait lock refused: ${errorText(error)})`);
    }
  })();
  return appReady;
}

/** Runs the shared start-up and stretches it to at least two seconds; a failing step ends it at once. */
async function _initData(locale: string): Promise<void> {
  const started = Date.now();
  await AppData.instance().init(locale);
  const elapsed = Date.now() - started;
  // The minimum is counted from before `init`, so the wait just fills the gap: an `init` of 700 ms
  // is followed by 1300 ms, one of 2600 ms by none.
  if (elapsed < MIN_SPLASH_MS) {
    await new Promise<void>((resolve) => setTimeout(resolve, MIN_SPLASH_MS - elapsed));
  }
}

/**
 * The home view: the splash while the first start-up runs, then the root screen. A later change of
 * UI locale reruns the start-up in the background; the screens stay where they are.
 */
function Home() {
  const { i18n: service } = useTranslation();
  const locale = service.language;
  const [started, setStarted] = useState(false);
  const firstRun = useRef(true);

  useEffect(() => {
    let live = true;
    const isFirst = firstRun.current;
    firstRun.current = false;
    // The `catch` comes before the `finally`, so a failed start-up is logged first and then takes
    // the same path as a finished one.
    _initData(locale)
      .catch((error: unknown) => eloge(`[MainPage::_initData] (failed: ${errorText(error)})`))
      .finally(() => {
        if (live && isFirst) setStarted(true);
        elogd(`[MainPage::_initData] (done locale=${locale})`);
      });
    return () => {
      live = false;
    };
  }, [locale]);

  return started ? <RootPage /> : <SplashPage />;
}

function MainPageView() {
  const [ready, setReady] = useState(false);
  const direction = useLayoutDirection();
  useEffect(() => {
    let live = true;
    initApp()
      .catch((error: unknown) => eloge(`[MainPage::initApp] (failed: ${errorText(error)})`))
      // Even without its texts the app starts: keys show in place of texts, which beats a blank screen.
      .finally(() => live && setReady(true));
    // With an empty dependency list this cleanup belongs to the unmount: a start that settles
    // later no longer sets state. `initApp` itself goes on, and a new mount picks up its shared
    // promise.
    return () => {
      live = false;
    };
  }, []);
  // Must stay below the hooks, since React needs the same hooks on every render.
  if (!ready) return null;
  // `Root` is listed first, which makes it the initial screen. The hosts after the navigator lie
  // outside `NavigationContainer`, so they stay mounted whichever screen is on top.
  return (
    <AppReaderBase>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            direction={direction}
            documentTitle={{ enabled: true, formatter: () => i18n.t('common.app_name') }}
          >
            <StatusBar style="light" />
            <Stack.Navigator
              screenOptions={{
                headerShown: false,
                animation: 'fade',
                contentStyle: { backgroundColor: colors.background },
              }}
            >
              <Stack.Screen name="Root" component={Home} />
              <Stack.Screen name="ScreenLink" component={ScreenLinkRoute} />
              <Stack.Screen name="Translate" component={TranslateRoute} />
              <Stack.Screen name="VoiceChat" component={VoiceChatRoute} />
              {SAMPLE_ROUTES.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              <Stack.Screen
                name="Settings"
                component={SettingsPage}
                options={() => localizedHeader('settings.title')}
              />
              <Stack.Screen
                name="AppLanguages"
                component={AppLanguagesPage}
                options={() => localizedHeader('settings.app_language_settings')}
              />
              <Stack.Screen
                name="Tts02"
                component={Tts02Page}
                options={() => localizedHeader('settings.voice_speech_settings')}
              />
              <Stack.Screen
                name="AdminConfig"
                component={AdminConfigPage}
                options={fixedHeader(ADMIN_TITLE)}
              />
              <Stack.Screen name="Finish" component={FinishPage} options={{ gestureEnabled: false }} />
            </Stack.Navigator>
          </NavigationContainer>
          <HiddenFromReader>
            <HiddenWebViewHost />
          </HiddenFromReader>
          <SettingsOverPopupHost />
          <WelcomeHost />
          <PreviewAdHost />
          <AppHosts />
          <AppClosedCover />
        </I18nextProvider>
      </SafeAreaProvider>
    </AppReaderBase>
  );
}

/** The application root. */
export const MainPage = Object.assign(MainPageView, { initApp, _initData });
