/*
 * Lays out the settings as sections of rows, where a row opens another screen, shows a picker,
 * flips a stored switch or calls the welcome callback. No setting is copied into component state:
 * rows read the services during render, so a change becomes visible only when a render follows,
 * either from an observed service or from the revision counter. Pickers go through openPicker,
 * which holds a shared guard until the dialog's promise settles. Switches go through apply, which
 * writes first and redraws second.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { eloge, errorText } from '../platform/logger';
import { useLayoutDirection } from '../ui/layout_direction';
import { useScreenOpener } from '../ui/screen_opener';
import { SettingsEntry, SettingsList, SettingsSection, SettingsSwitchEntry } from '../ui/settings_list';
import { useObserved } from '../ui/use_observed';
import { AppSettings } from '../core/settings/app_settings';
import {
  questionPauseDescription,
  questionPauseName,
  showQuestionPausePopup,
} from '../core/voice_loop/question_pause_choice';
import { LanguageManager } from '../core/translation/language_manager';
import { SttControl } from '../core/speech/stt_control';
import { TranslationManager } from '../core/translation/translation_manager';
import { welcomeScreen } from './welcome_page';

/**
 * Each service left out falls back to its shared instance, looked up during render and not when
 * the module loads. Passing them in lets a caller run the page over its own objects.
 */
interface Props {
  settings?: AppSettings;
  stt?: SttControl;
  translation?: TranslationManager;
  languages?: LanguageManager;
  /** Opens the welcome again. */
  onWelcome?: () => void;
}

/**
 * The settings: interface, recognition and voice; question translation; answer translation. Every
 * value is read from the shared services when drawn and every change goes straight to them.
 */
