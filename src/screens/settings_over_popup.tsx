// The settings screens above a popup. A popup is a modal window, which covers the app's stack, so a
// screen pushed on the stack would open beneath it. Instead the settings screens open in a modal
// window of their own on top, with their own small stack: the popup stays open, untouched, below,
// and shows again as it was when the last of these screens is closed.
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View, type Text } from 'react-native';

import { elogd } from '../platform/logger';
import { DialogFocusContext, useDialogFocus } from '../ui/dialog_focus';
import { useLayoutDirection } from '../ui/layout_direction';
import { useModalLayer } from '../ui/modal_layers';
import { ReaderLayer } from '../ui/reader_layer';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { ScreenOpenerContext, type SettingsRoute } from '../ui/screen_opener';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { Tts02Page } from './tts_02_page';
import { Observable } from '../shared/observable';
import { AppLanguagesPage } from './app_languages_page';
import { SettingsPage } from './settings_page';
import { MODAL_ANIMATION } from '../ui/modal_animation';

const TITLE_KEYS: Readonly<Record<SettingsRoute, string>> = {
  Settings: 'settings.title',
  AppLanguages: 'settings.app_language_settings',
  Tts02: 'settings.voice_speech_settings',
};

/** The screens open above the popup, the top one last. */
class SettingsOverPopup extends Observable {
  private stack: SettingsRoute[] = [];

  get top(): SettingsRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Opens the settings screen above whatever popup is showing; a second open keeps the one shown. */
  open(): void {
    if (this.stack.length > 0) return;
    this.push('Settings');
  }

  push(route: SettingsRoute): void {
    if (this.top === route) return;
    elogd(`[SettingsOverPopup::push] (${route})`);
    this.stack = [...this.stack, route];
    this.notify();
  }

  /** Closes the top screen (back arrow or back key); the popup shows again after the last one. */
  pop(): void {
    if (this.stack.length === 0) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
  }

  closeAll(): void {
    if (this.stack.length === 0) return;
    this.stack = [];
    this.notify();
  }
}

export const settingsOverPopup = new SettingsOverPopup();

/** For a popup's settings button. */
export function openSettingsOverPopup(): void {
  settingsOverPopup.open();
}

const openOnTop = (route: SettingsRoute) => settingsOverPopup.push(route);
const closeTop = () => settingsOverPopup.pop();

const SCREENS: Readonly<Record<SettingsRoute, ComponentType>> = {
  Settings: SettingsPage,
  AppLanguages: AppLanguagesPage,
  Tts02: Tts02Page,
};

/** Draws the settings screens opened above a popup; mounted once at the app's root. */
export function SettingsOverPopupHost({
  screens = SCREENS,
}: {
  screens?: Readonly<Record<SettingsRoute, ComponentType>>;
}) {
  useObserved(settingsOverPopup);
  const { t } = useTranslation();
  const top = settingsOverPopup.top;
  const isCovered = useModalLayer(top !== null);
  const direction = useLayoutDirection();
  if (top === null) return null;
  return (
    <Modal
      visible
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      onRequestClose={closeTop}
      accessibilityLabel={t(TITLE_KEYS[top])}
    >
      <ScreenOpenerContext.Provider value={openOnTop}>
        <ReaderLayer
          hidden={isCovered}
          isTabScope
          style={[styles.screen, { direction }]}
          testID="settings-over-popup"
        >
          {/* Each screen takes the focus to its title when it opens. */}
          <ScreenOverPopup key={top} route={top} Screen={screens[top]} />
        </ReaderLayer>
      </ScreenOpenerContext.Provider>
    </Modal>
  );
}

function ScreenOverPopup({ route, Screen }: { route: SettingsRoute; Screen: ComponentType }) {
  const { t } = useTranslation();
  const titleRef = useDialogFocus<Text>();
  return (
    <DialogFocusContext.Provider value={titleRef}>
      <ScreenAppBar title={t(TITLE_KEYS[route])} onBack={closeTop} />
      <View style={styles.body}>
        <Screen />
      </View>
    </DialogFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
