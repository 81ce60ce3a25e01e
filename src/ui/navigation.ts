/*
 * Declares the stack's route names with the parameters each takes, and creates the navigation ref
 * typed by them, so a wrong name or a missing url is a compile error.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the app's stack with its parameters. */
export type RootStackParamList = {
  Root: undefined;
  Settings: undefined;
  AppLanguages: undefined;
  Tts02: undefined;
  AdminConfig: undefined;
  Finish: undefined;
  ScreenLink: undefined;
  Translate: { url: string };
  VoiceChat: { url: string };
  Voice01: undefined;
  Voice02: undefined;
  Webview01: undefined;
  Webview02: undefined;
  Webview03: undefined;
  Webview04: undefined;
  Dialog01: undefined;
  Dialog02: undefined;
  Dialog03: undefined;
  Chat01: undefined;
  Chat02: undefined;
  RemoteConfig01: undefined;
  MaterialPickers01: undefined;
  Toast01: undefined;
  Drawer: undefined;
  Stt01: undefined;
  Stt02: undefined;
  Stt03: undefined;
  Tts01: undefined;
  ToggleButton01: undefined;
};

/**
 * Works outside components, but only once a mounted NavigationContainer holds it; check isReady()
 * before navigating.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