export function SettingsPage({
  settings = AppSettings.instance(),
  stt = SttControl.instance(),
  translation = TranslationManager.instance(),
  languages = LanguageManager.instance(),
  onWelcome = () => welcomeScreen.open(),
}: Props) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const openScreen = useScreenOpener();
  // The language manager is not observed here; a change of interface language redraws the page
  // through useTranslation, which by default follows i18n's language.
  useObserved(settings, stt, translation);
  // The number itself is never read; changing it is merely a way to force a render.
  const [, setRevision] = useState(0);
  // The updater form needs no outer value, so the callback keeps one identity and several calls in
  // a batch still add up.
  const redraw = useCallback(() => setRevision((n) => n + 1), []);
  // One picker at a time: a second tap while one is open is ignored.
  const pickerOpen = useRef(false);

  // The guard is a ref because it changes at once, whereas state would change only with the next
  // render: of two quick taps, the first sets it and the second returns before calling show. All
  // pickers share it, so an open speech language picker also blocks the translation ones. The
  // promise from show must settle when the dialog closes, or no picker could open again. The name
  // serves only the log line.
  const openPicker = (name: string, show: () => Promise<void>) => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    // Catching before finally turns a failure into a logged, settled promise, so the guard is
    // released after success and failure alike and no rejection is left unhandled.
    show()
      .catch((error: unknown) => eloge(`[SettingsPage::${name}] (failed: ${errorText(error)})`))
      .finally(() => {
        pickerOpen.current = false;
        // Redraws even after a cancelled or failed picker; the row simply reads the same value
        // again.
        redraw();
      });
  };

  /** Stores a switch at once (the write finishes in the background), then redraws. */
  const apply = (change: (store: AppSettings) => void) => {
    // The change must come before the redraw, since the next render reads the switch back from
    // these settings.
    change(settings);
    redraw();
  };

  // Read once per render and used for both the switch and the language row under it, so the two
  // agree within a draw.
  const isRequest = settings.isAutoTranslationRequest;
  const isResponse = settings.isAutoTranslationResponse;
  return (
    <SettingsList testID="settings-page" direction={direction}>
      <SettingsSection title={t('settings.general')}>
        <SettingsEntry
          title={t('settings.app_language')}
          description={t('settings.app_language_desc')}
          icon="language"
          value={languages.getLanguageString(languages.getCurrentLocale())}
          onPress={() => openScreen('AppLanguages')}
          testID="settings-app-language"
        />
        <SettingsEntry
          title={t('settings.speech_recognition_language')}
          description={t('settings.speech_recognition_language_desc')}
          icon="mic"
          value={stt.getLanguageNameOnly(stt.selectedLocale)}
          onPress={() => openPicker('showSttLanguagePopup', () => stt.showSttLanguagePopup())}
          testID="settings-stt-language"
        />
        <SettingsEntry
          title={t('settings.voice_speech_settings')}
          description={t('settings.voice_speech_settings_desc')}
          icon="volume-up"
          onPress={() => openScreen('Tts02')}
          testID="settings-voice"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.request_translation')}>
        <SettingsSwitchEntry
          title={t('settings.send_request_translation')}
          description={t('settings.send_request_translation_desc')}
          icon="send"
          value={isRequest}
          onToggle={(value) =>
            apply((store) => {
              // Switching this off disables the language row but leaves the chosen language in
              // place, still shown and ready when it is switched on again.
              store.isAutoTranslationRequest = value;
            })
          }
          testID="settings-request-switch"
        />
        <SettingsEntry
          title={t('settings.language_of_request')}
          description={t('settings.language_of_request_desc')}
          icon="translate"
          value={translation.selectedRequestLanguage.name}
          enabled={isRequest}
          onPress={() =>
            openPicker('showRequestTranslateLanguagePopup', () =>
              translation.showRequestTranslateLanguagePopup(),
            )
          }
          testID="settings-request-language"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.response_translation')}>
        <SettingsSwitchEntry
          title={t('settings.speech_response_translation')}
          description={t('settings.speech_response_translation_desc')}
          icon="volume-up"
          value={isResponse}
          onToggle={(value) =>
            apply((store) => {
              // Independent of the request switch: with request on and response off, only the
              // request language can be tapped.
              store.isAutoTranslationResponse = value;
            })
          }
          testID="settings-response-switch"
        />
        <SettingsEntry
          title={t('settings.language_of_response')}
          description={t('settings.language_of_response_desc')}
          icon="translate"
          value={translation.selectedResponseLanguage.name}
          enabled={isResponse}
          onPress={() =>
            openPicker('showResponseTranslateLanguagePopup', () =>
              translation.showResponseTranslateLanguagePopup(),
            )
          }
          testID="settings-response-language"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.conversation')}>
        <SettingsSwitchEntry
          title={t('settings.auto_send')}
          description={t('settings.auto_send_desc')}
          icon="send"
          value={settings.isSttAutoSend}
          onToggle={(value) =>
            apply((store) => {
              // Once on, the speech popup sends a question by itself after the pause chosen
              // further down in this section.
              store.isSttAutoSend = value;
            })
          }
          testID="settings-auto-send-switch"
        />
        <SettingsSwitchEntry
          title={t('settings.read_aloud')}
          description={t('settings.read_aloud_desc')}
          icon="record-voice-over"
          value={settings.isReadAnswersAloud}
          onToggle={(value) =>
            apply((store) => {
              store.isReadAnswersAloud = value;
            })
          }
          testID="settings-read-aloud-switch"
        />
        <SettingsEntry
          title={t('settings.question_pause')}
          description={questionPauseDescription(stt.speech.canListenContinuously, t)}
          icon="timer"
          value={questionPauseName(settings.questionPause, t)}
          onPress={() =>
            openPicker('showQuestionPausePopup', async () => {
              // Awaited without returning, so whatever the popup resolves to is dropped and the
              // picker's Promise<void> type holds. The choice arrives through the settings passed
              // in: picking 'Long (3 s)' stores 'long', and the redraw after closing shows the new
              // name.
              await showQuestionPausePopup(settings, t);
            })
          }
          testID="settings-question-pause"
        />
        <SettingsSwitchEntry
          title={t('settings.hands_free')}
          description={t('settings.hands_free_desc')}
          icon="hearing"
          value={settings.isHandsFree}
          onToggle={(value) =>
            apply((store) => {
              // Hands-free is stored apart from automatic sending, and neither switch changes the
              // other here. Either one makes the popup end a question by the chosen pause when the
              // recogniser can listen on.
              store.isHandsFree = value;
            })
          }
          testID="settings-hands-free-switch"
        />
        <SettingsSwitchEntry
          title={t('settings.read_code')}
          description={t('settings.read_code_desc')}
          icon="code"
          value={settings.isReadCode}
          onToggle={(value) =>
            apply((store) => {
              // As with the other switches, the setter runs on the same settings object the row
              // reads, so the new position shows in the redraw that follows.
              store.isReadCode = value;
            })
          }
          testID="settings-read-code-switch"
        />
        <SettingsEntry
          title={t('settings.welcome')}
          description={t('settings.welcome_desc')}
          icon="waving-hand"
          onPress={onWelcome}
          testID="settings-welcome"
        />
      </SettingsSection>
    </SettingsList>
  );
}
