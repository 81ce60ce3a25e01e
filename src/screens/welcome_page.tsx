// The welcome of a first start: what the voice loop is, one button that sets up talking (or one that
// keeps everything off), the three switches for choosing one by one, and what it costs in app points. It opens once by itself; the settings
// open it again. Every choice here is a setting, changed later in the settings as well.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elogd } from '../platform/logger';
import { announce } from '../platform/announcer';
import { FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE, useDialogFocus } from '../ui/dialog_focus';
import { useLayoutDirection } from '../ui/layout_direction';
import { useModalLayer } from '../ui/modal_layers';
import { ReaderLayer } from '../ui/reader_layer';
import { MIN_TOUCH } from '../ui/reader_state';
import { SwitchRow } from '../ui/switch_row';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { Observable } from '../shared/observable';
import { AppSettings } from '../core/settings/app_settings';
import { MODAL_ANIMATION } from '../ui/modal_animation';

export type WelcomeSettings = Observable &
  Pick<AppSettings, 'isWelcomeDone' | 'isSttAutoSend' | 'isReadAnswersAloud' | 'isHandsFree'>;

/** Whether the welcome is showing; one for the app. */
export class WelcomeScreen extends Observable {
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** A first start: the welcome shows once. */
  openIfFirstStart(settings: Pick<AppSettings, 'isWelcomeDone'>): void {
    if (!settings.isWelcomeDone) this.open();
  }

  open(): void {
    if (this._isOpen) return;
    elogd('[WelcomeScreen::open]');
    this._isOpen = true;
    this.notify();
  }

  /** Closed any way, it counts as seen: it does not open by itself again. */
  close(settings: Pick<AppSettings, 'isWelcomeDone'>): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    if (!settings.isWelcomeDone) settings.isWelcomeDone = true;
    this.notify();
  }
}

export const welcomeScreen = new WelcomeScreen();

/** One of the loop's switches, kept at once. */
function choose(
  settings: WelcomeSettings,
  name: 'isSttAutoSend' | 'isReadAnswersAloud' | 'isHandsFree',
  value: boolean,
): void {
  elogd(`[WelcomeScreen::choose] (${name}=${value})`);
  settings[name] = value;
}

interface WelcomeHostProps {
  readonly screen?: WelcomeScreen;
  readonly settings?: WelcomeSettings;
  /** Says a text to the screen reader. */
  readonly say?: (text: string) => void;
}

/** Draws the welcome above everything while it is open; mounted once at the app's root. */
export function WelcomeHost({ screen = welcomeScreen, settings, say = announce }: WelcomeHostProps) {
  useObserved(screen);
  if (!screen.isOpen) return null;
  return <WelcomeDialog screen={screen} settings={settings ?? AppSettings.instance()} say={say} />;
}

