// The stack's screens that the test list opens, registered by the app root in one place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { TranslatePage } from '../screens/translate_page';
import { VoiceChatPage } from '../screens/voice_chat_page';
import type { RootStackParamList } from '../ui/navigation';
import { Chat01Page } from './chat_01_page';
import { Chat02Page } from './chat_02_page';
import { Dialog01Page } from './dialog_01_page';
import { Dialog02Page } from './dialog_02_page';
import { Dialog03Page } from './dialog_03_page';
import { DrawerPage } from './drawer_page';
import { MaterialPickers01Page } from './material_pickers_01_page';
import { RemoteConfig01Route } from './remote_config_01_page';
import { Stt01Page } from './stt_01_page';
import { Stt02Page } from './stt_02_page';
import { Stt03Page } from './stt_03_page';
import { Toast01Page } from './toast_01_page';
import { ToggleButton01Page } from './toggle_button_01_page';
import { Tts01Page } from './tts_01_page';
import { Voice01Page } from './voice_01_page';
import { Voice02Page } from './voice_02_page';
import { Webview01Page } from './webview_01_page';
import { Webview02Page } from './webview_02_page';
import { Webview03Page } from './webview_03_page';
import { Webview04Page } from './webview_04_page';
import { ScreenLinkPage, type SampleRoute } from '../screens/screen_link_page';

/** The test list opened on top of another screen (from the drawer): it has a back control. */
export function ScreenLinkRoute() {
  // The back control is fixed on here rather than asked of the navigator, so this component suits
  // a stack entry that has another screen beneath it.
  return <ScreenLinkPage canGoBack />;
}

/**
 * The 'Translate' key ties route.params to that entry of RootStackParamList, so changing its
 * parameters shows up here as a type error. The page takes a plain url and needs no route object
 * from this caller.
 */
export function TranslateRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Translate'>) {
  return <TranslatePage url={route.params.url} />;
}

/**
 * Same unpacking under the 'VoiceChat' key; the two routes stay separate because each is typed by
 * its own entry in the parameter list.
 */
export function VoiceChatRoute({ route }: NativeStackScreenProps<RootStackParamList, 'VoiceChat'>) {
  return <VoiceChatPage url={route.params.url} />;
}

/**
 * Record makes the table complete: a SampleRoute without a screen, or a key outside SampleRoute,
 * does not compile. A bare ComponentType takes no required props, which Tts01Page meets because
 * its tts prop is optional. Object.entries keeps the order written here, so SAMPLE_ROUTES runs
 * from Voice01 to ToggleButton01; its cast restores the key type that Object.entries widens to
 * string.
 */
const SAMPLE_SCREENS: Readonly<Record<SampleRoute, ComponentType>> = {
  Voice01: Voice01Page,
  Voice02: Voice02Page,
  Webview01: Webview01Page,
  Webview02: Webview02Page,
  Webview03: Webview03Page,
  Webview04: Webview04Page,
  Dialog01: Dialog01Page,
  Dialog02: Dialog02Page,
  Dialog03: Dialog03Page,
  Chat01: Chat01Page,
  Chat02: Chat02Page,
  RemoteConfig01: RemoteConfig01Route,
  MaterialPickers01: MaterialPickers01Page,
  Toast01: Toast01Page,
  Drawer: DrawerPage,
  Stt01: Stt01Page,
  Stt02: Stt02Page,
  Stt03: Stt03Page,
  Tts01: Tts01Page,
  ToggleButton01: ToggleButton01Page,
};

/** The sample screens, each a route without parameters. */
export const SAMPLE_ROUTES = Object.entries(SAMPLE_SCREENS) as readonly [SampleRoute, ComponentType][];
