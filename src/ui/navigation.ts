import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the app's stack with its parameters. */
export type RootStackParamList = {
  Root: undefined;
  Settings: undefined;
  AppLanguages: undefined;
  Tts02: undefined;
  AdminConfig: undefined;
  Finish: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
