// What the speech input popup needs of the rest of the app, as narrow views of each collaborator,
// and the app's own ones for whatever the opener leaves out.
import type { Toast } from '../platform/toast';
import { toastSlot } from '../platform/toast';
import { announce } from '../platform/announcer';
import { tr } from '../ui/i18n';
import { commandWordsFor } from '../ui/voice_command_catalogue';
import { Admob02Manager } from '../core/points/admob_02_manager';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AppSettings } from '../core/settings/app_settings';
import { SttControl } from '../core/speech/stt_control';
import { TranslationManager } from '../core/translation/translation_manager';
import { HandsFreeRounds } from '../core/voice_loop/hands_free_rounds';
import { SpeechFloor } from '../core/voice_loop/speech_floor';
import type { VoiceCommandWords } from '../core/voice_loop/voice_commands';
import { VoiceLoopFeedback } from '../core/voice_loop/voice_loop_feedback';
import type { Observable } from '../shared/observable';
import type { NoticeLineFeedback } from './voice_loop_widgets';

export type SttPopupStt = Observable &
  Pick<
    SttControl,
    | 'speech'
    | 'selectedLocale'
    | 'isSpeechAvailable'
    | 'isSttListening'
    | 'recognizedText'
    | 'lastConfidence'
    | 'onSttStatus'
    | 'onSttError'
    | 'showSttLanguagePopup'
  >;

export type SttPopupSettings = Observable &
  Pick<
    AppSettings,
    | 'isSttAutoSend'
    | 'isAutoTranslationRequest'
    | 'isAutoTranslationResponse'
    | 'isHandsFree'
    | 'questionPause'
    | 'questionPauseMs'
  >;

export type SttPopupHandsFree = Observable &
  Pick<
    HandsFreeRounds,
    'isActive' | 'isPaused' | 'whenQuiet' | 'onEmptyRound' | 'onQuestionSent' | 'onMicTap' | 'pause'
  >;

export type SttPopupLanguages = Observable &
  Pick<
    TranslationManager,
    | 'selectedRequestLanguage'
    | 'selectedResponseLanguage'
    | 'showRequestTranslateLanguagePopup'
    | 'showResponseTranslateLanguagePopup'
  >;

export interface SttPopupDeps {
  readonly stt: SttPopupStt;
  readonly settings: SttPopupSettings;
  readonly admin: Observable & Pick<AppAdminConfig, 'isEnableAdmobBanner'>;
  readonly ads: Pick<Admob02Manager, 'getNativeBanner01Ad'>;
  readonly languages: SttPopupLanguages;
  readonly toast: Toast;
  readonly text: (key: string) => string;
  readonly handsFree: SttPopupHandsFree;
  /** The command words to match results against, for a recognition locale. */
  readonly commandWords: (localeId: string) => readonly VoiceCommandWords[];
  readonly feedback: NoticeLineFeedback & Pick<VoiceLoopFeedback, 'report' | 'holdNoticeLine'>;
  /** Says a change to the screen reader. */
  readonly announce: (text: string) => void;
  /** Turn-taking with the app's voice: the microphone is marked open while it listens. */
  readonly floor: Pick<SpeechFloor, 'holdMicrophone' | 'hush'>;
  /** Hands back what opening the popup drew, when its listening could not hear anything. */
  readonly giveBackListening?: () => Promise<number>;
}

export function productionDeps(given: Partial<SttPopupDeps>): SttPopupDeps {
  return {
    stt: given.stt ?? SttControl.instance(),
    settings: given.settings ?? AppSettings.instance(),
    admin: given.admin ?? AppAdminConfig.instance(),
    ads: given.ads ?? Admob02Manager.instance(),
    languages: given.languages ?? TranslationManager.instance(),
    toast: given.toast ?? toastSlot.get(),
    text: given.text ?? tr,
    handsFree: given.handsFree ?? HandsFreeRounds.instance(),
    commandWords: given.commandWords ?? commandWordsFor,
    feedback: given.feedback ?? VoiceLoopFeedback.instance(),
    announce: given.announce ?? announce,
    floor: given.floor ?? SpeechFloor.instance(),
    giveBackListening: given.giveBackListening,
  };
}