function WelcomeDialog({
  screen,
  settings,
  say,
}: {
  screen: WelcomeScreen;
  settings: WelcomeSettings;
  say: (text: string) => void;
}) {
  useObserved(settings);
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const insets = useSafeAreaInsets();
  const isCovered = useModalLayer(true);
  const titleRef = useDialogFocus<Text>();
  const close = () => screen.close(settings);

  // Escape closes it in the browser as the back key does on the phone; the modal's own handling
  // answers only while it counts as the top modal, which it does not when opened from another screen.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') screen.close(settings);
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [screen, settings]);

  // Spoken to a screen reader as it opens: the focus lands on the title, this says what the screen is for.
  useEffect(() => {
    say(`${t('welcome.title')}. ${t('welcome.intro')}`);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Modal
      visible
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      onRequestClose={close}
      accessibilityLabel={t('welcome.title')}
    >
      <ReaderLayer hidden={isCovered} style={[styles.screen, { direction }]} testID="welcome">
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <Text
            ref={titleRef}
            {...FOCUS_TARGET_PROPS}
            style={[styles.title, FOCUS_TARGET_STYLE]}
            accessibilityRole="header"
            testID="welcome-title"
          >
            {t('welcome.title')}
          </Text>
          <Text style={styles.paragraph}>{t('welcome.intro')}</Text>

          {/* One tap sets up talking; what it costs stands under it and is part of its name. */}
          <Pressable
            testID="welcome-talk"
            accessibilityRole="button"
            accessibilityLabel={`${t('welcome.talk')}. ${t('welcome.talk_desc')}`}
            onPress={() => {
              choose(settings, 'isSttAutoSend', true);
              choose(settings, 'isReadAnswersAloud', true);
              close();
            }}
            style={({ pressed }) => [styles.start, pressed ? styles.startPressed : null]}
          >
            <Text style={styles.startText}>{t('welcome.talk')}</Text>
          </Pressable>
          <Text style={styles.note}>{t('welcome.talk_desc')}</Text>
          <Pressable
            testID="welcome-keep-off"
            accessibilityRole="button"
            accessibilityLabel={t('welcome.keep_off')}
            onPress={() => {
              choose(settings, 'isSttAutoSend', false);
              choose(settings, 'isReadAnswersAloud', false);
              choose(settings, 'isHandsFree', false);
              close();
            }}
            style={({ pressed }) => [styles.secondary, pressed ? styles.startPressed : null]}
          >
            <Text style={styles.secondaryText}>{t('welcome.keep_off')}</Text>
          </Pressable>

          <Text style={styles.heading} accessibilityRole="header">
            {t('welcome.setup')}
          </Text>
          <View style={styles.switches}>
            <SwitchRow
              variant="settings"
              icon="send"
              label={t('welcome.auto_send')}
              description={t('welcome.auto_send_desc')}
              value={settings.isSttAutoSend}
              onValueChange={(value) => choose(settings, 'isSttAutoSend', value)}
              testID="welcome-auto-send-switch"
            />
            <SwitchRow
              variant="settings"
              icon="record-voice-over"
              label={t('welcome.read_aloud')}
              description={t('welcome.read_aloud_desc')}
              value={settings.isReadAnswersAloud}
              onValueChange={(value) => choose(settings, 'isReadAnswersAloud', value)}
              testID="welcome-read-aloud-switch"
            />
            <SwitchRow
              variant="settings"
              icon="hearing"
              label={t('welcome.hands_free')}
              description={t('welcome.hands_free_desc')}
              value={settings.isHandsFree}
              onValueChange={(value) => choose(settings, 'isHandsFree', value)}
              testID="welcome-hands-free-switch"
            />
          </View>
          {/* True to the switches: the "all three stay off" line only while they are. */}
          <Text style={styles.note} testID="welcome-later">
            {t(
              settings.isSttAutoSend || settings.isReadAnswersAloud || settings.isHandsFree
                ? 'welcome.later_changed'
                : 'welcome.later',
            )}
          </Text>

          <Text style={styles.heading} accessibilityRole="header">
            {t('welcome.points_title')}
          </Text>
          <Text style={styles.paragraph} testID="welcome-points">
            {t('welcome.points')}
          </Text>
          <Text style={styles.paragraph}>{t('welcome.points_free')}</Text>
          <Text style={styles.paragraph}>{t('welcome.points_more')}</Text>

          <Pressable
            testID="welcome-start"
            accessibilityRole="button"
            accessibilityLabel={t('welcome.start')}
            onPress={close}
            style={({ pressed }) => [styles.secondary, pressed ? styles.startPressed : null]}
          >
            <Text style={styles.secondaryText}>{t('welcome.start')}</Text>
          </Pressable>
        </ScrollView>
      </ReaderLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20 },
  title: { alignSelf: 'flex-start', color: colors.text, fontSize: 26, fontWeight: 'bold', marginBottom: 12 },
  heading: {
    alignSelf: 'flex-start',
    color: colors.indicator,
    fontSize: 17,
    fontWeight: 'bold',
    marginTop: 20,
    marginBottom: 8,
  },
  paragraph: { alignSelf: 'stretch', color: colors.text, fontSize: 16, lineHeight: 23, marginBottom: 8 },
  note: { alignSelf: 'stretch', color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: 8 },
  switches: { backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  start: {
    marginTop: 24,
    minHeight: MIN_TOUCH + 4,
    borderRadius: 8,
    backgroundColor: colors.amberAccent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  startPressed: { opacity: 0.85 },
  startText: { color: colors.black, fontSize: 18, fontWeight: 'bold' },
  secondary: {
    marginTop: 12,
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  secondaryText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});
